import { expect, storePrefs, test } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

test('the album: captions of words not met yet keep a contrast of 4.5:1 and say they are not found yet', async ({
  page,
}) => {
  await page.goto('/');
  // The introduction shows once the app has opened its database.
  await expect(page.getByRole('button', { name: /^(Weiter|Next)$/ })).toBeVisible();
  await storePrefs(page, {
    user_profile_v1: '{"onboardingComplete":true,"childGender":"girl"}',
    app_language_v1: 'de',
    kalimo_events_v1: '[{"t":"2025-03-14T09:26:53.589","m":"tafel","w":"hund"}]',
  });
  await page.reload();
  await page.getByRole('button', { name: 'Meine Wörter' }).click();
  await expect(page.getByText('1 von 32 Wörtern')).toBeVisible();

  const cow = page.getByRole('button', { name: 'Kuh' });
  await expect(cow).toHaveAccessibleDescription('noch nicht entdeckt');
  await expect(page.getByRole('button', { name: 'Hund' })).not.toHaveAccessibleDescription(/./);
  // The picture of a word not met yet is faded, the one of a met word is not.
  const pictureOpacity = (name: string) =>
    page
      .getByRole('button', { name })
      .locator('img')
      .evaluate((img) => {
        let opacity = 1;
        for (let el: Element | null = img; el; el = el.parentElement)
          opacity *= Number(getComputedStyle(el).opacity);
        return opacity;
      });
  expect(await pictureOpacity('Kuh')).toBeCloseTo(0.35, 2);
  expect(await pictureOpacity('Hund')).toBe(1);

  // For every caption: its colour and the colour drawn behind it, with every opacity on the way
  // from the caption up to the page applied, then the contrast of the two.
  const ratios = await page.getByRole('button').evaluateAll((buttons) => {
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      return [r!, g!, b!, a] as const;
    };
    const over = (top: readonly number[], bottom: readonly number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + bottom[i]! * (1 - top[3]!)).concat(1);
    const luminance = (c: readonly number[]) => {
      const linear = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(c[0]!) + 0.7152 * linear(c[1]!) + 0.0722 * linear(c[2]!);
    };
    const result: Array<[string, number]> = [];
    for (const button of buttons) {
      const name = button.getAttribute('aria-label') ?? '';
      const caption = [...button.querySelectorAll('span')].find((s) => s.textContent === name);
      if (!caption) continue;
      // The layers behind the caption, from the page up, and the opacity on the caption's way up.
      const chain: Element[] = [];
      for (let el: Element | null = caption; el; el = el.parentElement) chain.unshift(el);
      let behind = [255, 255, 255, 1] as readonly number[];
      let opacity = 1;
      for (const el of chain) {
        const style = getComputedStyle(el);
        opacity *= Number(style.opacity);
        if (el !== caption) behind = over(rgba(style.backgroundColor), behind);
      }
      const text = rgba(getComputedStyle(caption).color);
      const seen = over([text[0], text[1], text[2], text[3] * opacity], behind);
      const [hi, lo] = [luminance(seen), luminance(behind)].sort((x, y) => y - x);
      result.push([name, Number(((hi! + 0.05) / (lo! + 0.05)).toFixed(2))]);
    }
    return result;
  });
  expect(ratios.length).toBeGreaterThanOrEqual(32);
  const low = ratios.filter(([, ratio]) => ratio < 4.5);
  expect(low, 'captions below 4.5:1').toEqual([]);
});
