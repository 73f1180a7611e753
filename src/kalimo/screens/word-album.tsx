import { useReducer } from 'react';
import { useTr } from '../../core/l10n/app-localizations';
import { useScreenOpen } from '../../core/ui/navigation/screen-stack';
import { sp } from '../../core/ui/text-scale';
import { wordLabel, wordsFor, type WordItem } from '../content/words';
import { KidTile } from '../controls/kid-tile';
import { KalimoScope } from '../kalimo-scope';
import { KidTheme } from '../kid-theme';
import { ProgressModule } from '../services/progress';
import { KidPage, ModuleHeader, textColor, useLiveServices } from './screen-parts';

/** The child's collection: every word as a tile, the ones already met at full strength. */
export function WordAlbum() {
  const services = useLiveServices();
  const { progress, sfx } = KalimoScope.of();
  const tr = useTr();
  const isOpen = useScreenOpen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const profile = services.settings.profile;
  const language = services.localeController.language;
  const words = wordsFor(profile.childAge, profile.childGender);
  const met = progress.distinctWords;
  const n = words.filter((w) => met.has(w.id)).length;
  const m = words.length;

  const _tap = async (word: WordItem, wasMet: boolean) => {
    const first = progress.isFirst(word.id);
    void progress.log(ProgressModule.album, word.id);
    void sfx.pop();
    if (first) void sfx.premiere();
    await services.announcer.speakContent(wordLabel(word, language), true).catch(() => undefined);
    if (!wasMet && isOpen()) redraw();
  };

  return (
    <KidPage>
      <ModuleHeader title={tr('Meine Wörter', 'My words')} backLabel={tr('Zurück', 'Back')} />
      <p className="album-count" style={{ marginTop: 12, fontSize: sp(17), color: textColor(0.75) }}>
        {tr(`${n} von ${m} Wörtern`, `${n} of ${m} words`)}
      </p>
      <div className="kid-scroll" style={{ marginTop: 12 - 8 }}>
        <div className="kid-grid" style={{ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
          {words.map((word, i) => {
            const wasMet = met.has(word.id);
            return (
              <KidTile
                key={`${i}-${word.id}`}
                emoji={word.emoji}
                image={word.image}
                label={wordLabel(word, language)}
                color={KidTheme.tile(i)}
                animate={profile.animationsEnabled}
                emojiSize={40}
                labelSize={15}
                cooldown={500}
                onTap={() => void _tap(word, wasMet)}
                style={{ aspectRatio: '0.95', opacity: wasMet ? 1 : 0.35 }}
              />
            );
          })}
        </div>
      </div>
    </KidPage>
  );
}
