/*
 * Exercises the menu operations of the service end to end: locations, category trees, item lists
 * and details, serving times and favourites. Requests spread in the shared common fields, and the
 * real categories and items are looked up by name, either by walking the category tree with pathTo
 * or through findItem, so the tests depend on the seeded names. Answers are judged by their
 * status: here 1 is success, 0 a refusal and 2 a lookup that finds nothing to give. The favourites
 * test writes to the service that the other tests read, and removes again what it added.
 */
import { describe, expect, it } from "vitest";
import { CLUBHOUSE, common, DEMO, findItem, GARDEN, HALFWAY, RIVERSIDE, serviceForTests } from "./helpers.js";

const service = serviceForTests();
/**
 * Receives category ids that were read from the first service, so both instances have to number
 * their categories alike.
 */
const alwaysOpen = serviceForTests({ alwaysOpen: true });

type Category = { catId: number; catName: string; subCategory: Category[] };
const categories = async (locationId: number) =>
  (
    await service.call("getMenuCategoryWIthPos_Version2", {
      ...common,
      locationId,
      appVersion: "1.4",
      appType: 2,
    })
  ).result as Category[];
/**
 * Counts the levels of a tree by recursion. The leading 0 makes an empty list come out as 0, where
 * Math.max without arguments would give -Infinity. A category with one child that itself has one
 * leaf gives 1 + 1 + 1 = 3.
 */
const depth = (list: Category[]): number => Math.max(0, ...list.map((c) => 1 + depth(c.subCategory)));
/**
 * Searches depth first and returns the catIds from the top level down to the first category of
 * that name, both ends included: a match 9 below 4 below 1 gives [1, 4, 9]. An unknown name gives
 * undefined. The callers assert that away with an exclamation mark, so a renamed category shows up
 * as a TypeError in the test that uses it.
 */
const pathTo = (list: Category[], name: string, trail: number[] = []): number[] | undefined => {
  for (const category of list) {
    // A new array for each category; pushing onto the shared trail would leave the ids of branches
    // already searched in the path of the next sibling.
    const here = [...trail, category.catId];
    if (category.catName === name) return here;
    const below = pathTo(category.subCategory, name, here);
    if (below) return below;
  }
  return undefined;
};
const items = (locationId: number, categoriesValue: number | string) =>
  service.call("getAllMenuItemsWithPos_Version2_Velmoor", {
    ...common,
    categories: categoriesValue,
    customerId: DEMO,
    locationId,
    orderType: 0,
  });

describe("locations", () => {
  it("lists both brands, another parent, and varied flags with contact details", async () => {
    const list = (await service.call("getLocationInfoV1", { ...common, latitude: 0, longitude: 0 }))
      .result as Record<string, unknown>[];
    // The sets drop repeats, so this asks for exactly the parents 1, 2 and 3, however many
    // locations each one has.
    expect(new Set(list.map((l) => l.parentLoacationId))).toEqual(new Set([1, 2, 3]));
    expect(list.some((l) => l.isTakeAway === false)).toBe(true);
    expect(list.some((l) => l.payByCash === false && l.payByCard === true)).toBe(true);
    expect(list.some((l) => l.isTableBooking === false)).toBe(true);
    for (const location of list) {
      expect(location).toMatchObject({
        locationId: expect.any(Number),
        locationName: expect.any(String),
        address1: expect.any(String),
        phone: expect.any(String),
        email: expect.stringContaining("@"),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        takeawayextratime: expect.any(Number),
      });
    }
  });
});

describe("menus", () => {
  it.each([CLUBHOUSE, RIVERSIDE])(
    "gives location %i a tree of several levels with a top-level Drinks",
    async (locationId) => {
      const tree = await categories(locationId);
      expect(tree.map((c) => c.catName)).toContain("Drinks");
      expect(depth(tree)).toBeGreaterThanOrEqual(3);
    },
  );

  it("refuses the categories of an unknown location", async () => {
    const envelope = await service.call("getMenuCategoryWIthPos_Version2", { ...common, locationId: 9999 });
    expect(envelope.status).toBe(0);
  });

  it("lists the items of a path given as text, by its last category", async () => {
    // Three ids mean that Burgers sits on the third level, so the joined text below has two
    // parents ahead of the category that counts.
    const trail = pathTo(await categories(CLUBHOUSE), "Burgers")!;
    expect(trail.length).toBe(3);
    const envelope = await items(CLUBHOUSE, trail.join(","));
    const list = envelope.result as { menuItemName: string; price: number; isFavoriteMenu: boolean }[];
    expect(list.map((i) => i.menuItemName)).toContain("Clubhouse Burger");
    expect(list.find((i) => i.menuItemName === "Clubhouse Burger")?.isFavoriteMenu).toBe(true);
  });

  // The tree that supplies the category and the location that is asked are separate columns. An
  // existing category without items gets status 2, while a Riverside category sent with the
  // Clubhouse id is refused with 0.
  it.each([
    ["an empty category", CLUBHOUSE, "Seasonal Specials", CLUBHOUSE, 2],
    ["a category of another location", RIVERSIDE, "Brunch", CLUBHOUSE, 0],
  ])("answers %s with a message", async (_label, treeOf, name, asked, status) => {
    const trail = pathTo(await categories(treeOf), name)!;
    const envelope = await items(asked, trail[trail.length - 1]!);
    expect(envelope.status).toBe(status);
    expect(envelope.message).not.toBe("");
  });

  it("gives item details with price lists and option groups of every rule kind", async () => {
    // Collects one text per option group in the order multiselect, compulsory, select all,
    // maximum. For example "true/false/false/2" is an optional group from which up to two may be
    // picked, and a maximum of 0 also occurs on groups that allow several. The set is compared as
    // a whole, so a new kind of group on one of the five items fails the test just as a lost kind
    // does.
    const kinds = new Set<string>();
    let sizes = 0;
    for (const name of [
      "Clubhouse Burger",
      "Full Clubhouse Breakfast",
      "Coffee",
      "Caesar Salad",
      "Porridge",
    ]) {
      const item = await findItem(service, CLUBHOUSE, name);
      sizes = Math.max(sizes, item.PriceList.length);
      // Reads the groups of the first price list only. Three of the four rule values sit on the
      // options and not on the group, and the first option is taken to speak for its group.
      for (const group of item.PriceList[0]!.OptionList as unknown as Record<string, unknown>[]) {
        const option = (group.subOption as Record<string, unknown>[])[0]!;
        expect(group.id as number).toBeGreaterThan(0);
        expect(option.parameterId).toBe(group.id);
        kinds.add(
          `${option.isMultiselect}/${option.isCompulsory}/${group.isSelectAll}/${option.maxselection}`,
        );
      }
    }
    // At least one of the items has to come in more than one size.
    expect(sizes).toBeGreaterThan(1);
    expect(kinds).toEqual(
      new Set([
        "false/true/false/0",
        "false/false/false/0",
        "true/false/false/2",
        "true/false/false/0",
        "true/true/false/0",
        "true/false/true/0",
      ]),
    );
  });

  it("marks drinks by their top-level category and uses the placeholder picture once", async () => {
    const lager = await findItem(service, CLUBHOUSE, "Lager");
    expect(lager.parentCategoryName).toBe("Drinks");
    const fish = (await findItem(service, CLUBHOUSE, "Fish Finger Sandwich")) as unknown as {
      imgurl: string;
    };
    // The address is absolute and starts with the service's own URL, which is also why the lager's
    // picture can be fetched below without adding a host.
    expect(fish.imgurl).toBe(`${service.url}/images/noimage.png`);
    const picture = await fetch((lager as unknown as { imgurl: string }).imgurl);
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
  });

  it("answers status 2 for an item asked for at another location", async () => {
    const martini = await findItem(service, RIVERSIDE, "Espresso Martini");
    const envelope = await service.call("getMenuItemDetails_Version2", {
      ...common,
      menuitemId: martini.menuitemId,
      customerId: DEMO,
      locationId: CLUBHOUSE,
    });
    expect(envelope.status).toBe(2);
  });
});

describe("menu times", () => {
  // Looks the category up by name and asks about it on one fixed date, so that only category, time
  // and location decide the answer.
  const check = async (locationId: number, category: string, contacttime: string) => {
    const trail = pathTo(await categories(locationId), category)!;
    return service.call("checkMenuItemTime", {
      ...common,
      contacttime,
      orderdate: "10-06-2026",
      locationId,
      catId: trail[trail.length - 1],
      isCompanyLinked: false,
    });
  };

  // The two Burgers rows are one second apart and show that the opening time itself is already
  // allowed: 10:59:59 is refused, 11:00:00 accepted. For Hot Drinks at Halfway, 20:00:00 is
  // already too late.
  it.each([
    ["Breakfast", "08:30:00", CLUBHOUSE, 1],
    ["Breakfast", "14:00:00", CLUBHOUSE, 0],
    ["Burgers", "10:59:59", CLUBHOUSE, 0],
    ["Burgers", "11:00:00", CLUBHOUSE, 1],
    ["Hot Drinks", "19:30:00", HALFWAY, 1],
    ["Hot Drinks", "20:00:00", HALFWAY, 0],
    ["Wine", "12:00:00", GARDEN, 0],
  ])("%s at %s at location %i gives status %i", async (category, time, locationId, status) => {
    const envelope = await check(locationId, category, time);
    expect(envelope.status).toBe(status);
    if (status === 0) expect(envelope.message).not.toBe("");
  });

  // Sends the same 14:00 request to both services. With the hours kept it falls after the 11:30
  // end of breakfast; with alwaysOpen it is accepted.
  it.each([
    ["kept", service, 0, "Breakfast is served from 07:00 to 11:30."],
    ["open around the clock", alwaysOpen, 1, "Available now."],
  ])(
    "with the menu hours %s, breakfast ordered at 14:00 is answered accordingly",
    async (_label, target, status, text) => {
      const trail = pathTo(await categories(CLUBHOUSE), "Breakfast")!;
      const envelope = await target.call("checkMenuItemTime", {
        ...common,
        contacttime: "14:00:00",
        orderdate: "10-06-2026",
        locationId: CLUBHOUSE,
        catId: trail[trail.length - 1],
        isCompanyLinked: false,
      });
      expect(envelope.status).toBe(status);
      expect(envelope.message).toContain(text);
    },
  );

  it("refuses a malformed time", async () => {
    expect((await check(CLUBHOUSE, "Burgers", "noon")).status).toBe(0);
  });
});

describe("favourites", () => {
  // Follows one Riverside item through adding, listing and removing. It has to show up without a
  // brand filter and stay out of the list of brand 1. The two writes spell the item field
  // differently, menuItemId for adding and menuitemId for deleting.
  it("adds, lists by brand and removes a favourite", async () => {
    const tea = await findItem(service, RIVERSIDE, "Pot of Tea");
    // Without a brand the field is left out of the request altogether, which asks for the
    // favourites of all brands. A missing result is read as an empty list, so the checks also work
    // when nothing is left.
    const list = async (brand?: number) => {
      const envelope = await service.call("getMenuItemFavorite", {
        ...(brand ? { parentLoacationId: brand } : {}),
        customerId: DEMO,
        ...common,
        locationId: 345,
      });
      return (envelope.result ?? []) as { menuitemid: number; parentLoacationId: number }[];
    };
    expect(
      (await service.call("addFavorite", { customerId: DEMO, ...common, menuItemId: tea.menuitemId })).status,
    ).toBe(1);
    expect((await list()).map((f) => f.menuitemid)).toContain(tea.menuitemId);
    expect((await list(2)).every((f) => f.parentLoacationId === 2)).toBe(true);
    expect((await list(1)).map((f) => f.menuitemid)).not.toContain(tea.menuitemId);
    expect(
      (await service.call("DeleteFavorite", { customerId: DEMO, ...common, menuitemId: tea.menuitemId }))
        .status,
    ).toBe(1);
    expect((await list()).map((f) => f.menuitemid)).not.toContain(tea.menuitemId);
  });

  // Customer 1003 gets 2, the same status as an empty category, while a request without a customer
  // gets 0.
  it.each([
    ["addFavorite", { customerId: DEMO, ...common, menuItemId: 999999 }, 0],
    ["DeleteFavorite", { customerId: 424242, ...common, menuitemId: 101 }, 0],
    ["getMenuItemFavorite", { ...common, locationId: 345 }, 0],
    ["getMenuItemFavorite", { customerId: 1003, ...common, locationId: 345 }, 2],
  ])("%s refuses %o", async (operation, body, status) => {
    const envelope = await service.call(operation, body);
    expect(envelope.status).toBe(status);
    expect(envelope.message).not.toBe("");
  });
});
