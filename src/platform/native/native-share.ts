import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { SharePlugin } from '@capacitor/share';
import type { ExternalBrowser, ShareOutcome, ShareSheet } from '../types';

/** Android's share sheet: the subject as the title, the text as the text. */
export class NativeShare implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  async shareText(subject: string, text: string): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title: subject, text, dialogTitle: subject });
    } catch (error) {
      // The plugin reports a dismissed sheet as a failure; the text was handed over all the same.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
    return 'shared';
  }
}

/** Opens an address in the device's browser app, not in a tab inside this app. */
export class NativeBrowser implements ExternalBrowser {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async open(url: string): Promise<void> {
    const protocol = new URL(url).protocol;
    if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`not a web address: ${url}`);
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error(`no app opened ${url}`);
  }
}

new NativeShare({ share: async () => ({}) }) satisfies ShareSheet;
new NativeBrowser({ openUrl: async () => ({ completed: true }) }) satisfies ExternalBrowser;
