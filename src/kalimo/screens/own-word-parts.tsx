import { useEffect, useRef } from 'react';
import type { AudioPlayer } from '../../platform/types';
import { useKalimo } from '../kalimo-scope';

// What the own-word list and the new-word screen share: their texts and player.

/** What own words are for: on the own-word screen and in the parent area's row to it. */
export const kExplanation = [
  'Eigene Fotos mit eurer Stimme — der echte Teddy, die eigene Tasse. Das Kind erkennt seine Sachen wieder.',
  'Your own photos with your own voice — the real teddy, their own cup. The child recognises their things.',
] as const;
export const kVoiceSaved = ['Eure Stimme ist gespeichert.', 'Your voice is saved.'] as const;
export const kReadAloud = [
  'Ohne eigene Aufnahme wird das Wort vorgelesen.',
  'Without your recording the word is read aloud.',
] as const;
export const kAddWord = ['Neues Wort anlegen', 'Add a new word'] as const;
export const kTakePhoto = ['Foto aufnehmen', 'Take a photo'] as const;

/** What a failed operation says about itself: its message, or its text form when it has none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  const text = String(error);
  return text.trim() === '' ? 'Error' : text;
}

/**
 * A player of the screen's own, for the parent to hear their recording: made when the screen opens,
 * released when it closes. `play` starts a file from its beginning; a file that does not play says nothing.
 */
export function useOwnPlayer(): (path: string) => void {
  const { audio } = useKalimo();
  const player = useRef<AudioPlayer | null>(null);
  useEffect(() => {
    const own = audio.createPlayer();
    player.current = own;
    return () => {
      player.current = null;
      void own.dispose().catch(() => undefined);
    };
  }, [audio]);
  return (path: string) => {
    const own = player.current;
    if (!own) return;
    void own
      .stop()
      .then(() => (player.current === own ? own.playFile(path, 1.0) : undefined))
      .catch(() => undefined);
  };
}
