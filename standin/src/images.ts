import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { DEMO_PICTURES, type DemoPicture } from "./demo-pictures.js";
import { escapeHtml } from "./values.js";

/**
 * The pictures of the menu items and coupons: an emoji illustration (Twemoji, CC-BY 4.0) on the colours
 * of the item's brand. A picture's name is the brand's look, a hyphen and the seed's picture name
 * ("tarrow-burger.svg"); a name without a look (databases seeded before the looks) draws the Lindrel one.
 */

export type PictureLook = "tarrow" | "lindrel";

/** The picture name the seed stores for an item of a brand (1 is Tarrow); the placeholder stays as it is. */
export function brandPicture(image: string, parentId: number): string {
  if (image === PLACEHOLDER_NAME) return image;
  return `${parentId === 1 ? "tarrow" : "lindrel"}-${image}`;
}

interface Palette {
  background: string;
  /** The ground's pattern: stripes of a mown fairway, or leaves. */
  pattern: string;
  disc: string;
  ring: string;
}

const STRIPES = [0, 80, 160, 240, 320]
  .map((x) => `<rect x="${x}" width="40" height="200" fill="#ffffff" opacity="0.045"/>`)
  .join("");
const leaf = (x: number, y: number, angle: number, scale: number) =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})" opacity="0.4"><path d="M0 40C-22 22-16-8 14-20c6 30-2 46-14 60z" fill="#9fd3a8"/><path d="M0 40c4-18 9-34 14-60" stroke="#2e7c76" stroke-width="2" fill="none"/></g>`;
const LEAVES = [
  leaf(38, 58, -20, 1.3),
  leaf(350, 130, 30, 1.5),
  leaf(80, 165, 60, 0.9),
  leaf(330, 30, -50, 0.8),
].join("");

const PALETTES: Record<PictureLook, Palette> = {
  tarrow: { background: "#161616", pattern: STRIPES, disc: "#fdc916", ring: "#fdc916" },
  lindrel: { background: "#256a65", pattern: LEAVES, disc: "#f6f1e3", ring: "#9fd3a8" },
};

const emojiDir = path.dirname(createRequire(import.meta.url).resolve("@twemoji/svg/package.json"));
const EMOJI_FILE = /^[0-9a-f]{2,6}(-[0-9a-f]{2,6})*$/;

/** The inside of an emoji's SVG (its 36 by 36 drawing), read once. */
const emojiBodies = new Map<string, string>();
function emojiBody(code: string): string {
  const known = emojiBodies.get(code);
  if (known !== undefined) return known;
  if (!EMOJI_FILE.test(code)) throw new Error(`Not an emoji file name: ${code}`);
  const text = readFileSync(path.join(emojiDir, `${code}.svg`), "utf8");
  const body = /^<svg[^>]*viewBox="0 0 36 36"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(text)?.[1];
  if (body === undefined) throw new Error(`Unexpected emoji file: ${code}`);
  emojiBodies.set(code, body);
  return body;
}

const emoji = (code: string, x: number, y: number, size: number) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 36 36">${emojiBody(code)}</svg>`;

// Drawn about the middle, so that the square crop of a list row shows the whole disc.
function compose(picture: DemoPicture, look: PictureLook): string {
  const palette = PALETTES[look];
  const badge = picture.badge
    ? `<circle cx="262" cy="150" r="31" fill="${palette.background}" stroke="${palette.ring}" stroke-width="4"/>${emoji(picture.badge, 241, 129, 42)}`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">
<title>${escapeHtml(picture.caption)}</title>
<rect width="400" height="200" fill="${palette.background}"/>${palette.pattern}
<circle cx="200" cy="100" r="84" fill="${palette.ring}" opacity="0.35"/>
<circle cx="200" cy="100" r="76" fill="${palette.disc}"/>
${emoji(picture.emoji, 142, 42, 116)}${badge}
</svg>`;
}

const PICTURE_NAME = /^(?:(tarrow|lindrel)-)?([a-z]+(?:-[a-z]+)*)\.svg$/;
const drawn = new Map<string, string>();

/** The SVG of a picture name, or undefined for a name outside the demo set. */
export function pictureSvg(name: string): string | undefined {
  const match = PICTURE_NAME.exec(name);
  const picture = match ? DEMO_PICTURES.get(match[2]!) : undefined;
  if (!match || !picture) return undefined;
  const look = (match[1] as PictureLook | undefined) ?? "lindrel";
  const key = `${look}-${match[2]}`;
  let svg = drawn.get(key);
  if (svg === undefined) {
    svg = compose(picture, look);
    drawn.set(key, svg);
  }
  return svg;
}

/** Every picture name the service answers, in both looks. */
export const PICTURE_NAMES = [...DEMO_PICTURES.keys()].flatMap((name) =>
  (Object.keys(PALETTES) as PictureLook[]).map((look) => `${look}-${name}.svg`),
);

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
