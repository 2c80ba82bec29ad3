import type { OpenUrlPort } from './ports';

const OPENABLE = /^(https?|tel|mailto):/i;

export const openUrl: OpenUrlPort = {
  async canOpen(url) {
    return OPENABLE.test(url);
  },
  async open(url) {
    if (!OPENABLE.test(url)) return false;
    try {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
