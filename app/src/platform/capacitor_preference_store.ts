/*
 * Stores booleans and strings through Capacitor Preferences, which holds text alone, so booleans
 * are written as 'true' or 'false' and parsed on reading.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preference_store';

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage in a browser. */
export const capacitorPreferenceStore = {
  async getBool(key: string) {
    const { value } = await Preferences.get({ key });
    // A key that was not set gives undefined, which callers can tell apart from a stored false.
    return value === null ? undefined : value === 'true';
  },
  async setBool(key: string, value: boolean) {
    await Preferences.set({ key, value: String(value) });
  },
  async getString(key: string) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async setString(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
} satisfies PreferenceStore;
