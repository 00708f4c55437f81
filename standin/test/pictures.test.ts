/*
 * Fetches pictures over HTTP from a running service and checks that each is a complete SVG drawing
 * that refers to nothing outside itself. The names come from the demo data in the database and
 * from the exported set, and one shared check is applied to both. Other tests tie a picture's look
 * and address to the brand of its location, and make sure that names outside the set are not
 * found.
 */
import { describe, expect, it } from "vitest";
import { PICTURE_NAMES } from "../src/images.js";
import { CLUBHOUSE, findItem, RIVERSIDE, serviceForTests } from "./helpers.js";

const service = serviceForTests();
/**
 * The name goes into the address as written, so an escape such as %2F reaches the service still
 * encoded.
 */
const get = (name: string) => fetch(`${service.url}/images/${name}`);

/** Every picture the demo data names, with the brand of the location it belongs to. */
const seededPictures = () =>
  service.standin.db
    .prepare(
      `SELECT DISTINCT image, locations.parent_id AS brand FROM menu_items
         JOIN categories ON categories.id = menu_items.category_id
         JOIN locations ON locations.id = categories.location_id
       UNION SELECT DISTINCT image, locations.parent_id FROM coupons JOIN locations ON locations.id = coupons.location_id`,
    )
    .all() as { image: string; brand: number }[];

/**
 * Returns the drawing so that a caller can go on to compare colours. The name is passed to some
 * checks as their message, because in a loop a failure would not otherwise tell which picture it
 * was.
 */
async function expectPicture(name: string): Promise<string> {
  const response = await get(name);
  expect(response.status, name).toBe(200);
  expect(response.headers.get("content-type")).toContain("image/svg+xml");
  expect(response.headers.get("content-security-policy")).toContain("default-src 'none'");
  const svg = await response.text();
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="400" height="200"[^>]*>/);
  expect(svg.trimEnd().endsWith("</svg>")).toBe(true);
  // The emoji's own drawing is inside, and nothing refers to anything outside the picture.
  expect(svg).toMatch(/viewBox="0 0 36 36"><(path|ellipse|circle|g)\b/);
  expect(svg).not.toMatch(/href|<script|<image|url\(/i);
  // Splitting gives one part more than there are matches, on both sides alike, so equal lengths
  // mean that each opened drawing is closed: two of each give 3 and 3.
  expect(svg.split("<svg").length, name).toBe(svg.split("</svg>").length);
  return svg;
}

describe("item and coupon pictures", () => {
  it("serves an emoji picture in its brand's look for every item and coupon of the demo data", async () => {
    const pictures = seededPictures();
    // Guards the loop: a query that found little or nothing would otherwise pass.
    expect(pictures.length).toBeGreaterThan(30);
    for (const { image, brand } of pictures) {
      if (image === "noimage.png") continue;
      expect(image, image).toMatch(brand === 1 ? /^tarrow-/ : /^lindrel-/);
      await expectPicture(image);
    }
  });

  it("serves every picture of the set, and an item's picture differs between the two looks", async () => {
    // Also covers pictures that no item or coupon uses.
    for (const name of PICTURE_NAMES) await expectPicture(name);
    const tarrow = await expectPicture("tarrow-coffee.svg");
    const lindrel = await expectPicture("lindrel-coffee.svg");
    expect(tarrow).toContain('fill="#fdc916"');
    expect(lindrel).toContain('fill="#256a65"');
    expect(tarrow).not.toBe(lindrel);
  });

  it("gives an item's record the address of its brand's picture", async () => {
    // The same item name is looked up at two locations, so only the location can decide which
    // brand's picture is given.
    const picture = async (location: number) =>
      ((await findItem(service, location, "Coffee")) as unknown as { imgurl: string }).imgurl;
    expect(await picture(CLUBHOUSE)).toBe(`${service.url}/images/tarrow-coffee.svg`);
    expect(await picture(RIVERSIDE)).toBe(`${service.url}/images/lindrel-coffee.svg`);
  });

  // The names fail in different ways: an unknown subject or brand, a capital letter, a wrong,
  // missing or doubled ending, and paths that climb out of the folder. Names such as "constructor"
  // and "__proto__" exist on every plain object, so a careless lookup by key would find something
  // for them.
  it.each([
    "nothing.svg",
    "tarrow-nothing.svg",
    "golf-burger.svg",
    "Tarrow-burger.svg",
    "tarrow-burger.png",
    "tarrow-burger",
    "tarrow-burger.svg.svg",
    "tarrow-.svg",
    "1f354.svg",
    "constructor.svg",
    "tarrow-__proto__.svg",
    "tarrow-hasOwnProperty.svg",
    "..%2Fpackage.json",
    "tarrow-..%2F..%2Fpackage.json",
    "%2E%2E%2F1f354.svg",
  ])("answers 404 for the name %s", async (name) => {
    const response = await get(name);
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).not.toContain("svg");
  });
});
