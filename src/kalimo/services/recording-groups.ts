/**
 * The child's recordings grouped by word, so that the first and the latest take of a word can be
 * heard side by side.
 */
import { VoiceRecorder } from './recorder';

/** One take of a word: its file and when it was started. */
export interface Take {
  readonly path: string;
  readonly time: Date;
}

export interface RecordingGroup {
  /** The word id the takes were started under. */
  readonly word: string;
  readonly first: Take;
  /** The same as `first` when the word has one take. */
  readonly latest: Take;
  /** How many takes the word has. */
  readonly takes: number;
}

/**
 * The recordings named by the recorder, grouped by word: each with its first and latest take and
 * the number of takes, the word with the newest take first. Files not named by the recorder are
 * left out (the plain list shows them).
 */
export function groupRecordings(paths: readonly string[]): RecordingGroup[] {
  const groups = new Map<string, { first: Take; latest: Take; takes: number }>();
  for (const path of paths) {
    const name = VoiceRecorder.parse(path);
    if (!name) continue;
    const take = { path, time: name.time };
    const group = groups.get(name.prefix);
    if (!group) {
      groups.set(name.prefix, { first: take, latest: take, takes: 1 });
      continue;
    }
    group.takes += 1;
    if (take.time < group.first.time) group.first = take;
    if (take.time > group.latest.time) group.latest = take;
  }
  return [...groups]
    .map(([word, group]) => ({ word, ...group }))
    .sort((a, b) => b.latest.time.getTime() - a.latest.time.getTime());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The shared file's name: "kalimo-ball-2025-03-06-0930.m4a", the word id and when the take began. */
export function sharedRecordingName(take: Take, word: string): string {
  const t = take.time;
  const safe = word.replace(/[^A-Za-z0-9_-]/g, '') || 'aufnahme';
  return `kalimo-${safe}-${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}-${pad2(t.getHours())}${pad2(t.getMinutes())}.m4a`;
}

/** The type a shared recording is handed over with. */
export const kRecordingMimeType = 'audio/mp4';
