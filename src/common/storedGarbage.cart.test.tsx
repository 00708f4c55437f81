/*
 * Runs the shared garbageSuite on the keys for the cart and item editing.
 */
import { garbageSuite } from "../test/storedGarbage";
import { PreferenceKeys } from "./preferences";

garbageSuite([
  PreferenceKeys.pref_cartItems,
  PreferenceKeys.pref_IsAddToCartItem,
  PreferenceKeys.pref_edit_item_object,
]);
