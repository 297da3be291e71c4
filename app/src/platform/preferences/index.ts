import type { PreferencesStore } from "./types";

// The module, not the plugin: a plugin answers every property, "then" too, so a promise of
// one never settles.
const plugin = () => import("@capacitor/preferences");

// The Capacitor plugin keeps values in SharedPreferences on Android and in
// localStorage in a browser, so one adapter serves both. It is fetched on first use.
export const capacitorPreferences = {
  async get(key) {
    return (await (await plugin()).Preferences.get({ key })).value;
  },
  async set(key, value) {
    await (await plugin()).Preferences.set({ key, value });
  },
  async clear() {
    await (await plugin()).Preferences.clear();
  },
} satisfies PreferencesStore;

export type { PreferencesStore } from "./types";
export { MemoryPreferences } from "./memory";
