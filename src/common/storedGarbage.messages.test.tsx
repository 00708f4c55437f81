/*
 * Runs the shared garbageSuite on the notification keys and the stored message catalogue.
 */
import { garbageSuite } from "../test/storedGarbage";
import { PreferenceKeys } from "./preferences";

garbageSuite([
  PreferenceKeys.pref_notification_data,
  PreferenceKeys.pref_notification_data_onclick,
  PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG,
]);
