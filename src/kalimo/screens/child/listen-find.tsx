import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import type { AppLanguage } from '../../../core/l10n/language';
import type { KidGender, UserProfile } from '../../../core/profile/user-profile';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { SpeakerIcon } from '../../../core/ui/icons';
import { sp } from '../../../core/ui/text-scale';
import { categoriesFor, isPicturable, thatIs, whereIs, wordLabel, type WordItem } from '../../content/words';
import { chosenWords, type WordChoice } from '../../content/word-choice';
import { chosenSounds, practicePools, soundLanguage } from '../../content/practice-sounds';
import { pairHint, pairQuestions, type PairQuestion } from '../../content/sound-pairs';
import { useKalimo } from '../../kalimo-scope';
import { cssColor } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { ProgressModule } from '../../services/progress/progress';
import { FitText, KidPage, ModuleHeader, NoWordsNote, textColor, useLiveServices } from '../screen-parts';
import { WordTileGrid } from './word-tile-grid';
import './modules.css';

/** A question always offers this many pictures. */
const kChoiceCount = 3;
/** From this many wrong taps in one question on, the right tile is outlined and the answer counts as helped. */
const kHelpThreshold = 2;
/** Pause between the new pictures showing and their question being asked, in ms. */
const kNextQuestionDelay = 400;

/** A random number in [0, 1), as `Math.random` gives. */
type RandomSource = () => number;

export interface ListenRound {
  /** The pictures in display order. */
  readonly choices: readonly WordItem[];
  /** The word asked for; one of `choices`. */
  readonly target: WordItem;
  /** In a round of a sound pair ("Hörpaare"): the pair's contrast ("k-t"). */
  readonly contrast?: string;
}

/** An integer from 0 to n - 1, uniformly; safe against a source that returns 1 or more. */
const randomIndex = (random: RandomSource, n: number): number =>
  Math.min(n - 1, Math.max(0, Math.floor(random() * n)));

/** What a child tells a picture by: its picture and its name ("pferd" and "pferd2" look the same). */
const lookOf = (word: WordItem) => JSON.stringify([word.emoji, word.picture, word.image, word.de, word.en]);

/** `words` shuffled with `random`, each id and each look once (the first of them after the shuffle). */
function shuffledDeck(words: readonly WordItem[], random: RandomSource, looks: Set<string>): WordItem[] {
  const seen = new Set<string>();
  const deck = words.filter((w) => !seen.has(w.id) && Boolean(seen.add(w.id)));
  for (let i = deck.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  return deck.filter((w) => !looks.has(lookOf(w)) && Boolean(looks.add(lookOf(w))));
}

/**
 * A new question: the pool shuffled with `random`, its first three words as the pictures and one of
 * them, drawn uniformly, as the target. A word id appears at most once among the pictures, and so does
 * a picture with its name. A pool of fewer than three is filled with `others` (shuffled, then all
 * pictures shuffled), the target still from the pool. Null when the pool is empty.
 */
export function pickRound(
  pool: readonly WordItem[],
  random: RandomSource,
  others: readonly WordItem[] = [],
): ListenRound | null {
  const looks = new Set<string>();
  const own = shuffledDeck(pool, random, looks).slice(0, kChoiceCount);
  if (own.length === 0) return null;
  const target = own[randomIndex(random, own.length)]!;
  if (own.length === kChoiceCount || others.length === 0) return { choices: own, target };
  const ids = new Set(own.map((w) => w.id));
  const fill = shuffledDeck(
    others.filter((w) => !ids.has(w.id)),
    random,
    looks,
  ).slice(0, kChoiceCount - own.length);
  const choices = shuffledDeck([...own, ...fill], random, new Set());
  return { choices, target };
}

/**
 * A question of sound pairs: one of `questions` drawn with `random`, not the one asked last when
 * there is another, its two pictures in random order. Null when there are none.
 */
function pickPairRound(
  questions: readonly PairQuestion[],
  random: RandomSource,
  previous?: ListenRound | null,
): ListenRound | null {
  const fresh = questions.filter(
    (q) => !(previous?.contrast !== undefined && q.target.id === previous.target.id),
  );
  const from = fresh.length > 0 ? fresh : questions;
  if (from.length === 0) return null;
  const { target, other, contrast } = from[randomIndex(random, from.length)]!;
  const choices = randomIndex(random, 2) === 0 ? [target, other] : [other, target];
  return { choices, target, contrast };
}

/**
 * The words the game asks for: the child's words that a picture can show, own words included; with a
 * practice sound chosen, those that hold it where it was chosen (`targets`), the child's other
 * picturable words beside them for the wrong pictures when they are too few (`others`).
 */
function listenPools(
  catalogue: Parameters<typeof practicePools>[0],
  profile: UserProfile,
  language: AppLanguage,
): { targets: WordItem[]; others: WordItem[] } {
  const { targets, others } = practicePools(catalogue, profile, language);
  const shown = targets.filter(isPicturable);
  if (shown.length === 0) return { targets: [...targets, ...others].filter(isPicturable), others: [] };
  return { targets: shown, others: others.filter(isPicturable) };
}

/** The words the game asks for with no practice sound: the child's words that a picture can show. */
export const listenPool = (
  age: number,
  gender: KidGender,
  ownWords: readonly WordItem[] = [],
  choice: WordChoice = { moreWords: false, hiddenWords: [] },
): WordItem[] => chosenWords(categoriesFor(age, gender, ownWords), age, choice).filter(isPicturable);

/** The practice log's module a right answer is logged under, by the wrong taps before it. */
const answerModule = (wrongTaps: number): ProgressModule =>
  wrongTaps >= kHelpThreshold ? ProgressModule.listenHelped : ProgressModule.listen;

interface ListenFindProps {
  /** Shuffles and picks; injected by tests. */
  readonly random?: RandomSource;
  /** Waits the given ms; injected by tests. */
  readonly delay?: (ms: number) => Promise<void>;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The listening game: a question "Wo ist …?" and three pictures, one of them the right one. */
export function ListenFind({ random = Math.random, delay = realDelay }: ListenFindProps) {
  const services = useLiveServices();
  const { progress, listenAnswers, sfx, catalogue } = useKalimo();
  const tr = useTr();
  const isOpen = useScreenOpen();
  const profile = services.settings.profile;
  const language = services.localeController.language;

  const [round, setRound] = useState<ListenRound | null>(null);
  const [wrongTaps, setWrongTaps] = useState(0);
  // What the async steps read: the state as it is now, not as it was when they started.
  const roundRef = useRef<ListenRound | null>(null);
  const wrongRef = useRef(0);
  // Each tap and each question takes a turn; a step whose speech a later one cut off goes no further.
  const turn = useRef(0);
  // The question last answered right: it takes no more taps while its praise runs and the next
  // question is on its way.
  const answered = useRef<ListenRound | null>(null);
  const isAnswered = () => roundRef.current !== null && answered.current === roundRef.current;

  const startRound = () => {
    const current = services.settings.profile;
    const lang = services.localeController.language;
    const { targets, others } = listenPools(catalogue, current, lang);
    // With "Hörpaare" on, the pairs of the practice sounds; without any, the game as it is.
    const sounds = soundLanguage(lang);
    const pairs = current.soundPairs
      ? pairQuestions(chosenSounds(current, sounds), current.practiceSoundPlace, sounds, current.hiddenWords)
      : [];
    const next =
      pairs.length > 0 ? pickPairRound(pairs, random, roundRef.current) : pickRound(targets, random, others);
    roundRef.current = next;
    wrongRef.current = 0;
    setRound(next);
    setWrongTaps(0);
  };

  const ask = async (interrupt = true) => {
    const target = roundRef.current?.target;
    if (!target) return;
    await services.announcer
      .speakContent(whereIs(target, services.localeController.language), interrupt)
      .catch(() => undefined);
  };

  const askNow = () => {
    // An answered question is not asked again: the next one comes by itself.
    if (isAnswered()) return;
    turn.current += 1;
    void ask();
  };

  const tapPicture = async (item: WordItem) => {
    const round = roundRef.current;
    const target = round?.target;
    if (!round || !target || isAnswered()) return;
    const lang = services.localeController.language;
    const mine = ++turn.current;
    const stillMine = () => isOpen() && mine === turn.current;
    if (item.id === target.id) {
      // Logged once; every right answer leads to a new question, whatever is tapped meanwhile.
      answered.current = round;
      const first = progress.isFirst(item.id);
      // The word is asked for before the log and the sound, so that it comes as soon as can be.
      const spoken = services.announcer.speakContent(wordLabel(item, lang), true).catch(() => undefined);
      void progress.log(answerModule(wrongRef.current), item.id);
      // A pair's answer is kept with its contrast; a failed write is carried by the next one.
      if (round.contrast !== undefined)
        listenAnswers.add(target.id, item.id, round.contrast).catch(() => undefined);
      void (first ? sfx.premiere() : sfx.chime());
      await spoken;
      if (!isOpen()) return;
      startRound();
      const next = ++turn.current;
      await delay(kNextQuestionDelay);
      // A tap on the new pictures meanwhile speaks for itself and asks the question after it.
      if (!isOpen() || next !== turn.current) return;
      await ask();
      return;
    }
    // In a pair round both words are said: "Das ist die Tanne. Hör mal: Kanne."
    const said = round.contrast !== undefined ? pairHint(item, target, lang) : thatIs(item, lang);
    const spoken = services.announcer.speakContent(said, true).catch(() => undefined);
    void sfx.pop();
    // Kept for the parent's sheet; a failed write is carried by the next one.
    listenAnswers.add(target.id, item.id, round.contrast).catch(() => undefined);
    wrongRef.current += 1;
    setWrongTaps(wrongRef.current);
    await spoken;
    if (!stillMine()) return;
    // The question follows the sentence, without cutting it off.
    await ask(false);
  };

  // The first question is picked and asked once the screen has been drawn.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !isOpen()) return;
    started.current = true;
    startRound();
    askNow();
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = tr('Hören', 'Listen');
  const hint = wrongTaps >= kHelpThreshold ? round?.target.id : undefined;
  return (
    <KidPage className="listen-page">
      <ModuleHeader title={title} backLabel={tr('Zurück', 'Back')} />
      {round ? (
        <>
          <QuestionButton text={whereIs(round.target, language)} onPress={askNow} />
          <WordTileGrid
            className="listen-choices"
            words={round.choices}
            keyOf={(item, p) => `${p}-${item.id}`}
            emojiSize={56}
            labelSize={24}
            cooldown={500}
            onTap={(item) => void tapPicture(item)}
            frame={(tile, item) => (
              <div
                className="listen-frame"
                data-hint={item.id === hint ? 'true' : undefined}
                style={{ borderColor: item.id === hint ? textColor() : 'transparent' }}
              >
                {tile}
              </div>
            )}
          >
            {/* A pair's two pictures keep the size of the three of a question. */}
            {round.contrast !== undefined ? <div className="listen-frame" aria-hidden="true" /> : null}
          </WordTileGrid>
        </>
      ) : (
        // Every word a picture can show is switched off (or own words only, and those gone).
        listenPools(catalogue, profile, language).targets.length === 0 && <NoWordsNote pictures />
      )}
    </KidPage>
  );
}

function QuestionButton({ text, onPress }: { text: string; onPress: () => void }) {
  const palette = useKidPalette();
  return (
    <button
      type="button"
      className="listen-question"
      aria-label={text}
      onClick={onPress}
      style={{ background: cssColor(palette.tile(3)), color: textColor() }}
    >
      <SpeakerIcon size={30} />
      <FitText style={{ flex: 1, justifyContent: 'flex-start', fontSize: sp(22), fontWeight: 800 }}>
        {text}
      </FitText>
    </button>
  );
}
