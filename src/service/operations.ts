/*
 * Turns a typed method call into one POST to the ordering service. A public method puts its
 * arguments together with build settings, device facts and the current token into a record, then
 * passes that with a path and an action type to one private method, through which all traffic
 * runs. The store has a single slice for the latest recorded outcome, so overlapping operations
 * overwrite one another there. A caller that needs its own answer should use the promise it was
 * given. Nothing here queues or orders the calls.
 */
import { AppConstants } from "../core/constants";
import type { DeviceInfo } from "../platform/ports";
import type { ApiClient } from "./apiClient";
import type { ApiOutcome } from "./envelope";
import { appMessagesRecord, appTypeOf, versionCheckRecord } from "./requests";
import { ServicePaths, type ServiceSettings } from "./settings";
import type { AppStore } from "./store";

/**
 * An identifier as the caller has it: mostly a value the service gave (a record member, a route
 * parameter, the stored login's customer id) that goes back as it came. Its type is the service's
 * affair; a missing one is left out of the request.
 */
type Id = unknown;

/** Where the operations read the device token from (the device-token slot). */
export interface TokenSource {
  /**
   * Read afresh whenever a record needs it, so a token that arrives later is used by the next
   * request without building a new ServiceOperations.
   */
  deviceToken: string;
}

/**
 * Every operation of the ordering service. Each builds its request in the service's member order,
 * posts it, records the outcome in the store and only then hands it to the caller.
 */
export class ServiceOperations {
  constructor(
    private readonly client: ApiClient,
    private readonly store: AppStore,
    private readonly settings: ServiceSettings,
    private readonly device: DeviceInfo,
    private readonly token: TokenSource,
  ) {}

  /**
   * Yields the number 147 from the settings. The version check is the exception:
   * versionCheckRecord sends the same id as the string "147".
   */
  private get restaurantId(): number {
    return this.settings.restuarantId;
  }

  /**
   * Only an os() of "ios" gives the iOS type; any other value falls to the Android one.
   */
  private get appType(): number {
    return appTypeOf(this.device);
  }

  /**
   * The path picks the address, while the type decides whether the store records the outcome. A
   * new operation needs its type in RECORDED_TYPES too; otherwise the caller gets the outcome but
   * the slice stays as it was.
   */
  private async call(path: string, type: string, record: Record<string, unknown>): Promise<ApiOutcome> {
    // If the post rejects, the dispatch is skipped: the slice keeps its previous value and the
    // rejection reaches the caller.
    const outcome = await this.client.post(path, type, record);
    // Listeners run synchronously inside dispatch, so they have seen the new slice before the
    // caller's await resumes. A listener that throws makes this promise reject, even though the
    // service answered.
    this.store.dispatch(outcome);
    return outcome;
  }

  // Start-up and account

  checkversionTask(customerId: Id, locationId: Id): Promise<ApiOutcome> {
    // The record comes from the same builder as the splash's early request, so equal ids and token
    // give an equal body. The id's type counts as well: 345 and "345" serialise differently.
    return this.call(
      ServicePaths.CheckAppVersion,
      "CHECK_VRESION",
      versionCheckRecord(this.settings, this.device, this.token.deviceToken, customerId, locationId),
    );
  }

  getAppMessages(): Promise<ApiOutcome> {
    // Shares appMessagesRecord with splashRequests, so a member added there changes both requests
    // together.
    return this.call(ServicePaths.getAppMessages, "GETMESSAGE", appMessagesRecord(this.settings));
  }

  loginTask(username: string, password: string): Promise<ApiOutcome> {
    // The location here is the settings' string "345", not a number. Device name and model carry
    // one value, as do appType and deviceType.
    return this.call(ServicePaths.LoginVerification, "LOGIN_TASK", {
      restaurantId: this.restaurantId,
      countryCode: this.settings.countryCode,
      username,
      password,
      deviceToken: this.token.deviceToken,
      appType: this.appType,
      appVersion: this.device.appVersion(),
      deviceName: this.device.deviceModel(),
      deviceModel: this.device.deviceModel(),
      deviceType: this.appType,
      locationId: this.settings.locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      appName: this.settings.appName,
    });
  }

  forgotpassword(username: string): Promise<ApiOutcome> {
    // No customer id goes along; the username and country code are what identify the account.
    return this.call(ServicePaths.ForgottPassword, "FORGOT_PASSWORD", {
      restaurantId: this.restaurantId,
      countryCode: this.settings.countryCode,
      username,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  registerTask(
    customerId: Id,
    firstName: string,
    emailId: string,
    phone: string,
    pass: string,
  ): Promise<ApiOutcome> {
    // Shorthand members take their parameter's name, so renaming pass or emailId here would rename
    // it in the JSON body as well.
    return this.call(ServicePaths.addUpdateCustomer, "addUpdateCustomer", {
      customerId,
      firstName,
      emailId,
      countryCode: this.settings.countryCode,
      phone,
      restaurantId: this.restaurantId,
      pass,
      deviceToken: this.token.deviceToken,
      appVersion: this.device.appVersion(),
      deviceName: this.device.deviceModel(),
      deviceModel: this.device.deviceModel(),
      deviceType: this.appType,
      locationId: this.settings.locationId,
      loyaltynumber: 0,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  logout(customerId: Id): Promise<ApiOutcome> {
    // The token is read before the post starts. Clearing it after this call begins leaves the
    // request intact; clearing it first would send the cleared value.
    return this.call(ServicePaths.logout, "LOG_OUT", {
      customerId,
      deviceToken: this.token.deviceToken,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
    });
  }

  deleteCustomerAccount(customerId: Id): Promise<ApiOutcome> {
    // The record has the same members as logout's, so only the path and the type separate removing
    // an account from signing out.
    return this.call(ServicePaths.deleteCustomerAccount, "REMOVE_ACCOUNT", {
      customerId,
      deviceToken: this.token.deviceToken,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
    });
  }

  getWalletCreditListtask(customerId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.getWalletCreditList, "GET_WALLET_CREDIT_LIST", {
      customerId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
    });
  }

  // Venues, menu and favourites

  getLocationTask(): Promise<ApiOutcome> {
    // Both coordinates are constant zeros, so the request doesn't vary with where the device is.
    return this.call(ServicePaths.getLocationInfoV1, "getLocationInfoV1", {
      restaurantId: this.restaurantId,
      latitude: 0,
      longitude: 0,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  getMenuCategories(locationId: Id): Promise<ApiOutcome> {
    // The address uses the constant's value, which ends in Version2, although its key ends in
    // Version1.
    return this.call(ServicePaths.getMenuCategoryWIthPos_Version1, "getMenuCategory", {
      restaurantId: this.restaurantId,
      locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      appVersion: this.device.appVersion(),
      appType: this.appType,
    });
  }

  getMenuItems(customerId: Id, locationId: Id, categories: Id): Promise<ApiOutcome> {
    // The categories value is forwarded without parsing or checking, so the caller must already
    // have it in the form the service takes.
    return this.call(ServicePaths.getAllMenuItemsWithPos_Version2_Velmoor, "GET_MENU_ITEMS", {
      restaurantId: this.restaurantId,
      categories,
      customerId,
      locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      orderType: 0,
    });
  }

  menuItemDetails(menuitemId: Id, customerId: Id, locationId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.getMenuItemDetails_Version2, "getMenuItemDetails_Version2", {
      restaurantId: this.restaurantId,
      menuitemId,
      customerId,
      locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  checkMenuItemTime(contacttime: string, orderdate: string, locationId: Id, catId: Id): Promise<ApiOutcome> {
    // Time and date are sent as the strings received; any formatting has to happen before the
    // call.
    return this.call(ServicePaths.checkMenuItemTime, "CHECK_MENU_ITEM_TIME", {
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
      contacttime,
      orderdate,
      locationId,
      catId,
      isCompanyLinked: false,
    });
  }

  addFavorite(customerId: Id, menuItemId: Id): Promise<ApiOutcome> {
    // The member is spelled menuItemId here but menuitemId in DeleteFavorite and menuItemDetails.
    // These are names in the request body, so don't unify them on this side alone.
    return this.call(ServicePaths.addFavorite, "ADD_FAVOURITE", {
      customerId,
      restaurantId: this.restaurantId,
      menuItemId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  DeleteFavorite(customerId: Id, menuitemId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.DeleteFavorite, "DELETE_FAVOURITE", {
      customerId,
      restaurantId: this.restaurantId,
      menuitemId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  /** The second argument is ignored: the service always gets location 345. */
  getMenuItemFavorite(customerId: Id, _ignored?: unknown, parentLoacationId?: Id): Promise<ApiOutcome> {
    // The parent location is the third argument, so a caller has to pass something in second place
    // to reach it.
    return this.call(ServicePaths.getMenuItemFavorite, "GET_FAVOURITE_LIST", {
      parentLoacationId,
      customerId,
      restaurantId: this.restaurantId,
      locationId: 345,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  // Orders and payment

  getWalletCredittask(customerId: Id, locationId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.getWalletCredit, "GET_WALLET_CREDIT", {
      customerId,
      locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
    });
  }

  /** The offer request is built by checkout and sent as given. */
  getOfferDiscountData(request: Record<string, unknown>): Promise<ApiOutcome> {
    return this.call(ServicePaths.applyCouponCode, "GET_OFFERS_DISCOUNT", request);
  }

  checkQRCodeOnline(QRCode: string, locationId: Id, QR_Type: Id): Promise<ApiOutcome> {
    // Unlike most operations this one sends no restaurantId. The caller chooses QR_Type.
    return this.call(ServicePaths.checkQRCodeOnline, "QR_CODE", {
      QRCode,
      locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      QR_Type,
    });
  }

  MenuTimeCheckingBeforeOrderPlace(request: Record<string, unknown>): Promise<ApiOutcome> {
    // No restaurant or language member is added to a ready-made request, here or in placeOrder and
    // cancelOrderAPI; the caller must include what the service needs.
    return this.call(ServicePaths.MenuTimeCheckingBeforeOrderPlace, "MENU_ITEM_CHECK_BEFORE_ORDER", request);
  }

  placeOrder(request: Record<string, unknown>): Promise<ApiOutcome> {
    return this.call(ServicePaths.addOrdersV2, "PLACE_ORDER", request);
  }

  cancelOrderAPI(request: Record<string, unknown>): Promise<ApiOutcome> {
    // The request goes to addPaymentDetail, so what it means to the service rests on the members
    // the caller put in it.
    return this.call(ServicePaths.addPaymentDetail, "CANCEL_ORDER", request);
  }

  /** Brand: 1 for Tarrow, 2 for Lindrel. */
  getOrderlist(customerId: Id, parentLoacationId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.getOrdersV2, "GET_ORDERS", {
      parentLoacationId,
      customerId,
      restaurantId: this.restaurantId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  getOrderInfoAPI(OrderId: Id): Promise<ApiOutcome> {
    // The body member is OrderId with a capital O, whereas updatecustomerHolenoConfirmation sends
    // orderId.
    return this.call(ServicePaths.getOrdersInfoV1, "GET_ORDER_INFO", {
      OrderId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
    });
  }

  reOrder(OrderId: Id): Promise<ApiOutcome> {
    // Hands back the outcome only; filling a cart from it is left to the caller.
    return this.call(ServicePaths.getReOrdersInfoV1, "REORDER", {
      OrderId,
      restaurantId: this.restaurantId,
      isCompanyLinked: false,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  // Golf and rewards

  getScoreHistory(customerId: Id, locationId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.getScoreHistory, "GETCARDHISTORY", {
      customerId,
      restaurantId: this.restaurantId,
      locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }

  addCustomerScoreCard(request: Record<string, unknown>): Promise<ApiOutcome> {
    // The constant's value adds a V1 suffix, so the posted path is addCustomerScoreCardV1.
    return this.call(ServicePaths.addCustomerScoreCard, "ADDCUSTOMERSCORECARD", request);
  }

  updatecustomerHolenoConfirmation(qrCode: string, orderId: Id, customerId: Id): Promise<ApiOutcome> {
    // The code type is fixed at 2 and spelled qr_Type, unlike QR_Type in checkQRCodeOnline, and no
    // language is sent.
    return this.call(ServicePaths.updatecustomerHolenoConfirmation, "QR_CODE_CONFIRMATION", {
      qrCode,
      orderId,
      customerId,
      qr_Type: 2,
      restaurantId: this.restaurantId,
    });
  }

  /**
   * Location comes first here but second in getBestOfferList. Both parameters are of type unknown,
   * so the compiler won't catch swapped arguments.
   */
  getLoyaltyPointList(LocationId: Id, customerId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.getLoyaltyPointList, "GET_LOYALTI_POINT", {
      customerId,
      LocationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
    });
  }

  getBestOfferList(customerId: Id, locationId: Id): Promise<ApiOutcome> {
    return this.call(ServicePaths.getBestOfferList, "GET_OFFERS", {
      customerId,
      locationId,
      languageId: AppConstants.LANGUAGE_ENGLISH,
      restaurantId: this.restaurantId,
    });
  }

  tableBooking(
    locationId: Id,
    customerId: Id,
    name: string,
    email: string,
    phone: string,
    date: string,
    numberOfGuest: Id,
    time: string,
    roomNo: string,
  ): Promise<ApiOutcome> {
    // Several neighbouring arguments are plain strings, so a mixed-up order still compiles. An
    // empty roomNo is not undefined and therefore stays in the record.
    return this.call(ServicePaths.tableBooking, "TABLE_BOOKING", {
      restaurantId: this.restaurantId,
      locationId,
      customerId,
      name,
      email,
      phone,
      date,
      numberOfGuest,
      time,
      roomNo,
      languageId: AppConstants.LANGUAGE_ENGLISH,
    });
  }
}
