import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure_store';

/** Keychain on iOS, Keystore-encrypted storage on Android. Untested on a device so far. */
export const nativeSecureStore = {
  read: async (key: string) => (await SecureStorage.getItem(key)) ?? undefined,
  write: (key: string, value: string) => SecureStorage.setItem(key, value),
  delete: (key: string) => SecureStorage.removeItem(key),
} satisfies SecureStore;
