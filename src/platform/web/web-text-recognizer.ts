import type { TextRecognizer } from '../types';

/** Browsers have no on-device text recogniser: every photo yields no text. */
export const webTextRecognizer = {
  async recognize(): Promise<string> {
    return '';
  },
} satisfies TextRecognizer;
