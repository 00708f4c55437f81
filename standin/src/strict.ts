/**
 * The strict mode: every answer carries only the result members the app's contract with the real
 * service names, so that anything the app reads beyond them shows up as a fault in the tests. The
 * normal mode keeps the stand-in's extra members (payment status, the refusal of a repeated order id).
 */

/** `true` keeps a member as it is; a record keeps only the members it lists; a list applies its one entry. */
export type Shape = true | null | { readonly [member: string]: Shape } | readonly [Shape];

const customerCredit = {
  walletCreditAmount: true,
  objLocation: [{ locationName: true, amount: true }],
} as const;

/** A category and its children, to any depth: the menu screens read the name, the id and the children. */
type CategoryShape = { catId: true; catName: true; subCategory: [Shape] };
const category: CategoryShape = { catId: true, catName: true, subCategory: [true] };
category.subCategory[0] = category;

/**
 * The result shape of each operation the contract describes. An operation whose result the app does
 * not read answers `null`. Every operation the stand-in answers is here (a test checks it); one
 * missing would keep its whole result.
 */
export const STRICT_RESULTS: Readonly<Record<string, Shape>> = {
  CheckAppVersion: { isAppApproved: true, isUpdateType: true, updateMessage: true, url: true, liveUrl: true },
  getAppMessages: [{ keyValue: true, msgValue: true }],
  // The customer record is stored whole ("and further members").
  LoginVerification: true,
  addUpdateCustomer: true,
  ForgottPassword: null,
  logout: null,
  deleteCustomerAccount: null,
  getWalletCreditList: customerCredit,
  // The location records are stored whole; later screens read their other members from the stored copy.
  getLocationInfoV1: [true],
  getMenuCategoryWIthPos_Version2: [category],
  getAllMenuItemsWithPos_Version2_Velmoor: [
    { menuitemId: true, menuItemName: true, price: true, isFavoriteMenu: true },
  ],
  // The item record goes into the cart line whole, and from there into the order request.
  getMenuItemDetails_Version2: true,
  checkMenuItemTime: null,
  addFavorite: null,
  DeleteFavorite: null,
  getMenuItemFavorite: [{ menuitemid: true, menuItemName: true }],
  getWalletCredit: { walletCreditAmount: true },
  applyCouponCode: { discout: true, offerType: true, specialOfferId: true, offerText: true },
  checkQRCodeOnline: null,
  MenuTimeCheckingBeforeOrderPlace: null,
  addOrdersV2: { orderId: true, paymenturl: true, message: true },
  addPaymentDetail: null,
  getOrdersV2: [
    { orderId: true, orderNo: true, totalamount: true, contactDatetime: true, orderstatus: true },
  ],
  getOrdersInfoV1: {
    orderStatusHistory: { orderNo: true, contactDatetime: true },
    orderedItems: [
      {
        itemname: true,
        totalprice: true,
        PriceList: [{ type: true, OptionList: [{ type: true }] }],
        discount: true,
        WalletCreditAmount: true,
      },
    ],
  },
  getReOrdersInfoV1: {
    orderedItems: [
      {
        orderitemId: true,
        description: true,
        catId: true,
        imgurl: true,
        locationId: true,
        locationName: true,
        itemname: true,
        orderDetailsId: true,
        price: true,
        PriceList: true,
        qty: true,
      },
    ],
  },
  getBestOfferList: { offerList: [{ offerTitle: true }] },
  tableBooking: null,
  getScoreHistory: {
    scoreHistory: [
      {
        scoreMasterId: true,
        date: true,
        totalScore: true,
        scoreHistory: [{ scoreCardName: true, score: true }],
      },
    ],
  },
  addCustomerScoreCardV1: null,
  updatecustomerHolenoConfirmation: null,
  // A coupon is shown by its title, picture and points, and passed on whole in its code.
  getLoyaltyPointListV1: { LoyaltyPoint: [true], totalLoyaltyPoint: true },
};

/** The value cut to its shape; members the shape does not name are left out. */
export function cutToShape(value: unknown, shape: Shape): unknown {
  if (shape === true) return value;
  if (shape === null || value === null || value === undefined) return null;
  if (Array.isArray(shape)) {
    const [entry] = shape as readonly [Shape];
    return Array.isArray(value) ? value.map((item) => cutToShape(item, entry)) : value;
  }
  if (typeof value !== "object" || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  const cut: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(shape as Record<string, Shape>)) {
    if (member in record) cut[member] = cutToShape(record[member], inner);
  }
  return cut;
}

/** The result of an answer as the strict service gives it: a refusal names no result at all. */
export function strictResult(operation: string, status: number, result: unknown): unknown {
  if (status !== 1) return null;
  const shape = STRICT_RESULTS[operation];
  return shape === undefined ? result : cutToShape(result, shape);
}
