import { debugLog } from '@/core/logging/debug_log';
import { LatestRequest } from '@/core/providers/latest_request';
import { PageStore } from '@/core/providers/page_store';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { MineOverview } from '@/features/growth/domain/mine_overview';
import { selectedChildFor, selectedChildFromList } from '../domain/mine_child_selection';

export type MineSegment = 'overview' | 'favorites' | 'children' | 'devices';

const SEGMENTS: readonly MineSegment[] = ['overview', 'favorites', 'children', 'devices'];

type PerSegment<T> = Readonly<Record<MineSegment, T>>;

const allSegments = <T>(value: T): PerSegment<T> => ({
  overview: value,
  favorites: value,
  children: value,
  devices: value,
});

export interface MinePageState {
  readonly overview: MineOverview | null;
  readonly children: readonly ChildProfile[];
  readonly selectedChildId: string | null;
  readonly favoriteCount: number;
  readonly deviceCount: number;
  readonly onlineDeviceCount: number;
  readonly loading: PerSegment<boolean>;
  /** The last failure of each segment; its data shown before stays. */
  readonly errors: PerSegment<unknown>;
}

/** What the tab reads; each a request to the server. */
export interface MineSources {
  overview(childId: string | null): Promise<MineOverview>;
  children(): Promise<ChildProfile[]>;
  devices(): Promise<TrackDevice[]>;
  favoriteCount(): Promise<number>;
}

/** Where the viewed child is remembered across app starts. */
export interface SelectedChildStore {
  read(): Promise<string | null>;
  save(childId: string): Promise<void>;
  clear(): Promise<void>;
}

/** The answer of the fresh child list the selector sheet is opened with. */
export type PickerChildren =
  | { readonly kind: 'children'; readonly children: readonly ChildProfile[] }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'gone' };

const INITIAL: MinePageState = {
  overview: null,
  children: [],
  selectedChildId: null,
  favoriteCount: 0,
  deviceCount: 0,
  onlineDeviceCount: 0,
  loading: allSegments(true),
  errors: allSegments<unknown>(null),
};

/**
 * The profile tab's four segments (overview, favourites, children, devices), each loading, loaded
 * or failed on its own so that one failing source never blanks the others. Reloads from different
 * triggers may overlap: each segment commits only its newest load.
 */
export class MinePageStore extends PageStore<MinePageState> {
  private readonly latestOf: PerSegment<LatestRequest> = {
    overview: new LatestRequest(() => this.attached),
    favorites: new LatestRequest(() => this.attached),
    children: new LatestRequest(() => this.attached),
    devices: new LatestRequest(() => this.attached),
  };

  constructor(
    private readonly sources: MineSources,
    private readonly selection: SelectedChildStore,
  ) {
    super(INITIAL);
  }

  /** The first load of a fresh page, for the remembered child. */
  async loadInitial(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.selection.read();
    } catch (error) {
      debugLog(`[Morvik Mine] remembered child unreadable: ${String(error)}`);
    }
    if (!this.attached) return;
    this.setState({ selectedChildId: stored });
    await this.load(false);
  }

  /** All four segments; a silent reload keeps what is shown and turns no spinner on. */
  async load(silent: boolean): Promise<void> {
    if (!silent) this.setState({ loading: allSegments(true), errors: allSegments<unknown>(null) });
    await Promise.all(SEGMENTS.map((segment) => this.loadSegment(segment, silent)));
  }

  /** One segment; never fails. */
  async loadSegment(segment: MineSegment, silent: boolean): Promise<void> {
    const ticket = this.latestOf[segment].next();
    this.setState({
      errors: { ...this.state.errors, [segment]: null },
      ...(silent ? {} : { loading: { ...this.state.loading, [segment]: true } }),
    });
    try {
      const commit = await this.request(segment);
      if (!ticket.isCurrent()) return;
      const changes = commit();
      this.setState({
        ...changes,
        errors: { ...this.state.errors, [segment]: null },
        loading: { ...this.state.loading, [segment]: false },
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.setState({
        errors: { ...this.state.errors, [segment]: error },
        loading: { ...this.state.loading, [segment]: false },
      });
    }
  }

  /** Runs a segment's request; answers how its answer changes the state as it is then. */
  private async request(segment: MineSegment): Promise<() => Partial<MinePageState>> {
    switch (segment) {
      case 'overview': {
        const overview = await this.sources.overview(this.state.selectedChildId);
        return () => {
          const kept = (this.state.selectedChildId ?? '').trim() !== '';
          if (kept) return { overview };
          const chosen = selectedChildFor(this.state.children, this.state.selectedChildId, overview.child);
          const id = chosen?.id ?? null;
          this.persist(id);
          return { overview, selectedChildId: id };
        };
      }
      case 'favorites': {
        const count = await this.sources.favoriteCount();
        return () => ({ favoriteCount: count });
      }
      case 'children': {
        const children = await this.sources.children();
        return () => {
          const chosen = selectedChildFromList(children, this.state.selectedChildId);
          const id = chosen?.id ?? this.state.overview?.child?.id ?? null;
          this.persist(id);
          return { children, selectedChildId: id };
        };
      }
      case 'devices': {
        const devices = await this.sources.devices();
        return () => ({
          deviceCount: devices.length,
          onlineDeviceCount: devices.filter((d) => d.online).length,
        });
      }
    }
  }

  /**
   * The child list again, for the selector sheet; a fresh list becomes the tab's and its chosen
   * child the selection.
   */
  async refreshChildrenForPicker(): Promise<PickerChildren> {
    let children: ChildProfile[];
    try {
      children = await this.sources.children();
    } catch (error) {
      return this.attached ? { kind: 'failed', error } : { kind: 'gone' };
    }
    if (!this.attached) return { kind: 'gone' };
    const id = selectedChildFromList(children, this.state.selectedChildId)?.id ?? null;
    this.setState({ children, selectedChildId: id });
    this.persist(id);
    return { kind: 'children', children };
  }

  /** A child picked in the sheet: another one is remembered and everything loads for it. */
  async selectChild(childId: string): Promise<void> {
    if (!this.attached || childId === this.state.selectedChildId) return;
    this.setState({ selectedChildId: childId });
    this.persist(childId);
    await this.load(false);
  }

  /** Remembers the selection; an empty one forgets it. Best effort: the tab works without it. */
  private persist(id: string | null): void {
    const trimmed = (id ?? '').trim();
    const write = trimmed === '' ? this.selection.clear() : this.selection.save(trimmed);
    write.catch((error: unknown) => debugLog(`[Morvik Mine] remembering the child failed: ${String(error)}`));
  }
}

/** True on the first load of a page that has shown nothing yet: only a spinner then. */
export function showsInitialLoading(state: MinePageState): boolean {
  return (
    SEGMENTS.every((s) => state.loading[s]) &&
    state.overview === null &&
    state.children.length === 0 &&
    state.favoriteCount === 0 &&
    state.deviceCount === 0
  );
}

export const segmentFailed = (state: MinePageState, segment: MineSegment) => state.errors[segment] !== null;
