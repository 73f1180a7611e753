import type { ExternalBrowser, ShareOutcome, ShareSheet } from '../types';

/** The parts of `navigator` the share sheet uses; either may be missing. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Copies through a selected, invisible text field: for pages where the clipboard API is refused. */
function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.append(field);
  const focused = document.activeElement;
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/**
 * The browser's share sheet where it has one; elsewhere (desktop Chromium) the text goes to the
 * clipboard, so that it can still be pasted into a message.
 */
export class WebShare implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly fallbackCopy: (text: string) => void = copyBySelection,
  ) {}

  async shareText(subject: string, text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        // Dismissed by the parent: handed over all the same. Any other refusal: the clipboard.
        if (isAbort(error)) return 'shared';
      }
    }
    try {
      if (!this.nav.clipboard) throw new Error('no clipboard');
      await this.nav.clipboard.writeText(text);
    } catch {
      this.fallbackCopy(text);
    }
    return 'copied';
  }
}

/** Only web addresses leave the app; anything else is refused before a tab opens. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens a new tab that cannot reach back into the app's page. */
export class WebBrowser implements ExternalBrowser {
  constructor(
    private readonly openWindow: (url: string, target: string, features: string) => unknown = (u, t, f) =>
      window.open(u, t, f),
  ) {}

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
    this.openWindow(url, '_blank', 'noopener,noreferrer');
  }
}

new WebShare({}) satisfies ShareSheet;
new WebBrowser(() => null) satisfies ExternalBrowser;
