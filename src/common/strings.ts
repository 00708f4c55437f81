/** The fixed texts of the app; the two page addresses come from the service's main address. */
export function createStrings(mainBaseUrl: string) {
  return {
    menu: "menu",
    checkout: "Checkout",
    booktable: "Book Table",
    selectDate: "SELECT DATE",
    selectTime: "SELECT TIME",
    addToOrder: "Add to order",
    editOrder: "Edit Order",
    lblEnterYourMobileNo: "Enter your phone number",
    btnCancel: "Cancel",
    btnSubmit: "Submit",
    url_terms_condition: `${mainBaseUrl}frmtermsandcondition.aspx`,
    url_privacy: `${mainBaseUrl}frmPrivacyNotice.aspx`,
    offers: "OFFERS",
    favourite: "FAVOURITES",
    account: "ACCOUNT",
    orders: "ORDERS",
    order: "ORDER",
    score: "SCORE",
    card: "Card",
    loyaltyPoints: "Loyalty Points",
    locations: "LOCATIONS",
    rewards_point: "REWARDS POINTS",
    location: "LOCATION",
    profile: "profile",
    selectYourTime: "Select your time",
    takeawayLater: "Takeaway Later",
    takeawayNow: "Takeaway Now",
    EDIT_ACCOUNT: "EDIT ACCOUNT",
    update_account: "Update Account",
    poundSymbol: "£",
    addMore: "Add More",
    PlaceOrder: "Place Order",
    item: "Item",
    price: "Price",
    total: "Total",
    Confirm: "Confirm",
    logOutMessage: "Are you sure you want to logout?",
    removeAccountMessage: "Are you sure you want to delete your account?",
    logout: "Logout",
    deleteAccount: "Delete account",
    doYouDeleteThisItem: "Do you want to delete this item?",
    no: "No",
    yes: "Yes",
    viewMenu: "View Menu",
    source_ingredients:
      "Our ingredients come from carefully selected local suppliers, and our produce is fresh, seasonal and from the surrounding county.",
  } as const;
}

export type Strings = ReturnType<typeof createStrings>;

/**
 * What the customer is told when the phone's own storage lets the app down. One place for these
 * texts, so every screen says the same thing.
 */
export const storageTexts = {
  /** A write to the phone's storage was refused (in practice: the storage is full). */
  notSaved: "Your phone's storage is full, so this could not be saved. Please free some space and try again.",
  /** A stored value could not be understood and was set aside. */
  damaged: "Some details saved on this phone could not be read, so they were set aside.",
  /** The cart database cannot be opened in this browser at all. */
  cartDatabaseUnavailable:
    "This browser cannot keep your item choices on the phone, so they could not be saved. Please try another browser.",
} as const;

/** The notice after a text was put on the clipboard because there is no share sheet. */
export const COPIED_TEXT = "Copied";

/** Shown in place of a screen that could not be drawn. */
export const SCREEN_FAILED_TEXT = "This page could not be shown. Please go back and try again.";
