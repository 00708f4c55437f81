/*
 * Runs the shared garbageSuite on the venue keys and the drinks-only flag.
 */
import { garbageSuite } from "../test/storedGarbage";
import { PreferenceKeys } from "./preferences";

garbageSuite([
  PreferenceKeys.pref_locations,
  PreferenceKeys.pref_current_locations,
  PreferenceKeys.pref_is_drink_only_from_game,
]);
