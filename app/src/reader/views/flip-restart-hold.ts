// The page-turn component reads its pages once, so a list that grows restarts it. A restart while
// a finger is on it, a page is dragged or a turn runs would drop that gesture; the restart is
// held until the component comes to rest. Meanwhile the component on screen counts its pages in
// the list it started with, which the pages put in front since then have shifted.

/** One start of the component: its key and what it starts with. */
export interface FlipRestart {
  readonly key: string;
}

interface Started<R> {
  restart: R;
  /** The pages put in front of the list before this start. */
  front: number;
}

export class FlipRestartHold<R extends FlipRestart> {
  private inFront = 0;
  private shown: Started<R>;
  private latest: Started<R>;

  constructor(restart: R) {
    this.shown = { restart, front: 0 };
    this.latest = this.shown;
  }

  /** Whether a newer start than the one on screen is waiting for the component to rest. */
  get held(): boolean {
    return this.latest.restart.key !== this.shown.restart.key;
  }

  /** `count` pages were put in front of the list. */
  putInFront(count: number): void {
    this.inFront += count;
  }

  /**
   * The list changed: the start to make now, or null when there is none (the same key) or the
   * component is `busy` (it is made when the component settles).
   */
  offer(restart: R, busy: boolean): R | null {
    this.latest = { restart, front: this.inFront };
    if (!this.held) {
      this.shown = this.latest;
      return null;
    }
    return busy ? null : this.adopt();
  }

  /** The component came to rest: the start it held, to make now, if any. */
  settled(): R | null {
    return this.held ? this.adopt() : null;
  }

  /** The index in the list of the page at `index` in the component on screen. */
  listIndex(index: number): number {
    return index + this.inFront - this.shown.front;
  }

  private adopt(): R {
    this.shown = this.latest;
    return this.shown.restart;
  }
}
