import { useEffect, useRef } from 'react';
import type { AudioPlayer } from '../../../platform/types';
import { useTr } from '../../../core/l10n/app-localizations';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { wordLabel, type WordItem } from '../../content/words';
import { useKalimo } from '../../kalimo-scope';
import { ProgressModule } from '../../services/progress/progress';
import { contentVolume } from '../../services/sfx';
import { KidPage, ModuleHeader, useLiveServices } from '../screen-parts';
import { WordTileGrid } from './word-tile-grid';
import './modules.css';

const sound = (id: string, emoji: string, de: string, en: string): WordItem =>
  Object.freeze({ id, emoji, de, en });

/** The animals and vehicles of the sounds grid, in grid order; their labels are sound words. */
export const kSoundItems: readonly WordItem[] = Object.freeze([
  sound('l_kuh', '🐮', 'Muuh! Muuh!', 'Moo! Moo!'),
  sound('l_hund', '🐶', 'Wau wau!', 'Woof woof!'),
  sound('l_katze', '🐱', 'Miau!', 'Meow!'),
  sound('l_schaf', '🐑', 'Mäh! Mäh!', 'Baa! Baa!'),
  sound('l_auto', '🚗', 'Brumm brumm!', 'Vroom vroom!'),
  sound('l_zug', '🚂', 'Tschu tschu!', 'Choo choo!'),
  sound('l_biene', '🐝', 'Summ summ!', 'Buzz buzz!'),
  sound('l_schlange', '🐍', 'Sssss!', 'Ssss!'),
]);

/** The app asset of an item's sound: "sounds/" + the id without its first "l_" + ".mp3". */
export const soundAsset = (id: string): string => `sounds/${id.replace('l_', '')}.mp3`;

/** Plays that may sound at once; the next one takes over the player of the oldest. */
const kPlayerCount = 2;

/**
 * The sounds grid: eight tiles whose taps play an animal's or vehicle's sound on the screen's own two
 * players, or say the sound word when the sound cannot be played.
 */
export function SoundPlay() {
  const services = useLiveServices();
  const { progress, audio } = useKalimo();
  const tr = useTr();
  const isOpen = useScreenOpen();

  // Made when the screen opens and released when it closes, which stops what they still play.
  const players = useRef<readonly AudioPlayer[]>([]);
  const plays = useRef(0);
  useEffect(() => {
    const own = Array.from({ length: kPlayerCount }, () => audio.createPlayer());
    // Each player holds every sound loaded, so that a tap only rewinds and starts one.
    const paths = kSoundItems.map((item) => soundAsset(item.id));
    for (const player of own) player.prepareAssets?.(paths);
    players.current = own;
    plays.current = 0;
    return () => {
      players.current = [];
      for (const player of own) void player.dispose().catch(() => undefined);
    };
  }, [audio]);

  const playSound = async (item: WordItem) => {
    const path = soundAsset(item.id);
    const player = players.current[plays.current % kPlayerCount];
    plays.current += 1;
    const volume = contentVolume(services.settings.profile.sensoryLevel);
    // The sound is asked for first and the log follows. The player's older sound is stopped in
    // the same turn: the player takes both calls in order, with no wait between them.
    let played: Promise<void>;
    if (player) {
      void player.stop().catch(() => undefined);
      played = player.playAsset(path, volume);
    } else {
      played = Promise.reject(new Error('screen closed'));
    }
    void progress.log(ProgressModule.sounds);
    try {
      await played;
    } catch {
      // A sound that cannot be played is said instead; not for a screen that has closed meanwhile.
      if (isOpen()) {
        const word = wordLabel(item, services.localeController.language);
        void services.announcer.speakContent(word, true).catch(() => undefined);
      }
    }
  };

  return (
    <KidPage wide>
      <ModuleHeader title={tr('Laute', 'Sounds')} backLabel={tr('Zurück', 'Back')} />
      {/* A gap of 12, less the 8 by which the scroll area reaches out for the tiles' shadows. */}
      <div className="kid-scroll" style={{ marginTop: 4 }}>
        <WordTileGrid
          className="kid-grid sounds-grid"
          words={kSoundItems}
          emojiSize={52}
          labelSize={17}
          cooldown={250}
          onTap={(item) => void playSound(item)}
        />
      </div>
    </KidPage>
  );
}
