import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * The tiles of one grid shrink alike: each reports the scale at which its own caption (or picture
 * and caption) fit, and every tile is drawn at the smallest of them, so no caption is larger than
 * another ("Hören" beside "Nachsprechen").
 */
export class TileFitGroup {
  private readonly scales = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private smallest = 1;

  /** The scale every tile of the group is drawn at: the smallest any of them needs, at most 1. */
  get scale(): number {
    return this.smallest;
  }

  report(tile: string, scale: number): void {
    this.scales.set(tile, scale);
    this.update();
  }

  remove(tile: string): void {
    this.scales.delete(tile);
    this.update();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update() {
    const next = Math.min(1, ...this.scales.values());
    if (Math.abs(next - this.smallest) < 0.002) return;
    this.smallest = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a tile reports to its group: the shrinking of its caption alone, or of its whole content. */
type GroupFit = 'caption' | 'content';

const TileGroupContext = createContext<Readonly<Record<GroupFit, TileFitGroup>> | null>(null);

/**
 * Makes the tiles inside one group that shrinks alike: their captions are drawn at one font size,
 * the largest at which every caption's longest word fits its tile, and their contents (picture and
 * caption) at one scale, the largest at which every tile's content fits.
 */
export function KidTileGroup({ children }: { children: ReactNode }) {
  const [groups] = useState(() => ({ caption: new TileFitGroup(), content: new TileFitGroup() }));
  return <TileGroupContext.Provider value={groups}>{children}</TileGroupContext.Provider>;
}

/** The scale a tile's caption or content is drawn at: its own fit, or the group's when it is in one. */
export function useGroupScale(own: number, fit: GroupFit = 'content'): number {
  const group = useContext(TileGroupContext)?.[fit] ?? null;
  const id = useId();
  useEffect(() => {
    if (!group) return;
    group.report(id, own);
  }, [group, id, own]);
  useEffect(() => (group ? () => group.remove(id) : undefined), [group, id]);
  const shared = useSyncExternalStore(group?.subscribe ?? noSubscribe, () => group?.scale ?? 1);
  return Math.min(own, shared);
}

const noSubscribe = () => () => undefined;
