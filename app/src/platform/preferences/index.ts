import { Preferences } from "@capacitor/preferences";
import type { PreferencesStore } from "./types";

// The Capacitor plugin keeps values in SharedPreferences on Android and in
// localStorage in a browser, so one adapter serves both.
export const capacitorPreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async clear() {
    await Preferences.clear();
  },
} satisfies PreferencesStore;

export type { PreferencesStore } from "./types";
export { MemoryPreferences } from "./memory";
