import type { Installations } from '../messaging';

const key = 'Vesmira.installationId';

/** A random identifier kept for the life of this browser profile. */
export const webInstallations = {
  async getId() {
    let id = localStorage.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(key, id);
    }
    return id;
  },
} satisfies Installations;
