import type { ExternalBrowser, ShareOutcome, ShareSheet } from '../types';

/** A share sheet that keeps what it was handed; `outcome` and `fail` choose its answer. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { subject: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  fail = false;

  async shareText(subject: string, text: string): Promise<ShareOutcome> {
    if (this.fail) throw new Error('share sheet not available');
    this.shared.push({ subject, text });
    return this.outcome;
  }
}

/** A browser that keeps the addresses it opened; with `fail` it has none to open them in. */
export class FakeBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  fail = false;

  async open(url: string): Promise<void> {
    if (this.fail) throw new Error('no browser');
    this.opened.push(url);
  }
}

new FakeShareSheet() satisfies ShareSheet;
new FakeBrowser() satisfies ExternalBrowser;
