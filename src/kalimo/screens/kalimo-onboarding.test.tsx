import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, renderScreen } from '../testing/test-app';
import { KalimoOnboarding } from './kalimo-onboarding';
import { settle } from '../../core/testing/settle';

const button = (name: string) => screen.getByRole('button', { name });
/** The paragraph whose whole text (the name included) reads `text`. */
const paragraph = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text;
const kSaveFailed = 'Speichern hat nicht geklappt. Bitte noch einmal versuchen.';
const next = () => userEvent.click(button('Weiter'));

/** The pressed age chips' numbers. */
const selectedAges = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .filter((t) => /^\d+$/.test(t ?? ''));

describe('KalimoOnboarding, first start', () => {
  it('moving to another page puts the focus on its heading', async () => {
    await renderScreen(<KalimoOnboarding />, { language: 'en-US' });
    await userEvent.click(button('Next'));
    expect(screen.getByRole('heading', { name: 'Who is practising here?' })).toHaveFocus();
    await userEvent.click(button('Next'));
    expect(screen.getByRole('heading', { name: 'How this app supports' })).toHaveFocus();
    await userEvent.click(button('Back'));
    expect(screen.getByRole('heading', { name: 'Who is practising here?' })).toHaveFocus();
    // On the first start there is nothing to go back to: no way out but through it.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('shows the profile defaults on its pages and stores them, with high contrast off, when finished', async () => {
    const { services } = await renderScreen(<KalimoOnboarding />, { language: 'de-DE' });
    expect(screen.getByRole('heading', { name: 'Tandemo Kalimo' })).toBeInTheDocument();
    expect(screen.getByText(/Ein Starthelfer für Kinder/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();

    await next();
    expect(screen.getByRole('heading', { name: 'Wer übt hier?' })).toBeInTheDocument();
    expect(screen.getByLabelText('Dein Name (Elternteil)')).toHaveValue('');
    expect(screen.getByLabelText('Name des Kindes')).toHaveValue('');
    expect(selectedAges()).toEqual(['4']);
    expect(screen.getByRole('button', { name: 'Neutral' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Junge' })).toHaveAttribute('aria-pressed', 'false');

    await next();
    expect(screen.getByRole('radio', { name: 'Normal' })).toBeChecked();
    expect(services.settings.profile.onboardingComplete).toBe(false);
    expect(services.settings.profile.highContrast).toBe(true);

    await userEvent.click(button("Los geht's!"));
    const p = services.settings.profile;
    expect([p.onboardingComplete, p.highContrast, p.childName, p.parentName]).toEqual([true, false, '', '']);
    expect([p.childAge, p.childGender, p.sensoryLevel]).toEqual([4, 'neutral', 'normal']);
  });

  it('stores trimmed names and the chosen age and gender; moving between pages keeps them', async () => {
    const { services, platform } = await renderScreen(<KalimoOnboarding />, { language: 'de-DE' });
    await next();
    await userEvent.type(screen.getByLabelText('Dein Name (Elternteil)'), '  Anna ');
    await userEvent.type(screen.getByLabelText('Name des Kindes'), '  Mia  ');
    await userEvent.click(button('7'));
    await userEvent.click(button('Mädchen'));
    await next();
    await userEvent.click(button('Zurück'));
    expect(screen.getByLabelText('Name des Kindes')).toHaveValue('  Mia  ');
    expect(selectedAges()).toEqual(['7']);
    expect(button('Mädchen')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Neutral')).toHaveAttribute('aria-pressed', 'false');
    await next();
    await userEvent.click(button("Los geht's!"));

    const stored = JSON.parse(platform.prefs.durable.get('user_profile_v1')!);
    expect(stored).toMatchObject({ childName: 'Mia', parentName: 'Anna', childAge: 7, childGender: 'girl' });
    expect(services.settings.profile.onboardingComplete).toBe(true);
  });

  it.each([
    ['Reizarm', 'calm', false],
    ['Normal', 'normal', true],
    ['Lebhaft', 'rich', true],
  ] as const)(
    '"%s" stores %s and sets animations and sound effects to %s',
    async (segment, level, lively) => {
      const { services } = await renderScreen(<KalimoOnboarding />, {
        language: 'de-DE',
        // The opposite of what the level will switch to, so the test sees the change.
        prefs: {
          user_profile_v1: JSON.stringify({ animationsEnabled: !lively, soundEffectsEnabled: !lively }),
        },
      });
      await next();
      await next();
      await userEvent.click(screen.getByRole('radio', { name: segment }));
      expect(screen.getByRole('radio', { name: segment })).toBeChecked();
      expect(services.settings.profile.sensoryLevel).toBe('normal'); // nothing stored yet
      await userEvent.click(button("Los geht's!"));
      const p = services.settings.profile;
      expect([p.sensoryLevel, p.animationsEnabled, p.soundEffectsEnabled]).toEqual([level, lively, lively]);
    },
  );

  it('finishes in order: family, level, high contrast off, and the completion last', async () => {
    const { services } = await renderScreen(<KalimoOnboarding />, { language: 'de-DE' });
    const seen: unknown[] = [];
    services.settings.addListener(() => {
      const p = services.settings.profile;
      seen.push([p.childName, p.sensoryLevel, p.highContrast, p.onboardingComplete]);
    });
    await next();
    await userEvent.type(screen.getByLabelText('Name des Kindes'), 'Mia');
    await next();
    await userEvent.click(screen.getByRole('radio', { name: 'Reizarm' }));
    await userEvent.click(button("Los geht's!"));
    expect(seen).toEqual([
      ['Mia', 'normal', true, false],
      ['Mia', 'calm', true, false],
      ['Mia', 'calm', false, false],
      ['Mia', 'calm', false, true],
      // Once more when the completion is stored.
      ['Mia', 'calm', false, true],
    ]);
  });

  it('a save that fails keeps the introduction open and incomplete; pressing again finishes it', async () => {
    const { services, platform } = await renderScreen(<KalimoOnboarding />, { language: 'de-DE' });
    await next();
    await next();
    platform.prefs.failWrites = true;
    await userEvent.click(button("Los geht's!"));
    expect(services.settings.profile.onboardingComplete).toBe(false);
    expect(button("Los geht's!")).toBeVisible();
    platform.prefs.failWrites = false;
    await userEvent.click(button("Los geht's!"));
    expect(services.settings.profile.onboardingComplete).toBe(true);
    expect(JSON.parse(platform.prefs.durable.get('user_profile_v1')!)).toMatchObject({
      onboardingComplete: true,
    });
  });

  it('in English, uses the English texts', async () => {
    await renderScreen(<KalimoOnboarding />, { language: 'en-GB' });
    expect(screen.getByText(/A starter helper for children/)).toBeInTheDocument();
    await userEvent.click(button('Next'));
    expect(screen.getByLabelText('Your name (parent)')).toBeInTheDocument();
    expect(screen.getByLabelText("Child's name")).toBeInTheDocument();
    expect(screen.getByRole('group', { name: "Child's age" })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Gender' })).toBeInTheDocument();
    await userEvent.click(button('Next'));
    expect(screen.getByText(/No time pressure and no "wrong"/)).toBeInTheDocument();
    expect(
      screen.getByRole('radiogroup', { name: 'How much buzz does your child like?' }),
    ).toBeInTheDocument();
    for (const name of ['Low-stimulus', 'Normal', 'Lively'])
      expect(screen.getByRole('radio', { name })).toBeInTheDocument();
    expect(button("Let's go!")).toBeInTheDocument();
  });

  it('as the first screen of the app, hands over to the home that greets the child', async () => {
    await renderApp({ language: 'de-DE' });
    await next();
    await userEvent.type(screen.getByLabelText('Name des Kindes'), ' Mia ');
    await next();
    await userEvent.click(button("Los geht's!"));
    expect(await screen.findByText(paragraph('Hallo Mia!'))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: "Los geht's!" })).toBeNull();
  });

  it('the name fields take at most 40 characters; a name of invisible characters greets nobody', async () => {
    const { platform } = await renderApp({ language: 'de-DE' });
    await next();
    await userEvent.type(screen.getByLabelText('Dein Name (Elternteil)'), 'A'.repeat(60));
    expect(screen.getByLabelText('Dein Name (Elternteil)')).toHaveValue('A'.repeat(40));
    await userEvent.type(screen.getByLabelText('Name des Kindes'), '\u200B\u200D\uFEFF');
    await next();
    await userEvent.click(button("Los geht's!"));
    await screen.findByRole('button', { name: 'Eltern' });
    expect(screen.queryByText(/Hallo/)).toBeNull();
    expect(JSON.parse(platform.prefs.durable.get('user_profile_v1')!)).toMatchObject({
      childName: '',
      parentName: 'A'.repeat(40),
    });
  });

  it.each([
    // (The field itself drops a pasted line break, as a browser's does: files bring those.)
    ['a tab as a space and an override not at all', '\u202EMia\tLena', 'Mia Lena'],
    ['40 emoji, where a limit of UTF-16 units would stop at 20', '🐶'.repeat(45), '🐶'.repeat(40)],
    ['a family emoji whole or not at all', 'a'.repeat(39) + '👨‍👩‍👧'.repeat(2), 'a'.repeat(39) + '👨‍👩‍👧'],
  ])('a pasted child’s name is one line of 40 characters: %s', async (_case, pasted, kept) => {
    const { platform } = await renderApp({ language: 'de-DE' });
    await next();
    await userEvent.click(screen.getByLabelText('Name des Kindes'));
    await userEvent.paste(pasted);
    expect(screen.getByLabelText('Name des Kindes')).toHaveValue(kept);
    await next();
    await userEvent.click(button("Los geht's!"));
    await screen.findByRole('button', { name: 'Eltern' });
    expect(JSON.parse(platform.prefs.durable.get('user_profile_v1')!)).toMatchObject({ childName: kept });
  });
});

describe('KalimoOnboarding, a save that fails', () => {
  it.each([
    ['every save', () => true],
    ['only the last save, of the completion', (text: string) => text.includes('"onboardingComplete":true')],
  ])(
    '%s: says so on the page, keeps everything entered and no home; trying again finishes',
    async (_case, fails) => {
      const { platform, services } = await renderApp({ language: 'de-DE' });
      const failing = { on: true };
      const write = platform.prefs.setString.bind(platform.prefs);
      vi.spyOn(platform.prefs, 'setString').mockImplementation((key, value) =>
        failing.on && key === 'user_profile_v1' && fails(value)
          ? Promise.reject(new Error('disk full'))
          : write(key, value),
      );
      await next();
      await userEvent.type(screen.getByLabelText('Name des Kindes'), 'Mia');
      await userEvent.click(button('7'));
      await next();
      await userEvent.click(screen.getByRole('radio', { name: 'Lebhaft' }));
      await userEvent.click(button("Los geht's!"));

      expect(await screen.findByRole('alert')).toHaveTextContent(kSaveFailed);
      expect(screen.queryByRole('button', { name: 'Eltern' })).toBeNull();
      expect(screen.getByRole('radio', { name: 'Lebhaft' })).toBeChecked();
      await userEvent.click(button('Zurück'));
      expect(screen.getByLabelText('Name des Kindes')).toHaveValue('Mia');
      expect(selectedAges()).toEqual(['7']);
      const stored = platform.prefs.durable.get('user_profile_v1');
      expect(stored === undefined ? false : JSON.parse(stored).onboardingComplete).toBe(false);
      expect(services.settings.onboardingStored).toBe(false);

      failing.on = false;
      await next();
      await userEvent.click(button("Los geht's!"));
      expect(await screen.findByText(paragraph('Hallo Mia!'))).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(JSON.parse(platform.prefs.durable.get('user_profile_v1')!)).toMatchObject({
        childName: 'Mia',
        childAge: 7,
        sensoryLevel: 'rich',
        onboardingComplete: true,
      });
    },
  );

  it('in English, the message is English', async () => {
    const { platform } = await renderScreen(<KalimoOnboarding />, { language: 'en-US' });
    platform.prefs.failWrites = true;
    await userEvent.click(button('Next'));
    await userEvent.click(button('Next'));
    await userEvent.click(button("Let's go!"));
    expect(await screen.findByRole('alert')).toHaveTextContent("Saving didn't work. Please try again.");
  });
});

describe('KalimoOnboarding, reopened from the parent area', () => {
  const stored = {
    onboardingComplete: true,
    parentName: 'Anna',
    childName: 'Mia',
    childAge: 6,
    childGender: 'boy',
    sensoryLevel: 'rich',
    // Changed by the parent since the introduction; finishing re-applies the level's values.
    animationsEnabled: false,
    soundEffectsEnabled: false,
    highContrast: true,
  };

  async function openFromParentArea() {
    const app = await renderScreen(<p>parent area</p>, {
      language: 'de-DE',
      prefs: { user_profile_v1: JSON.stringify(stored) },
    });
    let closed = false;
    act(() => {
      void app.navigator.push(<KalimoOnboarding fromParentArea />).then(() => (closed = true));
    });
    return { ...app, closed: () => closed };
  }

  it('shows the stored answers, and finishing stores them again and closes the screen', async () => {
    const { services, closed } = await openFromParentArea();
    await next();
    expect(screen.getByLabelText('Dein Name (Elternteil)')).toHaveValue('Anna');
    expect(screen.getByLabelText('Name des Kindes')).toHaveValue('Mia');
    expect(selectedAges()).toEqual(['6']);
    expect(button('Junge')).toHaveAttribute('aria-pressed', 'true');
    await next();
    expect(screen.getByRole('radio', { name: 'Lebhaft' })).toBeChecked();
    await userEvent.click(button("Los geht's!"));

    expect(closed()).toBe(true);
    expect(screen.getByText('parent area')).toBeVisible();
    const p = services.settings.profile;
    expect([p.childName, p.childAge, p.childGender, p.sensoryLevel]).toEqual(['Mia', 6, 'boy', 'rich']);
    expect([p.animationsEnabled, p.soundEffectsEnabled, p.highContrast]).toEqual([true, true, false]);
  });

  it.each([
    ['"Abbrechen"', async () => userEvent.click(button('Abbrechen'))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('%s on the last page closes it with the profile as it was, storing nothing', async (_how, leave) => {
    const { platform, services, closed } = await openFromParentArea();
    const before = platform.prefs.getString('user_profile_v1');
    const writes = platform.prefs.writes.length;
    await next();
    await userEvent.clear(screen.getByLabelText('Name des Kindes'));
    await userEvent.type(screen.getByLabelText('Name des Kindes'), 'Ben');
    await next();
    await userEvent.click(screen.getByRole('radio', { name: 'Reizarm' }));
    await leave();
    await settle();
    expect(closed()).toBe(true);
    expect(screen.getByText('parent area')).toBeVisible();
    expect(platform.prefs.writes.length).toBe(writes);
    expect(platform.prefs.getString('user_profile_v1')).toBe(before);
    expect([services.settings.profile.childName, services.settings.profile.sensoryLevel]).toEqual([
      'Mia',
      'rich',
    ]);
  });

  it('a failed save keeps the screen open with the message and the answers', async () => {
    const { platform, closed } = await openFromParentArea();
    await next();
    await userEvent.clear(screen.getByLabelText('Name des Kindes'));
    await userEvent.type(screen.getByLabelText('Name des Kindes'), 'Ben');
    await next();
    platform.prefs.failWrites = true;
    await userEvent.click(button("Los geht's!"));
    expect(await screen.findByRole('alert')).toHaveTextContent(kSaveFailed);
    expect(closed()).toBe(false);
    await userEvent.click(button('Zurück'));
    expect(screen.getByLabelText('Name des Kindes')).toHaveValue('Ben');
  });

  it('leaving with Back stores nothing', async () => {
    const { services, platform, navigator } = await openFromParentArea();
    const before = platform.prefs.durable.get('user_profile_v1');
    await next();
    await userEvent.clear(screen.getByLabelText('Name des Kindes'));
    await userEvent.type(screen.getByLabelText('Name des Kindes'), 'Ben');
    await userEvent.click(button('3'));
    act(() => void navigator.pop());
    expect(screen.getByText('parent area')).toBeVisible();
    expect(platform.prefs.durable.get('user_profile_v1')).toBe(before);
    expect(services.settings.profile.childName).toBe('Mia');
  });

  it('an age outside 3 to 9 shows no chip selected and is kept until a chip is tapped', async () => {
    const app = await renderScreen(<KalimoOnboarding />, {
      language: 'de-DE',
      prefs: { user_profile_v1: JSON.stringify({ childAge: 12 }) },
    });
    await next();
    expect(selectedAges()).toEqual([]);
    await next();
    await userEvent.click(button("Los geht's!"));
    expect(app.services.settings.profile.childAge).toBe(12);
  });
});
