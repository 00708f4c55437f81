/*
 * Runs the shared garbageSuite on the login, customer and version keys.
 */
import { garbageSuite } from "../test/storedGarbage";
import { PreferenceKeys } from "./preferences";

garbageSuite([PreferenceKeys.pref_login, PreferenceKeys.pref_customer_id, PreferenceKeys.pref_checkversion]);
