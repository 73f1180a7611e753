import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import type { AudioPlayer } from '../../../platform/types';
import { useKalimo } from '../../kalimo-scope';
import { VoiceRecorder, isParentTake } from '../../services/recorder';
import { isInRecordingsFolder } from '../../services/recording-list';
import { TakeMarkStore, type TakeMark, type TakeMarks } from '../../services/take-marks';
import { TakeTargetStore, type TakeTargets } from '../../services/take-targets';

interface ChildRecordings {
  /** The child's recordings in the recorder's order (by path, Z to A); empty until the folder is read. */
  readonly recordings: readonly string[];
  /** Plays a recording from its start; one that does not play says nothing. */
  readonly play: (path: string) => Promise<void>;
  /**
   * Deletes a recording of the recordings folder (nothing else), its mark and its practice sounds,
   * and reads the list again.
   */
  readonly remove: (path: string) => Promise<void>;
  /** The parent's marks of the takes, by file name; empty until read. */
  readonly marks: TakeMarks;
  /** Sets a take's mark or takes it back (null); shows it once it is stored, and says whether it was. */
  readonly mark: (path: string, mark: TakeMark | null) => Promise<boolean>;
  /** The practice sounds each take was made for, by file name; empty until read. */
  readonly targets: TakeTargets;
}

/**
 * The child's recordings for a parent screen, with a recorder (to list them) and a player of the
 * screen's own: made when the screen opens, released when it closes.
 */
export function useChildRecordings(): ChildRecordings {
  const { audio, microphone, files } = useKalimo();
  const isOpen = useScreenOpen();
  const [recordings, setRecordings] = useState<readonly string[]>([]);
  const [marks, setMarks] = useState<TakeMarks>(() => new Map());
  const [targets, setTargets] = useState<TakeTargets>(() => new Map());
  const own = useRef<{
    recorder: VoiceRecorder;
    player: AudioPlayer;
    marks: TakeMarkStore;
    targets: TakeTargetStore;
  } | null>(null);

  const loadRecordings = useCallback(async () => {
    const mine = own.current;
    if (!mine) return;
    let list: string[];
    try {
      // The parent's takes for a new own word are not the child's recordings.
      list = (await mine.recorder.recordings()).filter((path) => !isParentTake(path));
    } catch {
      return;
    }
    if (isOpen() && own.current === mine) setRecordings(list);
  }, [isOpen]);

  useEffect(() => {
    const recorder = new VoiceRecorder({ microphone, files });
    const player = audio.createPlayer();
    const store = new TakeMarkStore(files);
    const targetStore = new TakeTargetStore(files);
    const mine = { recorder, player, marks: store, targets: targetStore };
    own.current = mine;
    void loadRecordings();
    void store.load().then((stored) => {
      if (isOpen() && own.current === mine) setMarks(stored);
    });
    void targetStore.load().then((stored) => {
      if (isOpen() && own.current === mine) setTargets(stored);
    });
    return () => {
      own.current = null;
      void player.dispose().catch(() => undefined);
      recorder.dispose();
    };
    // Made once per opening; `loadRecordings` reads them through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [audio, microphone, files]);

  const play = async (path: string) => {
    const player = own.current?.player;
    if (!player) return;
    try {
      await player.stop();
      if (own.current?.player !== player) return;
      await player.playFile(path, 1.0);
    } catch {
      // A recording that does not play says nothing.
    }
  };

  const remove = async (path: string) => {
    const mine = own.current;
    if (!mine) return;
    await mine.player.stop().catch(() => undefined);
    if (!isInRecordingsFolder(path)) return;
    try {
      await files.delete(path);
    } catch {
      return;
    }
    if (own.current === mine) void loadRecordings();
    await showStored(mine, mine.marks.set(path, null));
    try {
      const kept = await mine.targets.set(path, null);
      if (isOpen() && own.current === mine) setTargets(kept);
    } catch {
      // Not written: the take's entry goes with the next write, as its take is gone.
    }
  };

  /** Shows the marks a change stored; one that was not stored leaves them as they were. */
  const showStored = async (mine: typeof own.current, stored: Promise<TakeMarks>): Promise<boolean> => {
    try {
      const now = await stored;
      if (isOpen() && own.current === mine) setMarks(now);
      return true;
    } catch {
      // Not stored: the marks shown stay those on the device.
      return false;
    }
  };

  const mark = async (path: string, value: TakeMark | null): Promise<boolean> => {
    const mine = own.current;
    if (!mine) return false;
    return showStored(mine, mine.marks.set(path, value));
  };

  return { recordings, play, remove, marks, mark, targets };
}
