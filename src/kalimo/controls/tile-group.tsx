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
 * The tiles of one grid shrink alike: each reports the scale at which its own picture and caption
 * fit, and every tile is drawn at the smallest of them, so no caption is larger than another
 * ("Hören" beside "Nachsprechen").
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

const TileGroupContext = createContext<TileFitGroup | null>(null);

/** Makes the tiles inside one group that shrinks alike. */
export function KidTileGroup({ children }: { children: ReactNode }) {
  const [group] = useState(() => new TileFitGroup());
  return <TileGroupContext.Provider value={group}>{children}</TileGroupContext.Provider>;
}

/** The scale a tile is drawn at: its own fit, or the group's when it is in one. */
export function useGroupScale(own: number): number {
  const group = useContext(TileGroupContext);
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
