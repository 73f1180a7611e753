/*
 * Builds the one scrolling page on which a parent adjusts and checks the app. Live services,
 * storage state and the child's recordings are read at the top of the component and handed down,
 * so the log, the lists and the review work from the same recordings, marks and targets. Taps flow
 * the other way: switches write to the settings, list buttons call the recording functions, and
 * rows push further screens onto the navigator. Sharing a recording or copying the report can end
 * after the parent has left, so both ask whether the page is still open before showing a message.
 */
import { useId, type ReactElement } from 'react';
import { DonateSection } from '../../../core/app/donate';
import { SettingsScreen } from '../../../core/app/screens/settings-screen';
import { noVoiceText, useVoice, voiceHowTo, voiceMissing } from '../../../core/app/voice-help';
import { useListenable } from '../../../core/foundation/use-listenable';
import { useTr } from '../../../core/l10n/app-localizations';
import { kSensoryLevels, type SensoryLevel } from '../../../core/profile/user-profile';
import {
  CameraPlusIcon,
  ChevronIcon,
  FamilyIcon,
  LockIcon,
  SettingsIcon,
  SpeakerOffIcon,
} from '../../../core/ui/icons';
import { useNavigator, useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { Emoji } from '../../controls/emoji';
import { useBackup } from '../../backup-scope';
import { useKalimo } from '../../kalimo-scope';
import { kidButtonStyle } from '../../kid-theme';
import { isInRecordingsFolder } from '../../services/recording-list';
import { kRecordingMimeType, sharedRecordingName, type Take } from '../../services/recording-groups';
import { observationNote } from '../../services/sheet/report';
import { CustomWordsScreen } from './custom-words';
import { KalimoOnboarding } from '../kalimo-onboarding';
import { LicencesScreen } from './licences';
import { useChildRecordings } from './use-child-recordings';
import { kExplanation } from './own-word-parts';
import { useBottomMessage } from '../../../core/ui/controls/bottom-message';
import { SwitchRow } from '../../../core/ui/controls/switch-row';
import { ParentHeading, ParentSegments, ParentTitleBar } from './parent-parts';
import { OpenVoiceSettings } from '../no-voice-card';
import { PracticeLogSection } from './parent-practice-log';
import { RecordingsSection } from './parent-recordings';
import { TakesSection } from './parent-takes';
import { TakeReviewScreen, unmarkedTakes } from './take-review';
import { currentTarget } from '../../services/take-targets';
import { BackupSection } from './parent-backup';
import { WordsSection } from './word-settings';
import { KidPage, textColor, useLiveServices } from '../screen-parts';
import { kChildModules } from '../../content/child-modules';

/**
 * Each pair is German first, then English, the argument order of `tr`. The Record type ties the
 * table to SensoryLevel: a new level does not compile until it has a label here. The order of the
 * choices on the page comes from kSensoryLevels, not from this table.
 */
const kSensoryLabels: Readonly<Record<SensoryLevel, readonly [de: string, en: string]>> = {
  calm: ['Reizarm', 'Low-stimulus'],
  normal: ['Normal', 'Normal'],
  rich: ['Lebhaft', 'Lively'],
};

/** The screens opened from here on top of the parent area. */
const kOwnWordsScreen = (): ReactElement => <CustomWordsScreen />;
/**
 * A function rather than a finished element, because `open` calls it at the tap. Being at module
 * level, it can use nothing from ParentArea; a screen that needs recordings or marks, such as the
 * take review, is built inline instead.
 */
const kSettingsScreen = (): ReactElement => <SettingsScreen />;
const kLicencesScreen = (): ReactElement => <LicencesScreen />;

/**
 * `now` is a function so that the time is read when it is needed, not once when the page opens. It
 * reaches PracticeLogSection alone; the backup section is not handed it. Without the prop, the
 * default is a new function on each render, so it should not be used as an effect dependency.
 */
interface ParentAreaProps {
  /** The local time, for the chart and the report's date; the clock by default. */
  readonly now?: () => Date;
}

/**
 * Where a parent looks after the app: the privacy note, how lively the child's screens are, the
 * modules the child sees, what was practised (with the report for the therapist), the recordings,
 * pinning advice, and the ways to the settings, the introduction and the donation block.
 */
export function ParentArea({ now = () => new Date() }: ParentAreaProps) {
  const services = useLiveServices();
  // `progress` has two readers, the practice log and, as `log`, the backup section. `files` is
  // needed here just for sharing a recording, and of `catalogue` the page reads the own words
  // alone.
  const { progress, files, storage, screenLoads, catalogue } = useKalimo();
  const { fileExchange } = useBackup();
  // Read through the hook because a plain `storage.full` in the render would not make React render
  // again when the value changes while the page is open.
  const storageFull = useListenable(storage, () => storage.full);
  const screenFailed = useListenable(screenLoads, () => screenLoads.failed);
  const navigator = useNavigator();
  // A function, not a boolean: the handlers below call it after an await, when a value captured at
  // render time could be out of date.
  const isOpen = useScreenOpen();
  const tr = useTr();
  // `show` is for the handlers, while `message.element` has to stay in the returned tree for the
  // text to have a place. It is rendered after the scrolling block, so it does not scroll away
  // with the sections.
  const message = useBottomMessage();
  // Generated ids link headings to their groups through aria-labelledby. Fixed strings would clash
  // if two parent areas were mounted at once. All four are requested on every render, even the one
  // for the voice notice that may not be shown, since hooks must run in the same order each time.
  const experienceId = useId();
  const modulesId = useId();
  const pinningId = useId();
  const noVoiceId = useId();
  const settings = services.settings;
  // The profile as of this render, which the switches below display. The backup section gets a
  // function that reads `settings.profile` afresh instead, so a backup made later does not depend
  // on this snapshot.
  const profile = settings.profile;
  const language = services.localeController.language;
  const voice = useVoice(language);

  // Called once for the whole page. The practice log, both lists and the review screen are given
  // these same values, so a mark set in one place is the mark the others are handed.
  const { recordings, play, remove, marks, mark, targets } = useChildRecordings();
  // Used both to pick the takes still to review and by the review screen itself, so the two go by
  // the same target.
  const target = currentTarget(profile, language);
  // Worked out anew on each render. Its length is the number handed to the recordings section, and
  // the list itself goes to the review screen, so the number and the takes agree at the tap. The
  // pushed element keeps the list from that moment: marking takes during the review does not
  // shorten the list it was given.
  const toReview = unmarkedTakes(recordings, marks, targets, target);

  /** Hands one recording over as a file: a download in a browser, the share sheet on Android. */
  const shareTake = async (take: Take, word: string) => {
    // A path outside the recordings folder ends here, before anything is read, and the parent gets
    // no message.
    if (!isInRecordingsFolder(take.path)) return;
    // Worked out once, so the name shown in the message is the very name the file was saved under.
    const name = sharedRecordingName(take, word);
    try {
      // The bytes are read in full before the save is started, so a recording that cannot be read
      // goes straight to the catch and no save is attempted.
      const bytes = await files.readBytes(take.path);
      const outcome = await fileExchange.save(name, [bytes], kRecordingMimeType);
      // Reading and saving can take a while, and the parent may have left the page meanwhile. The
      // file has been dealt with by then; just the message is dropped.
      if (!isOpen()) return;
      message.show(
        outcome === 'downloaded'
          ? tr(`Die Aufnahme wurde heruntergeladen: ${name}`, `The recording was downloaded: ${name}`)
          : tr(`Die Aufnahme wurde weitergegeben: ${name}`, `The recording was handed over: ${name}`),
      );
    } catch {
      // Reached when either the read or the save fails; both get the same line. The error goes no
      // further, so callers may ignore the promise.
      if (isOpen())
        message.show(tr('Die Aufnahme konnte nicht geteilt werden.', 'The recording could not be shared.'));
    }
  };

  // The screen is built at the tap from the values of the latest render. The result of `push` is
  // dropped, as nothing on this page waits for the opened screen to close.
  const open = (screen: () => ReactElement) => void navigator.push(screen());

  // The switches hold no state of their own: they show the profile, and a tap goes to a setter on
  // `settings`. A setter that rejects is swallowed, so it causes no unhandled rejection, and the
  // parent is not told here. The module switches are inverted, because the profile stores what is
  // hidden: for a module listed in `hiddenModules` the switch is off, and turning it on passes `on
  // = true`, which calls `setModuleHidden(id, false)`. The notices about storage, screens and
  // voice are left out entirely while they do not apply.
  return (
    <KidPage className="parent-page parent-area">
      <ParentTitleBar />
      <div className="parent-scroll">
        {storageFull && (
          <p className="parent-storage-full" role="alert" style={{ fontSize: sp(15) }}>
            {tr(
              'Der Speicher des Geräts ist voll. Neue Übungen, Wörter und Aufnahmen können gerade nicht gespeichert werden. Bitte Platz schaffen, zum Beispiel alte Aufnahmen löschen.',
              "The device's storage is full. New practice, words and recordings can't be saved right now. Please free some space, for example by deleting old recordings.",
            )}
          </p>
        )}
        {screenFailed && (
          <p className="parent-storage-full" role="alert" style={{ fontSize: sp(15) }}>
            {tr(
              'Ein Bildschirm der App ließ sich nicht laden. Das Kind sah stattdessen einen kurzen Hinweis und den Zurück-Knopf. Ein Neustart der App hilft meistens.',
              'A screen of the app could not be loaded. The child saw a short note and the back button instead. Restarting the app usually helps.',
            )}
          </p>
        )}
        {voiceMissing(voice) && (
          <section className="parent-no-voice" aria-labelledby={noVoiceId}>
            <h2 id={noVoiceId} className="parent-no-voice__title" style={{ fontSize: sp(16) }}>
              <SpeakerOffIcon size={22} />
              <span>{tr('Keine Stimme installiert', 'No voice installed')}</span>
            </h2>
            <p className="parent-no-voice__text" style={{ fontSize: sp(14) }}>
              {`${noVoiceText(tr)} ${voiceHowTo(tr, voice)}`}
            </p>
            <OpenVoiceSettings />
          </section>
        )}
        {/* What a parent changes most, within reach at the top. */}
        <div className="parent-shortcuts">
          <button
            type="button"
            className="kid-button parent-wide-button"
            style={kidButtonStyle('outlined')}
            onClick={() => open(kSettingsScreen)}
          >
            <SettingsIcon size={24} />
            <span>{tr('Alle Einstellungen', 'All settings')}</span>
          </button>
          <button
            type="button"
            className="kid-button parent-wide-button"
            style={kidButtonStyle('outlined')}
            onClick={() => void navigator.push(<KalimoOnboarding fromParentArea />)}
          >
            <FamilyIcon size={24} />
            <span>{tr('Profil & Einführung', 'Profile & introduction')}</span>
          </button>
        </div>
        <section className="parent-privacy" style={{ borderColor: textColor(0.2) }}>
          <p className="parent-privacy__title" style={{ fontSize: sp(16) }}>
            <LockIcon size={20} />
            <span>{tr('Datenschutz', 'Privacy')}</span>
          </p>
          <p className="parent-privacy__text" style={{ fontSize: sp(14) }}>
            {tr(
              'Alle Aufnahmen und Übungsdaten bleiben nur auf diesem Gerät — auch ohne Handy-Backup. Nichts wird hochgeladen oder geteilt, außer du teilst selbst den Logo-Bericht, eine Aufnahme oder eine Sicherungsdatei.',
              'All recordings and practice data stay on this device only — excluded from phone backups too. Nothing is uploaded or shared, unless you share the report, a recording or a backup file yourself.',
            )}
          </p>
        </section>

        <ParentHeading id={experienceId}>{tr('Erlebnis', 'Experience')}</ParentHeading>
        <ParentSegments
          name="sensory-level"
          labelledBy={experienceId}
          choices={kSensoryLevels}
          labels={kSensoryLabels}
          chosen={profile.sensoryLevel}
          onChoose={(level) => void settings.setSensoryLevel(level).catch(() => undefined)}
        />
        <SwitchRow
          label={tr('Animationen', 'Animations')}
          checked={profile.animationsEnabled}
          onChange={(on) => void settings.setAnimations(on).catch(() => undefined)}
        />
        <SwitchRow
          label={tr('Soundeffekte', 'Sound effects')}
          checked={profile.soundEffectsEnabled}
          onChange={(on) => void settings.setSoundEffects(on).catch(() => undefined)}
        />
        <SwitchRow
          label={tr('Aufnahme automatisch anhören', 'Play recording automatically')}
          checked={profile.autoPlayRecordings}
          onChange={(on) => void settings.setAutoPlayRecordings(on).catch(() => undefined)}
        />

        <hr className="parent-divider" />
        <button type="button" className="parent-row" onClick={() => open(kOwnWordsScreen)}>
          <span className="parent-row__icon">
            <CameraPlusIcon size={28} />
          </span>
          <span className="parent-row__text">
            <span className="parent-row__title" style={{ fontSize: sp(18) }}>
              {tr('Eigene Wörter', 'Own words')}
            </span>
            <span className="parent-row__subtitle" style={{ fontSize: sp(14) }}>
              {tr(...kExplanation)}
            </span>
          </span>
          <span className="parent-row__icon">
            <ChevronIcon size={24} direction="right" />
          </span>
        </button>

        <hr className="parent-divider" />
        <WordsSection />

        <hr className="parent-divider" />
        <ParentHeading id={modulesId}>{tr('Module fürs Kind', 'Modules for your child')}</ParentHeading>
        <div role="group" aria-labelledby={modulesId}>
          {kChildModules.map((module) => (
            <SwitchRow
              key={module.id}
              compact
              label={
                <>
                  <Emoji emoji={module.emoji} size={20} decorative />
                  <span className="parent-module__gap" aria-hidden>
                    {'  '}
                  </span>
                  {tr(module.de, module.en)}
                </>
              }
              checked={!profile.hiddenModules.includes(module.id)}
              onChange={(on) => void settings.setModuleHidden(module.id, !on).catch(() => undefined)}
            />
          ))}
        </div>

        <hr className="parent-divider" />
        <PracticeLogSection
          progress={progress}
          recordings={recordings.length}
          takes={{ paths: recordings, marks, targets }}
          language={language}
          tr={tr}
          now={now}
          onCopied={() =>
            isOpen() &&
            message.show(
              tr(
                'Der Bericht ist in der Zwischenablage. Füge ihn in eine Nachricht an die Logopädin oder den Logopäden ein.',
                'The report is on the clipboard. Paste it into a message to the speech therapist.',
              ),
            )
          }
        />

        <hr className="parent-divider" />
        <RecordingsSection
          recordings={recordings}
          language={language}
          tr={tr}
          onPlay={(path) => void play(path)}
          onDelete={(path) => void remove(path)}
          marks={marks}
          onMark={(path, value) => void mark(path, value)}
          targets={targets}
          unmarked={toReview.length}
          onReview={() =>
            open(() => (
              <TakeReviewScreen
                takes={toReview}
                language={language}
                play={play}
                mark={mark}
                target={target}
                targets={targets}
              />
            ))
          }
        />

        <hr className="parent-divider" />
        <TakesSection
          recordings={recordings}
          ownWords={catalogue.ownWords}
          language={language}
          tr={tr}
          onPlay={(path) => void play(path)}
          onShare={(take, word) => void shareTake(take, word)}
          marks={marks}
          targets={targets}
          onMark={(path, value) => void mark(path, value)}
        />

        <hr className="parent-divider" />
        <BackupSection
          tr={tr}
          log={progress}
          profileText={() => settings.profile.toJsonText()}
          isOpen={isOpen}
        />

        <hr className="parent-divider" />
        <section className="parent-section" aria-labelledby={pinningId}>
          <ParentHeading id={pinningId}>
            {tr('Kind bleibt in der App (Anheften)', 'Keep the child in the app (pinning)')}
          </ParentHeading>
          <p className="parent-text" style={{ fontSize: sp(14) }}>
            {tr(
              'Android: Einstellungen → Sicherheit → „Apps anheften" einschalten. Dann Übersichtstaste drücken, das App-Symbol oben antippen und „Anheften" wählen. Zum Lösen: Übersicht- und Zurück-Taste gleichzeitig gedrückt halten.',
              'Android: Settings → Security → enable "App pinning". Then press the Recents button, tap the app icon at the top and choose "Pin". To unpin: press and hold Recents + Back together.',
            )}
          </p>
        </section>
        <p className="parent-note" style={{ fontSize: sp(14), color: textColor(0.7) }}>
          {observationNote(tr)}
        </p>

        <hr className="parent-divider" />
        <DonateSection />
        <button
          type="button"
          className="parent-text-button parent-licences"
          onClick={() => open(kLicencesScreen)}
        >
          {tr('Open-Source-Lizenzen', 'Open-source licences')}
        </button>
      </div>
      {message.element}
    </KidPage>
  );
}
