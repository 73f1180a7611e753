import type { StorageSpace } from '../types';

/** What the browser still grants this site: its quota less what the site uses. */
export const webSpace: StorageSpace = {
  async freeBytes() {
    try {
      const estimate = await navigator.storage?.estimate?.();
      const { quota, usage } = estimate ?? {};
      if (typeof quota !== 'number' || typeof usage !== 'number') return null;
      return Math.max(0, quota - usage);
    } catch {
      return null;
    }
  },
};

webSpace satisfies StorageSpace;
