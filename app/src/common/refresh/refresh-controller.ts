// Drives a pull-to-refresh list: the list starts a refresh or a load, and only the owner
// finishes it, by telling the controller how it went: with data, with no (more) data, or as
// failed. Every start must be finished, or the list refuses the next one; screens that load
// numbered pages finish them through PagedLoader (paged-loader.ts), which always does.
import { StateNotifier } from '../state/holder.ts';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'noMore' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'completed' | 'noMore' | 'failed';

export interface RefreshState {
  refresh: RefreshStatus;
  load: LoadStatus;
  /** When the last refresh succeeded (milliseconds), or null. */
  lastRefreshTime: number | null;
  /** When the last load of more finished, with more data or with none (milliseconds), or null. */
  lastLoadTime: number | null;
}

export class RefreshController extends StateNotifier<RefreshState> {
  constructor() {
    super({ refresh: 'idle', load: 'idle', lastRefreshTime: null, lastLoadTime: null });
  }

  /** A new state with the given fields changed. */
  private patch(changes: Partial<RefreshState>): void {
    this.state = { ...this.state, ...changes };
  }

  get isRefreshing(): boolean {
    return this.state.refresh === 'refreshing';
  }

  get isLoading(): boolean {
    return this.state.load === 'loading';
  }

  /** Starts a refresh (the list calls this on release, or the owner to refresh by code). */
  requestRefresh(): boolean {
    if (this.isRefreshing || this.isLoading) return false;
    this.patch({ refresh: 'refreshing' });
    return true;
  }

  /** Starts loading more; refused while refreshing, loading or after the last page. */
  requestLoading(): boolean {
    const { refresh, load } = this.state;
    if (refresh === 'refreshing' || load === 'loading' || load === 'noMore') return false;
    this.patch({ load: 'loading' });
    return true;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.patch({
      refresh: 'completed',
      lastRefreshTime: Date.now(),
      ...(options.resetFooterState ? { load: 'idle' as const } : {}),
    });
  }

  /**
   * The refresh arrived with nothing to show: the header says "no more data" for a moment and
   * the footer loads no more until the next refresh.
   */
  refreshNoData(): void {
    this.patch({
      refresh: 'noMore',
      load: 'noMore',
      lastRefreshTime: Date.now(),
    });
  }

  /** The refresh failed: the header shows the failure, and a new pull may start another. */
  refreshFailed(): void {
    this.patch({ refresh: 'failed' });
  }

  /** The list calls this when the "done", "no more" or "failed" header has been shown long enough. */
  refreshSettled(): void {
    const { refresh } = this.state;
    if (refresh === 'completed' || refresh === 'noMore' || refresh === 'failed') {
      this.patch({ refresh: 'idle' });
    }
  }

  loadComplete(): void {
    this.patch({ load: 'completed', lastLoadTime: Date.now() });
  }

  /** The load failed: the footer shows the failure; a tap or a pull up loads again. */
  loadFailed(): void {
    this.patch({ load: 'failed' });
  }

  /** There is no further page: the footer says so and loads no more. */
  loadNoData(): void {
    this.patch({ load: 'noMore', lastLoadTime: Date.now() });
  }

  /** Lets the footer load again (after a refresh brought a fresh first page). */
  resetNoData(): void {
    this.patch({ load: 'idle' });
  }
}
