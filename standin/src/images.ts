/*
 * Makes two kinds of picture in code, with no image files on disk. An SVG is put together as text
 * each time its name is asked for, from a table entry and a shared motif. The one PNG is made at
 * import: its pixels are written row by row, compressed as one stream and wrapped in chunks that
 * carry their own length and checksum.
 */
import { deflateSync } from "node:zlib";
import { escapeHtml } from "./values.js";

/** Simple pictures of the menu items and coupons, drawn here: a motif and a caption on a colour. */

type Motif = "plate" | "cup" | "glass" | "ticket";

/**
 * Keys are file names without ".svg". Both the lookup and the exported name list come from this
 * table, so a new picture needs an entry here and nothing else. The colour goes into the SVG
 * attributes as it stands, so it must be a valid SVG colour; the caption is escaped.
 */
const PICTURES: Record<string, { caption: string; colour: string; motif: Motif }> = {
  breakfast: { caption: "Breakfast", colour: "#f4a259", motif: "plate" },
  porridge: { caption: "Porridge", colour: "#e9c46a", motif: "plate" },
  burger: { caption: "Burger", colour: "#bc4b51", motif: "plate" },
  veggieburger: { caption: "Veggie burger", colour: "#5b8e7d", motif: "plate" },
  salad: { caption: "Salad", colour: "#8cb369", motif: "plate" },
  bowl: { caption: "Bowl", colour: "#6a994e", motif: "plate" },
  sandwich: { caption: "Sandwich", colour: "#d4a373", motif: "plate" },
  chips: { caption: "Chips", colour: "#f6bd60", motif: "plate" },
  hotdog: { caption: "Hot dog", colour: "#e76f51", motif: "plate" },
  flapjack: { caption: "Flapjack", colour: "#c9a227", motif: "plate" },
  dessert: { caption: "Pudding", colour: "#9c6644", motif: "plate" },
  icecream: { caption: "Ice cream", colour: "#f7cad0", motif: "cup" },
  eggs: { caption: "Eggs", colour: "#ffd166", motif: "plate" },
  toast: { caption: "Toast", colour: "#a7c957", motif: "plate" },
  burrata: { caption: "Burrata", colour: "#e5989b", motif: "plate" },
  calamari: { caption: "Calamari", colour: "#ddb892", motif: "plate" },
  steak: { caption: "Steak", colour: "#9d0208", motif: "plate" },
  skewers: { caption: "Skewers", colour: "#e85d04", motif: "plate" },
  risotto: { caption: "Risotto", colour: "#b08968", motif: "plate" },
  tart: { caption: "Lemon tart", colour: "#ffe66d", motif: "plate" },
  fondant: { caption: "Fondant", colour: "#6f4518", motif: "plate" },
  fruit: { caption: "Fruit", colour: "#f28482", motif: "plate" },
  coffee: { caption: "Coffee", colour: "#7f5539", motif: "cup" },
  tea: { caption: "Tea", colour: "#b5838d", motif: "cup" },
  cola: { caption: "Cola", colour: "#590d22", motif: "glass" },
  water: { caption: "Water", colour: "#48cae4", motif: "glass" },
  juice: { caption: "Orange juice", colour: "#fb8500", motif: "glass" },
  beer: { caption: "Beer", colour: "#e9a400", motif: "glass" },
  cider: { caption: "Cider", colour: "#c9b037", motif: "glass" },
  cocktail: { caption: "Cocktail", colour: "#3d405b", motif: "glass" },
  spritz: { caption: "Spritz", colour: "#52b788", motif: "glass" },
  wine: { caption: "Wine", colour: "#6d214f", motif: "glass" },
  smoothie: { caption: "Smoothie", colour: "#40916c", motif: "glass" },
  "coupon-coffee": { caption: "Free coffee", colour: "#2E7C76", motif: "ticket" },
  "coupon-roll": { caption: "Bacon roll", colour: "#2E7C76", motif: "ticket" },
  "coupon-money": { caption: "£10 off", colour: "#2E7C76", motif: "ticket" },
  "coupon-drink": { caption: "Soft drink", colour: "#2E7C76", motif: "ticket" },
  "coupon-dessert": { caption: "Dessert", colour: "#2E7C76", motif: "ticket" },
  "coupon-wine": { caption: "House wine", colour: "#2E7C76", motif: "ticket" },
};

/**
 * Fragments for a 400 by 200 canvas. They must stay above the caption, whose baseline is at y 180:
 * the lowest, the plate, ends at 88 + 62 = 150. The ticket's side circles use currentColor to
 * match the background, so they look like punched notches.
 */
const MOTIFS: Record<Motif, string> = {
  plate:
    '<circle cx="200" cy="88" r="62" fill="#fff" opacity="0.92"/><circle cx="200" cy="88" r="40" fill="#000" opacity="0.12"/>',
  cup: '<rect x="160" y="48" width="70" height="76" rx="10" fill="#fff" opacity="0.92"/><path d="M230 64 q30 0 30 24 t-30 24" fill="none" stroke="#fff" stroke-width="9" opacity="0.92"/>',
  glass:
    '<path d="M168 36 h64 l-10 100 h-44 z" fill="#fff" opacity="0.92"/><rect x="176" y="60" width="48" height="10" fill="#000" opacity="0.12"/>',
  ticket:
    '<rect x="120" y="40" width="160" height="90" rx="12" fill="#fdc916"/><circle cx="120" cy="85" r="14" fill="currentColor"/><circle cx="280" cy="85" r="14" fill="currentColor"/>',
};

export function pictureSvg(name: string): string | undefined {
  // The suffix comes off before the lookup, so "tea.svg" finds "tea". A bare "tea" would find it
  // too, which is why the next line also tests the ending.
  const picture = PICTURES[name.replace(/\.svg$/, "")];
  if (!name.endsWith(".svg") || !picture) return undefined;
  // The color attribute on the root is what currentColor in the ticket motif resolves to; without
  // it the notches would not follow the background.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200" color="${picture.colour}">
<rect width="400" height="200" fill="${picture.colour}"/>
${MOTIFS[picture.motif]}
<text x="200" y="180" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#fff">${escapeHtml(picture.caption)}</text>
</svg>`;
}

export const PICTURE_NAMES = Object.keys(PICTURES).map((name) => `${name}.svg`);

/**
 * The CRC-32 that PNG requires, worked bit by bit without a lookup table, which is enough for one
 * small picture.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is 0 when the low bit is clear and all ones when it is set, so the polynomial is
    // mixed in only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // XOR gives a signed 32-bit number; >>> 0 makes it unsigned, because writeUInt32BE throws on a
  // negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk is
 * therefore 12 bytes: length 0, four type letters and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The placeholder "noimage.png": a light grey 400 by 200 picture with a darker frame. */
function placeholderPng(): Buffer {
  const width = 400;
  const height = 200;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte. Buffer.alloc leaves it 0, meaning unfiltered, so
    // pixels start at index 1 and a row takes 401 bytes.
    const row = Buffer.alloc(1 + width);
    for (let x = 0; x < width; x++) {
      // The frame is 6 pixels wide: columns 0 to 5 and 394 to 399, rows 0 to 5 and 194 to 199.
      const frame = x < 6 || y < 6 || x >= width - 6 || y >= height - 6;
      row[1 + x] = frame ? 0xb0 : 0xe6;
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // The order is fixed by the format: signature, header, pixel data, end marker.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const PLACEHOLDER_NAME = "noimage.png";
/**
 * Built once at import and shared by its importers, so its bytes must not be changed.
 */
export const placeholder = placeholderPng();
