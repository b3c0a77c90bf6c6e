import type { SecureStore } from '../secure_store';

const prefix = 'Vesmira.secure.';

/**
 * Development stand-in for the browser build: the browser's own storage, which is not
 * encrypted. Phones use the Keychain / Keystore adapter.
 */
export const webSecureStore = {
  read: async (key: string) => localStorage.getItem(prefix + key) ?? undefined,
  write: async (key: string, value: string) => localStorage.setItem(prefix + key, value),
  delete: async (key: string) => localStorage.removeItem(prefix + key),
} satisfies SecureStore;
