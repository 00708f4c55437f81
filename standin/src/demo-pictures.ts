/**
 * Which emoji illustrates each demo picture. The seed names a picture per item or coupon ("burger.svg");
 * images.ts draws it from these emoji on the colours of the item's brand. Values are the file names of
 * the `@twemoji/svg` package (code points in hexadecimal), so no outside input ever names a file.
 */
export interface DemoPicture {
  /** What the picture shows, in words: the picture's title. */
  caption: string;
  emoji: string;
  /** A smaller emoji at the lower right that tells two pictures of one dish apart (veggie, lemon tart). */
  badge?: string;
}

const COUPON_BADGE = "1f39f"; // admission tickets

export const DEMO_PICTURES: ReadonlyMap<string, DemoPicture> = new Map(
  Object.entries({
    breakfast: { caption: "Breakfast", emoji: "1f373" }, // cooking: fried egg
    porridge: { caption: "Porridge", emoji: "1f963", badge: "1f36f" }, // bowl with spoon, honey pot
    burger: { caption: "Burger", emoji: "1f354" },
    veggieburger: { caption: "Veggie burger", emoji: "1f354", badge: "1f331" }, // seedling
    salad: { caption: "Salad", emoji: "1f957" },
    bowl: { caption: "Bowl", emoji: "1f963", badge: "1f96c" }, // leafy green
    sandwich: { caption: "Sandwich", emoji: "1f96a" },
    chips: { caption: "Chips", emoji: "1f35f" },
    hotdog: { caption: "Hot dog", emoji: "1f32d" },
    flapjack: { caption: "Flapjack", emoji: "1f36a" }, // cookie
    dessert: { caption: "Pudding", emoji: "1f36e" },
    icecream: { caption: "Ice cream", emoji: "1f368" },
    eggs: { caption: "Eggs", emoji: "1f95a" },
    toast: { caption: "Avocado toast", emoji: "1f951" },
    burrata: { caption: "Burrata", emoji: "1f345", badge: "1f9c0" }, // tomato, cheese
    calamari: { caption: "Calamari", emoji: "1f991" }, // squid
    steak: { caption: "Steak", emoji: "1f969" },
    skewers: { caption: "Skewers", emoji: "1f362" },
    risotto: { caption: "Risotto", emoji: "1f35a", badge: "1f344" }, // rice, mushroom
    tart: { caption: "Lemon tart", emoji: "1f967", badge: "1f34b" }, // pie, lemon
    fondant: { caption: "Fondant", emoji: "1f36b" }, // chocolate
    fruit: { caption: "Fruit", emoji: "1f347", badge: "1f353" }, // grapes, strawberry
    coffee: { caption: "Coffee", emoji: "2615" },
    tea: { caption: "Tea", emoji: "1fad6" }, // teapot
    cola: { caption: "Cola", emoji: "1f964" },
    water: { caption: "Water", emoji: "1f4a7" }, // droplet
    juice: { caption: "Orange juice", emoji: "1f34a" },
    beer: { caption: "Beer", emoji: "1f37a" },
    cider: { caption: "Cider", emoji: "1f34e" }, // red apple
    cocktail: { caption: "Cocktail", emoji: "1f378" },
    spritz: { caption: "Spritz", emoji: "1f379" },
    wine: { caption: "Wine", emoji: "1f377" },
    smoothie: { caption: "Smoothie", emoji: "1f964", badge: "1f34f" }, // cup with straw, green apple
    "coupon-coffee": { caption: "Free coffee", emoji: "2615", badge: COUPON_BADGE },
    "coupon-roll": { caption: "Bacon roll", emoji: "1f953", badge: COUPON_BADGE },
    "coupon-money": { caption: "£10 off", emoji: "1f4b7", badge: COUPON_BADGE }, // pound banknote
    "coupon-drink": { caption: "Soft drink", emoji: "1f964", badge: COUPON_BADGE },
    "coupon-dessert": { caption: "Dessert", emoji: "1f370", badge: COUPON_BADGE },
    "coupon-wine": { caption: "House wine", emoji: "1f377", badge: COUPON_BADGE },
  }),
);
