import type { Page } from '@playwright/test';
import { expect, openHome, passTileCooldown, recordSpeech, spokenTexts, test } from './fixtures';

// The listening game asks whole, correct questions about things a picture can show: twenty
// questions in a row, in German and in English, for a small child (the default profile) and a
// big one. Each question is checked against what a speaker of the language would say.

/** A small child's words that a picture can show, with the question a person would ask for each. */
const kSmallGerman: Record<string, string> = {
  Apfel: 'Wo ist der Apfel?',
  Banane: 'Wo ist die Banane?',
  Brot: 'Wo ist das Brot?',
  Wasser: 'Wo ist das Wasser?',
  Milch: 'Wo ist die Milch?',
  Keks: 'Wo ist der Keks?',
  Mama: 'Wo ist Mama?',
  Papa: 'Wo ist Papa?',
  Oma: 'Wo ist Oma?',
  Opa: 'Wo ist Opa?',
  Baby: 'Wo ist das Baby?',
  Hund: 'Wo ist der Hund?',
  Katze: 'Wo ist die Katze?',
  Kuh: 'Wo ist die Kuh?',
  Pferd: 'Wo ist das Pferd?',
  Vogel: 'Wo ist der Vogel?',
  Fisch: 'Wo ist der Fisch?',
  Ball: 'Wo ist der Ball?',
  Auto: 'Wo ist das Auto?',
  Puppe: 'Wo ist die Puppe?',
  Teddy: 'Wo ist der Teddy?',
  Buch: 'Wo ist das Buch?',
  Klötze: 'Wo sind die Klötze?',
};

const kSmallEnglish: Record<string, string> = {
  apple: 'Where is the apple?',
  banana: 'Where is the banana?',
  bread: 'Where is the bread?',
  water: 'Where is the water?',
  milk: 'Where is the milk?',
  cookie: 'Where is the cookie?',
  mum: 'Where is Mum?',
  dad: 'Where is Dad?',
  grandma: 'Where is Grandma?',
  grandpa: 'Where is Grandpa?',
  baby: 'Where is the baby?',
  dog: 'Where is the dog?',
  cat: 'Where is the cat?',
  cow: 'Where is the cow?',
  horse: 'Where is the horse?',
  bird: 'Where is the bird?',
  fish: 'Where is the fish?',
  ball: 'Where is the ball?',
  car: 'Where is the car?',
  doll: 'Where is the doll?',
  teddy: 'Where is the teddy?',
  book: 'Where is the book?',
  blocks: 'Where are the blocks?',
};

/** A boy of 8: the big lists, with "Spielen" / "gaming", which no picture can ask for. */
const kBigGerman: Record<string, string> = {
  Pizza: 'Wo ist die Pizza?',
  Nudeln: 'Wo sind die Nudeln?',
  Eis: 'Wo ist das Eis?',
  Saft: 'Wo ist der Saft?',
  Apfel: 'Wo ist der Apfel?',
  Wasser: 'Wo ist das Wasser?',
  Mama: 'Wo ist Mama?',
  Papa: 'Wo ist Papa?',
  Oma: 'Wo ist Oma?',
  Opa: 'Wo ist Opa?',
  Freund: 'Wo ist der Freund?',
  Hund: 'Wo ist der Hund?',
  Katze: 'Wo ist die Katze?',
  Pferd: 'Wo ist das Pferd?',
  Löwe: 'Wo ist der Löwe?',
  Hai: 'Wo ist der Hai?',
  Affe: 'Wo ist der Affe?',
  Fußball: 'Wo ist der Fußball?',
  Fahrrad: 'Wo ist das Fahrrad?',
  Rakete: 'Wo ist die Rakete?',
  Dino: 'Wo ist der Dino?',
  Handy: 'Wo ist das Handy?',
};

const kBigEnglish: Record<string, string> = {
  pizza: 'Where is the pizza?',
  pasta: 'Where is the pasta?',
  'ice cream': 'Where is the ice cream?',
  juice: 'Where is the juice?',
  apple: 'Where is the apple?',
  water: 'Where is the water?',
  mum: 'Where is Mum?',
  dad: 'Where is Dad?',
  grandma: 'Where is Grandma?',
  grandpa: 'Where is Grandpa?',
  friend: 'Where is the friend?',
  dog: 'Where is the dog?',
  cat: 'Where is the cat?',
  horse: 'Where is the horse?',
  lion: 'Where is the lion?',
  shark: 'Where is the shark?',
  monkey: 'Where is the monkey?',
  football: 'Where is the football?',
  bike: 'Where is the bike?',
  rocket: 'Where is the rocket?',
  dino: 'Where is the dino?',
  phone: 'Where is the phone?',
};

const kQuestion = /^(Wo (ist|sind)|Where (is|are)) /;

/** The question on screen and the labels of the three pictures, in display order. */
async function shownRound(page: Page) {
  const question = (await page.getByRole('button', { name: kQuestion }).getAttribute('aria-label')) ?? '';
  // The pictures: every button shown but the back button and the question.
  const choices = (
    await page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
  ).filter((name) => name !== question && name !== 'Zurück' && name !== 'Back');
  return { question, choices };
}

const kCases = [
  { locale: 'de-DE', home: 'Eltern', listen: 'Hören', age: 4, gender: 'neutral', questions: kSmallGerman },
  { locale: 'en-GB', home: 'Parents', listen: 'Listen', age: 4, gender: 'neutral', questions: kSmallEnglish },
  { locale: 'de-DE', home: 'Eltern', listen: 'Hören', age: 8, gender: 'boy', questions: kBigGerman },
  { locale: 'en-GB', home: 'Parents', listen: 'Listen', age: 8, gender: 'boy', questions: kBigEnglish },
] as const;

for (const c of kCases) {
  test.describe(`${c.locale}, a child of ${c.age}`, () => {
    test.use({ locale: c.locale });

    test('twenty questions in a row, each whole and correct, each about a picture', async ({ page }) => {
      test.setTimeout(180_000);
      await recordSpeech(page.context());
      // The tiles' cooldown passes on the page's clock.
      await page.clock.install();
      await openHome(
        page,
        JSON.stringify({ onboardingComplete: true, childAge: c.age, childGender: c.gender }),
        c.home,
      );
      await page.getByRole('button', { name: c.listen, exact: true }).click();
      await expect(page.getByRole('button', { name: kQuestion })).toBeVisible();

      const expected = c.questions as Record<string, string>;
      let last = { question: '', choices: [] as string[] };
      for (let i = 0; i < 20; i++) {
        await expect
          .poll(async () => JSON.stringify(await shownRound(page)), { message: `question ${i + 1}` })
          .not.toBe(JSON.stringify(last));
        const round = await shownRound(page);
        for (const label of round.choices) expect(Object.keys(expected), 'a picture').toContain(label);
        const target = round.choices.find((label) => expected[label] === round.question);
        expect(target, `"${round.question}" asks for one of ${round.choices.join(', ')}`).toBeDefined();
        last = round;
        // A picture that stays in its place takes a tap only half a second after the last one.
        await passTileCooldown(page);
        await page.getByRole('button', { name: target!, exact: true }).click();
      }
      // What was said is what was shown: every question spoken is one of the correct ones.
      await expect
        .poll(async () => (await spokenTexts(page)).filter((text) => kQuestion.test(text)).length)
        .toBeGreaterThanOrEqual(20);
      const spoken = (await spokenTexts(page)).filter((text) => kQuestion.test(text));
      for (const question of spoken) expect(Object.values(expected)).toContain(question);
    });
  });
}
