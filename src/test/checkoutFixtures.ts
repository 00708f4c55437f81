import type { CartLine } from "../common/storedCart";

/** A burger with two chosen choices (one free) out of three, at the Tarrow clubhouse. */
export const burgerLine: CartLine = {
  orderId: 11,
  menuitemId: 501,
  menuItemName: "Club Burger",
  catId: 31,
  parentCategoryName: "Mains",
  qtyCount: 2,
  locationId: 345,
  locationObject: { locationId: 345, locationName: "Tarrow Golf Clubhouse" },
  PriceList: [
    {
      typeid: 9001,
      type: "Regular",
      price: 8,
      OptionList: [
        {
          labelText: "Sides",
          subOption: [
            {
              isSelect: false,
              labelText: "Sides",
              parameterId: 71,
              price: 2,
              sizepid: 9001,
              type: "Salad",
              typeid: 801,
            },
            {
              isSelect: true,
              labelText: "Sides",
              parameterId: 71,
              price: 1.5,
              sizepid: 9001,
              type: "Chips",
              typeid: 802,
            },
          ],
        },
        {
          labelText: "Sauce",
          subOption: [
            {
              isSelect: true,
              labelText: "Sauce",
              parameterId: 72,
              price: 0,
              sizepid: 9001,
              type: "Ketchup",
              typeid: 803,
            },
          ],
        },
      ],
    },
  ],
};

/** A drink with no choices. */
export const colaLine: CartLine = {
  orderId: 12,
  menuitemId: 602,
  menuItemName: "Cola",
  catId: "40",
  parentCategoryName: "Drinks",
  qtyCount: 1,
  locationId: "345",
  locationObject: { locationId: 345 },
  PriceList: [{ typeid: 9100, type: "Bottle", price: 4, OptionList: [] }],
};

/** A lemonade stored with two price entries, each with a chosen choice (a line kept from an older app). */
export const twoSizeLine: CartLine = {
  orderId: 13,
  menuitemId: 603,
  menuItemName: "Lemonade",
  catId: 40,
  parentCategoryName: "Drinks",
  qtyCount: 2,
  locationId: 345,
  locationObject: { locationId: 345 },
  PriceList: [
    {
      typeid: 9201,
      type: "Small",
      price: 3,
      OptionList: [
        {
          labelText: "Extras",
          subOption: [
            { isSelect: true, labelText: "Extras", parameterId: 81, price: 0.2, type: "Ice", typeid: 811 },
          ],
        },
      ],
    },
    {
      typeid: 9202,
      type: "Large",
      price: 4.5,
      OptionList: [
        {
          labelText: "Extras",
          subOption: [
            { isSelect: true, labelText: "Extras", parameterId: 81, price: 0.5, type: "Lemon", typeid: 812 },
          ],
        },
      ],
    },
  ],
};
