import type { ComponentType } from 'react';
import { ProgressModule } from '../services/progress/progress';

/**
 * The child's practice modules, one record each, in the home's order: the home's tiles, the
 * parent's switches that hide them, the rows of the practice picture and of the therapist's sheet
 * all come from here. A new child module is a record here and a screen of its own.
 *
 * The ids are stored: `id` in `UserProfile.hiddenModules`, each kind's `logged` in every event of
 * the practice log. Neither may change.
 *
 * A screen loads on its own when first opened (or earlier: the home preloads them), so that the
 * start carries only the home. The screens import nothing of this file: it loads them.
 */
interface ChildModule {
  /** The key stored in `UserProfile.hiddenModules`. */
  readonly id: string;
  readonly emoji: string;
  readonly de: string;
  readonly en: string;
  /**
   * The module's rows in the practice picture, each with the module id its events carry in the
   * log (listen and find counts answers without and with help apart).
   */
  readonly kinds: readonly PracticeKindInfo[];
  /** Loads the module's screen; none for the talk board, which comes with the home (`kid-home`). */
  readonly load?: () => Promise<ComponentType>;
}

interface PracticeKindInfo {
  readonly kind: string;
  readonly logged: string;
  /** What the row says besides the module's name, German and English. */
  readonly note?: readonly [de: string, en: string];
}

export const kChildModules = [
  {
    id: 'talk',
    emoji: '\u{1F5E3}\u{FE0F}',
    de: 'Reden',
    en: 'Talk',
    kinds: [{ kind: 'talk', logged: ProgressModule.talkBoard }],
  },
  {
    id: 'words',
    emoji: '📖',
    de: 'Wörter',
    en: 'Words',
    kinds: [{ kind: 'words', logged: ProgressModule.pictureWords }],
    load: () => import('../screens/child/picture-words').then((m) => m.PictureWords),
  },
  {
    id: 'repeat',
    emoji: '🎤',
    de: 'Nachsprechen',
    en: 'Repeat after me',
    kinds: [{ kind: 'repeat', logged: ProgressModule.repeat, note: ['behaltene Aufnahmen', 'kept takes'] }],
    load: () => import('../screens/child/repeat-after').then((m) => m.RepeatAfter),
  },
  {
    id: 'listen',
    emoji: '👂',
    de: 'Hören',
    en: 'Listen',
    kinds: [
      { kind: 'listen', logged: ProgressModule.listen, note: ['ohne Hilfe', 'without help'] },
      { kind: 'listenHelped', logged: ProgressModule.listenHelped, note: ['mit Hilfe', 'with help'] },
    ],
    load: () => import('../screens/child/listen-find').then((m) => m.ListenFind),
  },
  {
    id: 'sounds',
    emoji: '🐮',
    de: 'Laute',
    en: 'Sounds',
    kinds: [{ kind: 'sounds', logged: ProgressModule.sounds }],
    load: () => import('../screens/child/sound-play').then((m) => m.SoundPlay),
  },
  {
    id: 'sentences',
    emoji: '🧩',
    de: 'Sätze',
    en: 'Sentences',
    kinds: [{ kind: 'sentences', logged: ProgressModule.sentences }],
    load: () => import('../screens/child/sentence-builder').then((m) => m.SentenceBuilder),
  },
  {
    id: 'read',
    emoji: '📚',
    de: 'Vorlesen',
    en: 'Read aloud',
    kinds: [{ kind: 'read', logged: ProgressModule.readAloud }],
    load: () => import('../screens/child/read-aloud').then((m) => m.ReadAloud),
  },
  {
    id: 'album',
    emoji: '⭐',
    de: 'Meine Wörter',
    en: 'My words',
    kinds: [{ kind: 'album', logged: ProgressModule.album }],
    load: () => import('../screens/child/word-album').then((m) => m.WordAlbum),
  },
] as const satisfies readonly ChildModule[];

/** One row of the practice picture: a kind of practice of one of the modules. */
export type PracticeKind = (typeof kChildModules)[number]['kinds'][number]['kind'];
