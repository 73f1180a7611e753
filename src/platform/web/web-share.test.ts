import { describe, expect, it, vi } from 'vitest';
import { WebBrowser, WebShare, isWebAddress, type ShareNavigator } from './web-share';

const abort = () => Object.assign(new Error('dismissed'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

describe('WebShare', () => {
  it.each<[string, ShareNavigator, string, boolean]>([
    ['hands the text to the share sheet', { share: async () => undefined }, 'shared', false],
    [
      'counts a dismissed sheet as handed over',
      { share: async () => Promise.reject(abort()) },
      'shared',
      false,
    ],
    [
      'copies when the share sheet refuses',
      { share: async () => Promise.reject(refused()), clipboard: { writeText: async () => undefined } },
      'copied',
      false,
    ],
    [
      'copies where there is no share sheet',
      { clipboard: { writeText: async () => undefined } },
      'copied',
      false,
    ],
    [
      'copies by selection when the clipboard refuses',
      { clipboard: { writeText: async () => Promise.reject(refused()) } },
      'copied',
      true,
    ],
    ['copies by selection without a clipboard', {}, 'copied', true],
  ])('%s', async (_name, nav, outcome, bySelection) => {
    const share = nav.share ? vi.fn(nav.share) : undefined;
    const writeText = nav.clipboard ? vi.fn(nav.clipboard.writeText) : undefined;
    const select = vi.fn();
    const sheet = new WebShare(
      { ...(share && { share }), ...(writeText && { clipboard: { writeText } }) },
      select,
    );
    await expect(sheet.shareText('Tandemo Kalimo', 'line 1\nline 2\n')).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ title: 'Tandemo Kalimo', text: 'line 1\nline 2\n' });
    if (outcome === 'copied' && writeText) expect(writeText).toHaveBeenCalledWith('line 1\nline 2\n');
    if (bySelection) expect(select).toHaveBeenCalledWith('line 1\nline 2\n');
    else expect(select).not.toHaveBeenCalled();
  });

  it('rejects when the text reached neither the sheet nor the clipboard', async () => {
    const sheet = new WebShare({}, () => {
      throw new Error('copy refused');
    });
    await expect(sheet.shareText('s', 't')).rejects.toThrow('copy refused');
  });
});

describe('WebBrowser', () => {
  it('opens a new tab without a way back into the app', async () => {
    const open = vi.fn();
    await new WebBrowser(open).open('https://www.paypal.com/x');
    expect(open).toHaveBeenCalledWith('https://www.paypal.com/x', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', ''])('refuses %j', async (url) => {
    const open = vi.fn();
    await expect(new WebBrowser(open).open(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(isWebAddress(url)).toBe(false);
  });
});
