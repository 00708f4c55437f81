/*
 * Fills an empty database with demo content: nested menu literals and location records become
 * rows, followed by offers, coupons, customers and a short history. seed drives it, passing each
 * location's category tree to seedMenu, which numbers the rows from one counter record shared
 * across locations. The order of steps matters: locations and menus come first because favourites
 * and orders find their items by name in the stored rows, and customers come before the wallets,
 * points and score cards that reference them. Orders take the same route as live data, with line
 * building a request, priceLine pricing it and insertOrder storing it. Ids are fixed and nothing
 * looks for existing rows, so a second run on the same database fails on a duplicate primary key.
 */
import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { DEFAULT_VERSION_ANSWER, setVersionAnswer } from "../catalogue.js";
import { brandPicture } from "../images.js";
import type { GroupKind } from "../menu.js";
import { insertOrder, type LineRequest, type OrderStatus, priceLine } from "../orders-store.js";
import { hashPassword } from "../passwords.js";
import type { Settings } from "../settings.js";
import { phoneKey } from "../values.js";

/** Demo data for both brands: locations, menus, offers, coupons, customers and their history. */

type Option = [name: string, price: number];
/**
 * A set of choices on an item. seedMenu writes the group and its options again under each size, so
 * one literal can become several option_groups rows.
 */
interface Group {
  label: string;
  kind: GroupKind;
  /**
   * Set on the multi groups here and left out on the other kinds. It is stored as maxselection,
   * with 0 when missing, and 0 means no limit: max 2 on the burger's Toppings allows two picks,
   * max 0 on the coffee's Extras any number.
   */
  max?: number;
  options: Option[];
}
/**
 * An item has no price of its own. Prices hang on its sizes, so even an item sold one way needs a
 * single entry, such as Regular.
 */
interface Item {
  name: string;
  description: string;
  image: string;
  /**
   * Each size becomes a price_lists row, in array order. The first one also supplies
   * menu_items.price, so moving Small away from the front of the coffee sizes would change the
   * item's stored price from 2.8. With an empty array the item would be stored at price 0 with no
   * price list, and line could not find it.
   */
  sizes: [name: string, price: number][];
  groups?: Group[];
}
/**
 * A node of the menu tree. Items and subcategories are both optional, and a node with neither
 * still becomes a category row, as the Seasonal Specials entries do.
 */
interface Category {
  name: string;
  /**
   * Leaving this out stores NULL for both times, which hands the decision to the parent category.
   * Burgers has no hours, so the 11:00 to 21:30 of Mains applies to it.
   */
  hours?: [open: string, close: string];
  items?: Item[];
  sub?: Category[];
}

/**
 * Shared by the clubhouse, halfway and lindrel menus, so a price changed here changes in all of
 * them, though each location gets its own rows. With three sizes and three groups holding ten
 * options, one location's coffee takes 3 price lists, 9 groups and 30 options. seed looks up
 * Regular, Latte, Oat milk and Extra shot by name for an order, so renaming one of them makes the
 * seed throw.
 */
const coffee: Item = {
  name: "Coffee",
  description: "Freshly ground beans from a local roaster, made the way you like it.",
  image: "coffee.svg",
  sizes: [
    ["Small", 2.8],
    ["Regular", 3.2],
    ["Large", 3.6],
  ],
  groups: [
    {
      label: "Style",
      kind: "single",
      options: [
        ["Americano", 0],
        ["Latte", 0],
        ["Cappuccino", 0],
        ["Flat white", 0],
      ],
    },
    {
      label: "Milk",
      kind: "single-optional",
      options: [
        ["Oat milk", 0.4],
        ["Soy milk", 0.4],
        ["Skimmed milk", 0],
      ],
    },
    {
      label: "Extras",
      kind: "multi",
      max: 0,
      options: [
        ["Extra shot", 0.6],
        ["Vanilla syrup", 0.5],
        ["Caramel syrup", 0.5],
      ],
    },
  ],
};

/**
 * The single-optional group lets a customer order without naming a tea, unlike the coffee's Style
 * group, which is compulsory.
 */
const tea: Item = {
  name: "Pot of Tea",
  description: "A pot for one with a jug of milk.",
  image: "tea.svg",
  sizes: [["Regular", 2.5]],
  groups: [
    {
      label: "Tea",
      kind: "single-optional",
      options: [
        ["English breakfast", 0],
        ["Earl Grey", 0],
        ["Peppermint", 0],
      ],
    },
  ],
};

/**
 * Carries no hours because it sits under Drinks in two menus with different times: it follows
 * 08:00 to 23:00 at the clubhouse and 08:00 to 20:00 at the halfway house. Hours set here would
 * override both.
 */
const softDrinks: Category = {
  name: "Soft Drinks",
  items: [
    {
      name: "Cola",
      description: "A chilled 330ml can.",
      image: "cola.svg",
      sizes: [["330ml", 2.8]],
      groups: [
        {
          label: "Serve",
          kind: "single-optional",
          options: [
            ["With ice", 0],
            ["With ice and lemon", 0],
          ],
        },
      ],
    },
    {
      name: "Sparkling Water",
      description: "Spring water from the hills.",
      image: "water.svg",
      sizes: [
        ["330ml", 2.2],
        ["750ml", 3.8],
      ],
    },
    {
      name: "Fresh Orange Juice",
      description: "Squeezed to order.",
      image: "juice.svg",
      sizes: [["Glass", 3.5]],
    },
  ],
};

/**
 * Used in the Snacks category of both golf menus. Where it appears in the list is decided by the
 * array that holds it: first at the clubhouse, second at the halfway house.
 */
const chips: Item = {
  name: "Bowl of Chips",
  description: "Triple-cooked chips with sea salt.",
  image: "chips.svg",
  sizes: [
    ["Regular", 3.5],
    ["Large", 4.5],
  ],
  groups: [
    {
      label: "Seasoning",
      kind: "multi",
      max: 0,
      options: [
        ["Salt", 0],
        ["Vinegar", 0],
        ["Cajun spice", 0.3],
      ],
    },
  ],
};

/**
 * Its toppings use the select-all kind, which is why the seeded order for this item names all
 * three of them. That order finds them by name at location 346, so a renamed topping must be
 * changed there too.
 */
const hotDog: Item = {
  name: "Halfway Hot Dog",
  description: "A pork sausage in a toasted roll, ready for the back nine.",
  image: "hotdog.svg",
  sizes: [["Regular", 4.5]],
  groups: [
    {
      label: "Toppings",
      kind: "all",
      options: [
        ["Mustard", 0],
        ["Ketchup", 0],
        ["Crispy onions", 0.5],
      ],
    },
  ],
};

/**
 * Hours come from two levels up: neither this category nor Beer and Cider sets any, so those of
 * Drinks apply. A seeded order at 345 looks up Lager in the Pint size.
 */
const draught: Category = {
  name: "Draught",
  items: [
    {
      name: "Tarrow Pale Ale",
      description: "Our own hoppy pale ale, brewed down the road.",
      image: "beer.svg",
      sizes: [
        ["Half", 3.2],
        ["Pint", 5.9],
      ],
    },
    {
      name: "Lager",
      description: "Crisp and cold.",
      image: "beer.svg",
      sizes: [
        ["Half", 3],
        ["Pint", 5.6],
      ],
    },
  ],
};

/**
 * The menu of location 345 and the deepest of the trees, with items four levels down at Drinks,
 * Beer and Cider, Draught. Food sets no hours and has no parent, so it counts as open at any time
 * while Mains, Sandwiches and Snacks below it set their own. The top-level name Drinks must stay
 * as it is, because an offer at 345 points to it by that text.
 */
const tarrowClubhouse: Category[] = [
  {
    name: "Breakfast",
    hours: ["07:00", "11:30"],
    items: [
      {
        name: "Full Clubhouse Breakfast",
        description: "Bacon, sausage, beans, tomato and toast, with eggs your way.",
        image: "breakfast.svg",
        sizes: [["Regular", 11.5]],
        groups: [
          {
            label: "Eggs",
            kind: "single",
            options: [
              ["Fried", 0],
              ["Poached", 0],
              ["Scrambled", 0],
            ],
          },
          {
            label: "Toast",
            kind: "single-optional",
            options: [
              ["White", 0],
              ["Brown", 0],
              ["Sourdough", 0.5],
            ],
          },
          {
            label: "Extra sides",
            kind: "multi",
            max: 2,
            options: [
              ["Black pudding", 1.5],
              ["Hash brown", 1],
              ["Mushrooms", 1],
              ["Beans", 0.5],
            ],
          },
        ],
      },
      {
        name: "Porridge",
        description: "Slow-cooked oats with your choice of toppings.",
        image: "porridge.svg",
        sizes: [["Bowl", 4.5]],
        groups: [
          {
            label: "Made with",
            kind: "single",
            options: [
              ["Whole milk", 0],
              ["Oat milk", 0.4],
              ["Water", 0],
            ],
          },
          {
            label: "Toppings",
            kind: "multi-required",
            options: [
              ["Honey", 0],
              ["Berries", 1],
              ["Banana", 0.5],
            ],
          },
        ],
      },
    ],
  },
  {
    name: "Food",
    sub: [
      {
        name: "Mains",
        hours: ["11:00", "21:30"],
        sub: [
          {
            name: "Burgers",
            items: [
              {
                name: "Clubhouse Burger",
                description: "Aged beef patty, brioche bun, lettuce, tomato and house relish.",
                image: "burger.svg",
                sizes: [
                  ["Single", 12],
                  ["Double", 15.5],
                ],
                groups: [
                  {
                    label: "Cooked",
                    kind: "single",
                    options: [
                      ["Medium", 0],
                      ["Well done", 0],
                    ],
                  },
                  {
                    label: "Toppings",
                    kind: "multi",
                    max: 2,
                    options: [
                      ["Cheddar", 1],
                      ["Smoked bacon", 1.5],
                      ["Onion rings", 1],
                      ["Jalapenos", 0.5],
                    ],
                  },
                  {
                    label: "Sides",
                    kind: "multi-required",
                    options: [
                      ["Fries", 0],
                      ["Side salad", 0],
                      ["Sweet potato fries", 1],
                    ],
                  },
                ],
              },
              {
                name: "Veggie Burger",
                description: "Spiced bean patty with smashed avocado.",
                image: "veggieburger.svg",
                sizes: [["Regular", 11]],
                groups: [
                  {
                    label: "Bun",
                    kind: "single",
                    options: [
                      ["Brioche", 0],
                      ["Gluten-free", 0.5],
                    ],
                  },
                ],
              },
            ],
          },
          {
            name: "Salads",
            items: [
              {
                name: "Caesar Salad",
                description: "Cos lettuce, croutons, parmesan and a classic dressing.",
                image: "salad.svg",
                sizes: [["Regular", 9.5]],
                groups: [
                  {
                    label: "Add protein",
                    kind: "single-optional",
                    options: [
                      ["Chicken", 3],
                      ["King prawns", 4],
                    ],
                  },
                  {
                    label: "Dressing and garnish",
                    kind: "all",
                    options: [
                      ["Croutons", 0],
                      ["Parmesan", 0],
                      ["Anchovies", 0.5],
                    ],
                  },
                ],
              },
              {
                name: "Superfood Bowl",
                description: "Quinoa, roast squash, kale and seeds.",
                image: "bowl.svg",
                sizes: [["Regular", 10]],
              },
            ],
          },
        ],
      },
      {
        name: "Sandwiches",
        hours: ["11:00", "17:00"],
        items: [
          {
            name: "Club Sandwich",
            description: "Chicken, bacon, egg and mayonnaise, triple-decker.",
            image: "sandwich.svg",
            sizes: [["Regular", 8.5]],
            groups: [
              {
                label: "Bread",
                kind: "single",
                options: [
                  ["White", 0],
                  ["Granary", 0],
                ],
              },
            ],
          },
          {
            name: "Fish Finger Sandwich",
            description: "Crispy fish fingers, tartare sauce and lettuce.",
            image: "noimage.png",
            sizes: [["Regular", 8]],
          },
        ],
      },
      { name: "Snacks", hours: ["10:00", "22:00"], items: [chips, hotDog] },
    ],
  },
  {
    name: "Drinks",
    hours: ["08:00", "23:00"],
    sub: [
      { name: "Hot Drinks", items: [coffee, tea] },
      softDrinks,
      {
        name: "Beer and Cider",
        sub: [
          draught,
          {
            name: "Bottles",
            items: [
              {
                name: "Apple Cider",
                description: "Medium dry, from the orchard next door.",
                image: "cider.svg",
                sizes: [["500ml", 5.2]],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: "Desserts",
    hours: ["11:00", "22:00"],
    items: [
      {
        name: "Sticky Toffee Pudding",
        description: "Warm date sponge with toffee sauce.",
        image: "dessert.svg",
        sizes: [["Regular", 6.5]],
        groups: [
          {
            label: "Served with",
            kind: "single",
            options: [
              ["Custard", 0],
              ["Vanilla ice cream", 0],
              ["Clotted cream", 0.5],
            ],
          },
          {
            label: "Finish",
            kind: "all",
            options: [
              ["Extra toffee sauce", 0],
              ["Candied pecans", 0.75],
            ],
          },
        ],
      },
      {
        name: "Ice Cream",
        description: "Two scoops of local ice cream.",
        image: "icecream.svg",
        sizes: [["Two scoops", 4]],
        groups: [
          {
            label: "Flavours",
            kind: "multi",
            max: 2,
            options: [
              ["Vanilla", 0],
              ["Chocolate", 0],
              ["Strawberry", 0],
              ["Salted caramel", 0.3],
            ],
          },
        ],
      },
    ],
  },
  { name: "Seasonal Specials", items: [] },
];

/**
 * The menu of location 346. It reuses the shared drinks and snacks under its own, shorter hours,
 * and its Beer and Cider holds draught alone.
 */
const tarrowHalfway: Category[] = [
  {
    name: "Drinks",
    hours: ["08:00", "20:00"],
    sub: [
      { name: "Hot Drinks", items: [coffee, tea] },
      softDrinks,
      { name: "Beer and Cider", sub: [draught] },
    ],
  },
  {
    name: "Snacks",
    hours: ["08:00", "19:00"],
    items: [
      hotDog,
      chips,
      {
        name: "Flapjack",
        description: "Oats, golden syrup and butter.",
        image: "flapjack.svg",
        sizes: [["Piece", 2.5]],
      },
    ],
  },
  { name: "Seasonal Specials", items: [] },
];

/**
 * Serves both 347 and 348. The tree is walked once for each, so the two locations share no rows
 * and later edits to the stored menu of one leave the other alone. seed relies on several names in
 * it: Drinks for an offer, Espresso Martini for a favourite, and Sirloin Steak and House Red for
 * an order.
 */
const lindrel: Category[] = [
  {
    name: "Brunch",
    hours: ["08:00", "12:00"],
    items: [
      {
        name: "Eggs Benedict",
        description: "Poached eggs and hollandaise on a toasted muffin.",
        image: "eggs.svg",
        sizes: [["Regular", 9.5]],
        groups: [
          {
            label: "Style",
            kind: "single",
            options: [
              ["Ham", 0],
              ["Smoked salmon", 1.5],
              ["Spinach", 0],
            ],
          },
        ],
      },
      {
        name: "Avocado Toast",
        description: "Sourdough, smashed avocado, lime and herbs.",
        image: "toast.svg",
        sizes: [["Regular", 8.5]],
        groups: [
          {
            label: "Add",
            kind: "multi",
            max: 2,
            options: [
              ["Poached egg", 1.2],
              ["Chilli flakes", 0],
              ["Feta", 1],
            ],
          },
        ],
      },
    ],
  },
  {
    name: "Small Plates",
    hours: ["12:00", "22:00"],
    items: [
      {
        name: "Burrata",
        description: "With heritage tomatoes and basil oil.",
        image: "burrata.svg",
        sizes: [["Regular", 8]],
      },
      {
        name: "Calamari",
        description: "Lightly fried squid with lemon.",
        image: "calamari.svg",
        sizes: [["Regular", 7.5]],
        groups: [
          {
            label: "Dip",
            kind: "single-optional",
            options: [
              ["Aioli", 0],
              ["Sweet chilli", 0],
            ],
          },
        ],
      },
    ],
  },
  {
    name: "Mains",
    hours: ["12:00", "21:30"],
    sub: [
      {
        name: "From the Grill",
        items: [
          {
            name: "Sirloin Steak",
            description: "28-day aged sirloin with watercress.",
            image: "steak.svg",
            sizes: [["8oz", 24]],
            groups: [
              {
                label: "Cooked",
                kind: "single",
                options: [
                  ["Rare", 0],
                  ["Medium rare", 0],
                  ["Medium", 0],
                  ["Well done", 0],
                ],
              },
              {
                label: "Sides",
                kind: "multi-required",
                options: [
                  ["Chips", 0],
                  ["Seasonal greens", 0],
                  ["Peppercorn sauce", 2],
                ],
              },
            ],
          },
          {
            name: "Chicken Skewers",
            description: "Charred chicken with a herb yoghurt.",
            image: "skewers.svg",
            sizes: [
              ["Two skewers", 12],
              ["Three skewers", 16],
            ],
          },
        ],
      },
      {
        name: "Vegetarian",
        items: [
          {
            name: "Mushroom Risotto",
            description: "Wild mushrooms and aged parmesan.",
            image: "risotto.svg",
            sizes: [["Regular", 14.5]],
            groups: [
              {
                label: "Finish",
                kind: "all",
                options: [
                  ["Parmesan", 0],
                  ["Truffle oil", 1.5],
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: "Drinks",
    hours: ["10:00", "23:30"],
    sub: [
      { name: "Coffee and Tea", items: [coffee, tea] },
      {
        name: "Cocktails",
        sub: [
          {
            name: "Classics",
            items: [
              {
                name: "Espresso Martini",
                description: "Vodka, coffee liqueur and a fresh espresso.",
                image: "cocktail.svg",
                sizes: [["Glass", 9.5]],
              },
              {
                name: "Negroni",
                description: "Gin, vermouth and bitter, stirred.",
                image: "cocktail.svg",
                sizes: [["Glass", 9]],
              },
            ],
          },
          {
            name: "Alcohol-free",
            items: [
              {
                name: "Garden Spritz",
                description: "Elderflower, cucumber and soda.",
                image: "spritz.svg",
                sizes: [["Glass", 6]],
                groups: [
                  {
                    label: "Sweetness",
                    kind: "single-optional",
                    options: [
                      ["Less sweet", 0],
                      ["Extra sweet", 0],
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        name: "Wine",
        items: [
          {
            name: "House Red",
            description: "A soft, fruity Merlot.",
            image: "wine.svg",
            sizes: [
              ["175ml", 6.5],
              ["250ml", 8.5],
              ["Bottle", 24],
            ],
          },
          {
            name: "House White",
            description: "A crisp Sauvignon Blanc.",
            image: "wine.svg",
            sizes: [
              ["175ml", 6.5],
              ["250ml", 8.5],
              ["Bottle", 24],
            ],
          },
        ],
      },
    ],
  },
  {
    name: "Desserts",
    hours: ["12:00", "22:00"],
    items: [
      { name: "Lemon Tart", description: "With creme fraiche.", image: "tart.svg", sizes: [["Slice", 7]] },
      {
        name: "Chocolate Fondant",
        description: "A molten centre, with vanilla ice cream.",
        image: "fondant.svg",
        sizes: [["Regular", 7.5]],
      },
    ],
  },
  { name: "Chef's Table", items: [] },
];

/**
 * No category here sets hours, at the top or below, so by the schema's rule this menu is open
 * around the clock. Its items have no groups either, which makes it the plainest path through
 * seedMenu.
 */
const spa: Category[] = [
  {
    name: "Drinks",
    sub: [
      {
        name: "Smoothies",
        items: [
          {
            name: "Green Smoothie",
            description: "Spinach, apple, ginger and lime.",
            image: "smoothie.svg",
            sizes: [["Glass", 5.5]],
          },
        ],
      },
    ],
  },
  {
    name: "Light Bites",
    items: [{ name: "Fruit Bowl", description: "Seasonal fruit.", image: "fruit.svg", sizes: [["Bowl", 6]] }],
  },
];

/**
 * One location together with its menu. The flags and counts go to the locations table, while holes
 * and tables also decide how many qr_codes rows are made.
 */
interface LocationSeed {
  /**
   * Written as the primary key instead of being assigned by SQLite, because the offers, coupons,
   * wallets, score cards and orders in seed refer to locations by these literal numbers.
   */
  id: number;
  /**
   * Kept in lower case here and passed through titleCase on its way into the table, so the stored
   * text differs from the literal.
   */
  name: string;
  /**
   * Stored as parent_id and also handed to brandPicture to choose the item pictures. The order
   * tuples in seed repeat it beside the location id (345 with 1, 347 with 2), so a change here has
   * to be made there as well.
   */
  parent: number;
  address1: string;
  address2: string;
  city: string;
  postcode: string;
  phone: string;
  email: string;
  lat: number;
  lng: number;
  takeaway: boolean;
  tableBooking: boolean;
  cash: boolean;
  card: boolean;
  extraTime: number;
  minOrder: number;
  /**
   * Holes are numbered from 1 up to this count, one code each. With 0 the loop does not run and
   * the location gets no hole codes.
   */
  holes: number;
  tables: number;
  menu: Category[];
}

// 345 is the location the app sends with login and registration.
const LOCATIONS: LocationSeed[] = [
  {
    id: 345,
    name: "tarrow golf clubhouse",
    parent: 1,
    address1: "Clubhouse, Tarrow Golf Course, Fenwick Lane",
    address2: "Ashby Vale",
    city: "Tarrow",
    postcode: "TR4 7GL",
    phone: "01632 960101",
    email: "clubhouse@tarrow.example.com",
    lat: 51.5128,
    lng: -1.2457,
    takeaway: true,
    tableBooking: true,
    cash: true,
    card: true,
    extraTime: 20,
    minOrder: 0,
    holes: 18,
    tables: 20,
    menu: tarrowClubhouse,
  },
  {
    id: 346,
    name: "tarrow halfway house",
    parent: 1,
    address1: "Halfway House, by the 9th green",
    address2: "Tarrow Golf Course",
    city: "Tarrow",
    postcode: "TR4 7GN",
    phone: "01632 960102",
    email: "halfway@tarrow.example.com",
    lat: 51.5161,
    lng: -1.2391,
    takeaway: true,
    tableBooking: false,
    cash: false,
    card: true,
    extraTime: 10,
    minOrder: 0,
    holes: 18,
    tables: 6,
    menu: tarrowHalfway,
  },
  {
    id: 347,
    name: "lindrel riverside",
    parent: 2,
    address1: "2 Mill Quay",
    address2: "Riverside Walk",
    city: "Tarrow",
    postcode: "TR1 2MQ",
    phone: "01632 960201",
    email: "riverside@lindrel.example.com",
    lat: 51.5043,
    lng: -1.2621,
    takeaway: true,
    tableBooking: true,
    cash: true,
    card: true,
    extraTime: 25,
    minOrder: 0,
    holes: 0,
    tables: 24,
    menu: lindrel,
  },
  {
    id: 348,
    name: "lindrel garden room",
    parent: 2,
    address1: "The Walled Garden",
    address2: "Ashby Hall Hotel",
    city: "Tarrow",
    postcode: "TR4 7AH",
    phone: "01632 960202",
    email: "garden@lindrel.example.com",
    lat: 51.5099,
    lng: -1.2502,
    takeaway: false,
    tableBooking: true,
    cash: true,
    card: true,
    extraTime: 30,
    minOrder: 0,
    holes: 0,
    tables: 14,
    menu: lindrel,
  },
  {
    id: 349,
    name: "ashby spa lounge",
    parent: 3,
    address1: "Spa, Ashby Hall Hotel",
    address2: "",
    city: "Tarrow",
    postcode: "TR4 7AH",
    phone: "01632 960301",
    email: "spa@ashbyhall.example.com",
    lat: 51.5097,
    lng: -1.2508,
    takeaway: true,
    tableBooking: false,
    cash: true,
    card: true,
    extraTime: 15,
    minOrder: 0,
    holes: 0,
    tables: 8,
    menu: spa,
  },
];

/**
 * Writes one location's category tree in depth-first order. The ids record belongs to the caller
 * and is changed in place, so the next call carries on where this one stopped. parentId is the
 * location's parent, used to pick pictures; it has nothing to do with parent categories, which
 * walk tracks itself.
 */
function seedMenu(
  db: Database,
  locationId: number,
  categories: Category[],
  ids: Record<string, number>,
  parentId: number,
): void {
  // The five statements are prepared once per call and reused for each row. Values are bound by
  // position, so the arguments of each run call must follow the column order given in its INSERT.
  const insertCategory = db.prepare(
    "INSERT INTO categories (id, location_id, parent_id, name, position, open_time, close_time) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const insertItem = db.prepare(
    "INSERT INTO menu_items (id, category_id, name, description, price, image, position) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const insertList = db.prepare(
    "INSERT INTO price_lists (id, item_id, name, price, position) VALUES (?, ?, ?, ?, ?)",
  );
  const insertGroup = db.prepare(
    "INSERT INTO option_groups (id, price_list_id, label, kind, maxselection, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertOption = db.prepare(
    "INSERT INTO options (id, group_id, name, price, position) VALUES (?, ?, ?, ?, ?)",
  );
  // Counts up before returning, so the starting values in seed are never used as ids themselves:
  // from 10 and 100, the first category is 11 and the first item 101. A kind missing from the
  // record would start at 1.
  const next = (kind: string): number => {
    ids[kind] = (ids[kind] ?? 0) + 1;
    return ids[kind];
  };
  // Inserts a category, then its items, then its subcategories. At the clubhouse this gives
  // Breakfast 11, Food 12, Mains 13, Burgers 14, Salads 15, Sandwiches 16, Snacks 17 and Drinks
  // 18. Adding a category or item early in a tree therefore shifts the ids of whatever is walked
  // after it, in later locations too.
  const walk = (list: Category[], parent: number | null) => {
    // Positions restart at 0 in each list, so they order siblings and mean nothing across
    // different parents. The same holds for items, sizes, groups and options below.
    list.forEach((category, position) => {
      // The id is drawn before the insert because the items and subcategories below need it as
      // their foreign key.
      const catId = next("category");
      insertCategory.run(
        catId,
        locationId,
        parent,
        category.name,
        position,
        category.hours?.[0] ?? null,
        category.hours?.[1] ?? null,
      );
      // The category's own items are written before its subcategories, so their ids come first.
      (category.items ?? []).forEach((item, itemPosition) => {
        const itemId = next("item");
        // The fifth value is the price of the first size, a copy of what the first price list
        // holds: the Clubhouse Burger gets 12 here although its Double costs 15.5.
        insertItem.run(
          itemId,
          catId,
          item.name,
          item.description,
          item.sizes[0]?.[1] ?? 0,
          brandPicture(item.image, parentId),
          itemPosition,
        );
        // Groups hang on a price list and not on the item, so the loops inside run afresh for each
        // size. The Clubhouse Burger is item 103 with lists 1003 and 1004; its three groups become
        // 5006 to 5008 for Single and 5009 to 5011 for Double.
        item.sizes.forEach(([sizeName, sizePrice], sizePosition) => {
          const listId = next("priceList");
          insertList.run(listId, itemId, sizeName, sizePrice, sizePosition);
          (item.groups ?? []).forEach((group, groupPosition) => {
            const groupId = next("group");
            // A missing max is stored as 0, since maxselection may not be NULL.
            insertGroup.run(groupId, listId, group.label, group.kind, group.max ?? 0, groupPosition);
            group.options.forEach(([optionName, optionPrice], optionPosition) => {
              insertOption.run(next("option"), groupId, optionName, optionPrice, optionPosition);
            });
          });
        });
      });
      // Goes down only after this category's row exists, because parent_id refers to it. An absent
      // sub becomes an empty list, which ends the recursion.
      walk(category.sub ?? [], catId);
    });
  };
  // The null parent marks top-level categories, the level at which offers of type 3 match by name.
  walk(categories, null);
}

/**
 * Capitalises a letter that follows a word boundary and leaves the rest as it is: "tarrow halfway
 * house" becomes "Tarrow Halfway House".
 */
const titleCase = (text: string) => text.replace(/\b\p{L}/gu, (letter) => letter.toUpperCase());

/** Finds a seeded item and its size by names, and picks options by name. */
function line(
  db: Database,
  locationId: number,
  item: string,
  size: string,
  options: string[],
  qty: number,
): LineRequest {
  // The location filter is needed because the same item name exists at several locations; Coffee
  // is on four menus. Nested categories are found without walking the tree, since each category
  // row holds its location id. If no row matches, get returns undefined and reading row below
  // throws, so a misspelt item or size stops the seed.
  const row = db
    .prepare(
      `SELECT menu_items.id AS itemId, price_lists.id AS listId FROM menu_items
         JOIN categories ON categories.id = menu_items.category_id
         JOIN price_lists ON price_lists.item_id = menu_items.id
        WHERE categories.location_id = ? AND menu_items.name = ? AND price_lists.name = ?`,
    )
    .get(locationId, item, size) as { itemId: number; listId: number };
  // The search stays within the chosen price list because each size has its own copy of the
  // options: Medium for the Double burger is a different row from Medium for the Single. Names
  // should be unique among an item's groups, as the group is not part of the lookup. The ids come
  // back in the order the names were given.
  const optionIds = options.map((name) => {
    const option = db
      .prepare(
        "SELECT options.id FROM options JOIN option_groups ON option_groups.id = options.group_id WHERE option_groups.price_list_id = ? AND options.name = ?",
      )
      .get(row.listId, name) as { id: number };
    // An option name that is not in this price list leaves option undefined, so this line throws
    // and no order is stored with a choice missing.
    return option.id;
  });
  return { itemId: row.itemId, priceListId: row.listId, optionIds, qty };
}

/**
 * Expects the tables to exist and to be empty. Dates are counted back or forward from the clock in
 * settings, so the history looks recent whenever the seed runs, and the demo customer's phone and
 * password come from settings as well.
 */
export function seed(db: Database, settings: Settings): void {
  // Read once, so that the dates below are all measured from the same moment even if the clock
  // moves on during the run.
  const now = settings.now();
  // Returns a Date, not a text, set to a quarter past the given hour in UTC: iso(5, 12) is 12:15
  // five days back. Callers turn it into text or milliseconds themselves. 86400000 is the number
  // of milliseconds in a day, and setUTCHours changes the fresh copy, leaving now untouched.
  const iso = (daysAgo: number, hour: number) => {
    const day = new Date(now.getTime() - daysAgo * 86400000);
    day.setUTCHours(hour, 15, 0, 0);
    return day;
  };
  setVersionAnswer(db, DEFAULT_VERSION_ANSWER);

  const insertLocation = db.prepare(
    `INSERT INTO locations (id, name, parent_id, address1, address2, city, postcode, phone, email, latitude, longitude,
       is_takeaway, is_table_booking, pay_by_cash, pay_by_card, takeaway_extra_time, min_order, holes, tables, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCode = db.prepare("INSERT INTO qr_codes (location_id, kind, number, name) VALUES (?, ?, ?, ?)");
  // Starting points for the counters in seedMenu. The record is made once, outside the loop,
  // because ids must be unique across locations: a fresh record for 346 would hand out category 11
  // again and fail on the primary key.
  const ids: Record<string, number> = { category: 10, item: 100, priceList: 1000, group: 5000, option: 8000 };
  // The index becomes the position column, so the array order of LOCATIONS is the stored order of
  // the locations.
  LOCATIONS.forEach((location, position) => {
    // The row has to exist before the codes and categories that reference it. The four flags are
    // turned into 1 or 0 because better-sqlite3 refuses to bind booleans.
    insertLocation.run(
      location.id,
      titleCase(location.name),
      location.parent,
      location.address1,
      location.address2,
      location.city,
      location.postcode,
      location.phone,
      location.email,
      location.lat,
      location.lng,
      location.takeaway ? 1 : 0,
      location.tableBooking ? 1 : 0,
      location.cash ? 1 : 0,
      location.card ? 1 : 0,
      location.extraTime,
      location.minOrder,
      location.holes,
      location.tables,
      position,
    );
    // Kind 1 is a table and kind 2 a golf hole, each numbered from 1. Uniqueness covers location,
    // kind and number together, so Table 4 and Hole 4 can both exist at 345, which ends up with 20
    // + 18 = 38 codes.
    for (let n = 1; n <= location.tables; n++) insertCode.run(location.id, 1, n, `Table ${n}`);
    for (let n = 1; n <= location.holes; n++) insertCode.run(location.id, 2, n, `Hole ${n}`);
    seedMenu(db, location.id, location.menu, ids, location.parent);
  });

  // Cuts the ISO text to its first ten characters, leaving a plain date without a time, 365 days
  // ahead of the seed run.
  const validTill = new Date(now.getTime() + 365 * 86400000).toISOString().slice(0, 10);
  // What value means depends on offer_type: a percentage for types 1 and 3, pounds for type 2.
  // category_name is filled for type 3 and null for the others.
  const insertOffer = db.prepare(
    `INSERT INTO offers (location_id, title, description, offer_type, value, min_spend, category_name, valid_till)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Type 1: 10 is the percentage and 20 the minimum spend in pounds, the same figures the title
  // gives. The title and description are plain text, so they must be edited by hand when the
  // numbers change.
  insertOffer.run(
    345,
    "10% off orders over £20",
    "Spend £20 or more and save 10% on your order.",
    1,
    10,
    20,
    null,
    validTill,
  );
  // Type 3 applies to one top-level category, named by its text and not by id. Drinks must match
  // the category name in tarrowClubhouse exactly; the minimum spend of 0 sets no threshold.
  insertOffer.run(
    345,
    "20% off all drinks",
    "Every drink from the bar at a fifth off.",
    3,
    20,
    0,
    "Drinks",
    validTill,
  );
  // Type 2: here 1 is an amount in pounds, not a percentage, and 8 is the spend it asks for.
  insertOffer.run(
    346,
    "£1 off when you spend £8",
    "A little something for the back nine.",
    2,
    1,
    8,
    null,
    validTill,
  );
  insertOffer.run(
    347,
    "£3 off when you spend £15",
    "Save £3 on any order of £15 or more.",
    2,
    3,
    15,
    null,
    validTill,
  );
  insertOffer.run(
    347,
    "Happy hour: 15% off drinks",
    "A sixth and a bit off every drink.",
    3,
    15,
    0,
    "Drinks",
    validTill,
  );

  // The image names already carry their brand and are stored as written, whereas menu pictures go
  // through brandPicture first.
  const insertCoupon = db.prepare(
    "INSERT INTO coupons (location_id, title, description, image, points) VALUES (?, ?, ?, ?, ?)",
  );
  // Points are kept per customer and location. The demo customer starts with 120 at 345, which
  // reaches the coupons at 50 and 100 but not the one at 150, and with 60 at 347, below both
  // coupons there. The demo data thus shows coupons within and out of reach.
  insertCoupon.run(345, "Free coffee", "Any size, any style.", "tarrow-coupon-coffee.svg", 50);
  insertCoupon.run(345, "Free bacon roll", "Fuel for the first tee.", "tarrow-coupon-roll.svg", 100);
  insertCoupon.run(
    345,
    "£10 off your bill",
    "On any order at the clubhouse.",
    "tarrow-coupon-money.svg",
    150,
  );
  insertCoupon.run(346, "Free soft drink", "Any can or bottle.", "tarrow-coupon-drink.svg", 30);
  insertCoupon.run(347, "Free dessert", "Any dessert from the menu.", "lindrel-coupon-dessert.svg", 80);
  insertCoupon.run(347, "Glass of house wine", "Red or white, 175ml.", "lindrel-coupon-wine.svg", 120);

  // The country code is written into the statement, so the customers added here share +44 and it
  // is not among the bound values.
  const insertCustomer = db.prepare(
    `INSERT INTO customers (id, first_name, email, phone, phone_key, country_code, password_hash, room_no, created_at)
     VALUES (?, ?, ?, ?, ?, '+44', ?, ?, ?)`,
  );
  // A fixed id, because the wallets, points, favourites, score cards and orders below all hang on
  // this customer.
  const demoId = 1001;
  // phone_key must be unique, so a demo phone in settings that yields the same key as one of the
  // two numbers below would make a later insert fail. The password is stored as a hash only.
  insertCustomer.run(
    demoId,
    "Jamie Carter",
    "jamie.carter@example.com",
    settings.demoPhone,
    phoneKey(settings.demoPhone),
    hashPassword(settings.demoPassword),
    "214",
    iso(60, 9).toISOString(),
  );
  // Other customers get random passwords: they exist to fill the console, not to sign in with.
  const others: [number, string, string, string][] = [
    [1002, "Priya Shah", "priya.shah@example.com", "07700900456"],
    [1003, "Tom Ellis", "tom.ellis@example.com", "07700900789"],
  ];
  // The random password is hashed straight away and kept nowhere else. The empty text stands for
  // no room number, since room_no may not be NULL.
  for (const [id, name, email, phone] of others) {
    insertCustomer.run(
      id,
      name,
      email,
      phone,
      phoneKey(phone),
      hashPassword(randomBytes(12).toString("hex")),
      "",
      iso(30, 10).toISOString(),
    );
  }

  // Holds one balance in pounds per customer and location, so a second row for the same pair would
  // be rejected. The rows come after the customer loop because one belongs to customer 1002.
  const insertWallet = db.prepare("INSERT INTO wallets (customer_id, location_id, amount) VALUES (?, ?, ?)");
  insertWallet.run(demoId, 345, 5);
  insertWallet.run(demoId, 346, 2.5);
  insertWallet.run(demoId, 347, 12.5);
  insertWallet.run(1002, 347, 4);
  const insertPoints = db.prepare(
    "INSERT INTO loyalty_points (customer_id, location_id, points) VALUES (?, ?, ?)",
  );
  insertPoints.run(demoId, 345, 120);
  insertPoints.run(demoId, 347, 60);

  // Finds the item and inserts it in a single statement. Unlike line, it does not fail on an
  // unknown name: the SELECT returns no rows and nothing is stored, so a renamed item would
  // quietly lose its favourite. The bound values follow the question marks: customer, time,
  // location, item.
  const favourite = (item: string, locationId: number) =>
    db
      .prepare(
        `INSERT INTO favourites (customer_id, item_id, created_at)
         SELECT ?, menu_items.id, ? FROM menu_items JOIN categories ON categories.id = menu_items.category_id
          WHERE categories.location_id = ? AND menu_items.name = ?`,
      )
      .run(demoId, now.toISOString(), locationId, item);
  favourite("Clubhouse Burger", 345);
  favourite("Coffee", 345);
  favourite("Espresso Martini", 347);

  const insertCard = db.prepare(
    "INSERT INTO score_cards (customer_id, location_id, created_at, updated_at) VALUES (?, ?, ?, ?)",
  );
  const insertRound = db.prepare(
    "INSERT INTO score_rounds (card_id, position, name, score) VALUES (?, ?, ?, ?)",
  );
  // Pairs of days ago and scores. The first card has 18 scores and the second 9, so both a long
  // and a short card are present.
  const cards: [number, number[]][] = [
    [14, [4, 5, 3, 6, 4, 5, 4, 3, 5, 4, 6, 4, 3, 5, 4, 5, 4, 6]],
    [3, [5, 4, 4, 6, 3, 5, 4, 4, 5]],
  ];
  for (const [daysAgo, scores] of cards) {
    const at = iso(daysAgo, 14).toISOString();
    // SQLite assigns the card id, and the rounds need it as their foreign key. Number is applied
    // because lastInsertRowid is typed as a number or a bigint.
    const card = Number(insertCard.run(demoId, 345, at, at).lastInsertRowid);
    scores.forEach((score, index) => {
      // The position counts from 0 while the name counts from 1: index 0 is stored as position 0
      // with the name "Round 1". Position is part of the primary key, so it must not repeat within
      // a card.
      insertRound.run(card, index, `Round ${index + 1}`, score);
    });
  }

  // The tuple holds location, its parent, days ago, status, payment mode, lines, place name and qr
  // type. The line calls run while this array is being built, so the menus must already be in the
  // database at this point. The place name and the qr type have to agree: "Table 7" goes with 1,
  // "Hole 9" with 2.
  const orders: [number, number, number, OrderStatus, number, LineRequest[], string, number][] = [
    [
      345,
      1,
      9,
      "completed",
      1,
      [
        line(db, 345, "Clubhouse Burger", "Double", ["Medium", "Cheddar", "Smoked bacon", "Fries"], 1),
        line(db, 345, "Lager", "Pint", [], 2),
      ],
      "Table 7",
      1,
    ],
    [
      347,
      2,
      5,
      "completed",
      1,
      [
        line(db, 347, "Sirloin Steak", "8oz", ["Medium rare", "Chips", "Peppercorn sauce"], 1),
        line(db, 347, "House Red", "250ml", [], 1),
      ],
      "Table 12",
      1,
    ],
    [
      346,
      1,
      2,
      "cancelled",
      2,
      [line(db, 346, "Halfway Hot Dog", "Regular", ["Mustard", "Ketchup", "Crispy onions"], 2)],
      "Hole 9",
      2,
    ],
    [
      345,
      1,
      0,
      "pending",
      1,
      [line(db, 345, "Coffee", "Regular", ["Latte", "Oat milk", "Extra shot"], 2)],
      "Hole 4",
      2,
    ],
  ];
  for (const [locationId, parentId, daysAgo, status, paymentMode, lines, tableNo, qrType] of orders) {
    // Prices come from the stored menu through priceLine and are not written in the tuples, so a
    // menu price edited above carries through to these orders.
    const priced = lines.map((request) => priceLine(db, locationId, request));
    // Adds unit price times quantity over the lines. Two lines with unit prices of 18 and 5.6 and
    // quantities of 1 and 2 give 18 + 11.2 = 29.2. It can serve as the final total because
    // discount and credit are both 0 below.
    const total = priced.reduce((sum, item) => sum + item.unitPrice * item.qty, 0);
    // The app order id is the millisecond time of 12:15 UTC on the order's day, and stays distinct
    // because the four orders fall on different days. Paid follows from the status, so the pending
    // and cancelled orders are unpaid. An order for a hole (qrType 2) gets order type 3, one for a
    // table type 1. Today's order is dated to the previous hour: at 14:40 UTC it is stored as
    // 13:15. Math.max keeps the hour at 0 just after midnight, where -1 would move the order to
    // the day before.
    insertOrder(db, {
      appOrderId: String(iso(daysAgo, 12).getTime()),
      customerId: demoId,
      locationId,
      parentId,
      status,
      paymentMode,
      paid: status === "completed",
      lines: priced,
      discount: 0,
      creditUsed: 0,
      total,
      specialOfferId: 0,
      offerText: "",
      orderType: qrType === 2 ? 3 : 1,
      tableNo,
      qrType,
      contactName: "Jamie Carter",
      contactNo: settings.demoPhone,
      createdAt: iso(daysAgo, daysAgo === 0 ? Math.max(now.getUTCHours() - 1, 0) : 12),
    });
  }
  // Flags the two completed orders as having had their points awarded; the loyalty balances above
  // were written directly and are not worked out from these orders. The update has no filter
  // beyond the status, which suits a database holding nothing but seeded orders, and it must come
  // after the loop that inserts them.
  db.prepare("UPDATE orders SET points_awarded = 1 WHERE status = 'completed'").run();
}
