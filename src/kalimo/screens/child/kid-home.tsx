import { useId, type ComponentType } from 'react';
import { useVoice, voiceMissing } from '../../../core/app/voice-help';
import { useTr } from '../../../core/l10n/app-localizations';
import { LockIcon, SpeakerOffIcon } from '../../../core/ui/icons';
import { useNavigator } from '../../../core/ui/navigation/screen-stack';
import { trimName } from '../../../core/profile/names';
import { KidTile } from '../../controls/kid-tile';
import { KidTileGroup } from '../../controls/tile-group';
import { useKalimo } from '../../kalimo-scope';
import { kidButtonStyle } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { lazyScreen } from '../lazy-screen';
import { KidPage, KidTitle, textColor, useLiveServices } from '../screen-parts';
import { TalkBoard } from './talk-board';
import { NoVoiceCard } from '../no-voice-card';
import { kAppTitle } from '../../app-title';
import { kChildModules } from '../../content/child-modules';
import './home-screens.css';

// The talk board comes with the home; every other screen loads on its own, after the home shows
// (`preloadScreens`), so that the start carries only what the first screen needs.
const kScreens: ReadonlyMap<string, ComponentType & { preload?: () => Promise<void> }> = new Map(
  kChildModules.map((module) => [module.id, 'load' in module ? lazyScreen(module.load) : TalkBoard]),
);
const ParentGate = lazyScreen(() => import('../parent/parent-gate').then((m) => m.ParentGate));

/** Loads the code of every screen the home opens; resolves once all are there (or failed to load). */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...kScreens.values(), ParentGate].map((screen) => screen.preload?.()));
}

type HomeModule = (typeof kChildModules)[number];

/** The modules not hidden, in table order; all of them when every one is hidden. */
function visibleModules(hidden: readonly string[]): readonly HomeModule[] {
  const shown = kChildModules.filter((m) => !hidden.includes(m.id));
  return shown.length > 0 ? shown : kChildModules;
}

/** The child's start screen: title, parents button, greeting and one tile per module. */
export function KidHome() {
  const palette = useKidPalette();
  const services = useLiveServices();
  const { sfx } = useKalimo();
  const navigator = useNavigator();
  const tr = useTr();
  const profile = services.settings.profile;
  const childName = trimName(profile.childName ?? '');
  const silent = voiceMissing(useVoice(services.localeController.language));
  const silentId = useId();

  const openModule = (name: string, Screen: ComponentType) => {
    // The name is asked for first, so that nothing else of the tap's work comes before it.
    void services.announcer.speakContent(name, true);
    void sfx.pop();
    void navigator.push(<Screen />);
  };

  return (
    <KidPage wide>
      <header className="kid-header">
        {/* In a big window the title and the parents' button grow with the tiles (--home-unit). */}
        <KidTitle size={24} unit="var(--home-unit)">
          {kAppTitle}
        </KidTitle>
        <button
          type="button"
          className="kid-button"
          style={{
            ...kidButtonStyle('outlined'),
            fontSize: 'calc(18 * var(--home-unit))',
            flex: 'none',
            padding: '0 16px',
            position: 'relative',
          }}
          onClick={() => void navigator.push(<ParentGate />)}
          aria-describedby={silent ? silentId : undefined}
        >
          <LockIcon size={22} />
          {tr('Eltern', 'Parents')}
          {silent ? (
            // A small sign where a parent looks first; the note below says what is missing, and
            // describes the button for a screen reader.
            <span className="home-no-voice" aria-hidden="true">
              <SpeakerOffIcon size={16} />
            </span>
          ) : null}
        </button>
      </header>
      {childName !== '' ? (
        <p
          className="home-greeting"
          style={{ fontSize: 'calc(19 * var(--home-unit))', color: textColor(0.8) }}
        >
          {/* The name is set apart, so its own writing direction cannot turn the greeting round. */}
          {tr('Hallo ', 'Hello ')}
          <bdi className="kid-name">{childName}</bdi>!
        </p>
      ) : null}
      {silent ? <NoVoiceCard titleId={silentId} /> : null}
      {/* A gap of 12, less the 8 by which the scroll area reaches out for the tiles' shadows. */}
      <div className="kid-scroll" style={{ marginTop: 4 }}>
        {/* One caption size for every tile: the largest at which every caption fits. */}
        <KidTileGroup>
          <div className="kid-grid home-grid">
            {visibleModules(profile.hiddenModules).map((module, n) => {
              const label = tr(module.de, module.en);
              return (
                <KidTile
                  key={module.id}
                  emoji={module.emoji}
                  label={label}
                  color={palette.tile(n)}
                  animate={profile.animationsEnabled}
                  emojiSize={48}
                  labelSize={20}
                  cooldown={500}
                  onTap={() => openModule(label, kScreens.get(module.id)!)}
                />
              );
            })}
          </div>
        </KidTileGroup>
      </div>
    </KidPage>
  );
}
