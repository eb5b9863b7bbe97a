/*
 * Drives the slide pager without a DOM: the pager helper builds a real controller over a fake
 * host, a hand-run frame ticker and a clock that moves only when told to. Tests press, drag, tap
 * or jump, then compare the fractional page, the settled page and the ordered log of listener
 * calls. A jump or a prepend takes effect in two steps, so a test that expects the strip to have
 * moved must call afterLayout itself, standing in for the component's layout pass. Page lists grow
 * by changing state.count, which has to happen before that layout, because the pending jump is
 * checked against the count at that moment.
 */
import { describe, expect, it } from 'vitest';
import { manualFrames } from '@qingtan/testing/manual-frames.ts';
import { ReadPageContentListener } from './read-page-content-listener.ts';
import {
  jumpGuardMs,
  neighbourLoadOnStart,
  neighbourLoadsOnPageChange,
  pageAnimationMs,
  SlidePagerController,
  waitingTurnMs,
} from './slide-pager-controller.ts';

describe('neighbourLoadsOnPageChange', () => {
  // The threshold is index >= count - 4, so with 12 pages 7 stays silent and 8 asks. With 3 pages
  // it falls to -1 and even page 0 qualifies for the next chapter. With one page the threshold,
  // the single-page rule and the page 0 rule each add an entry, which gives three.
  it.each([
    { name: 'a page in the middle asks for nothing', index: 5, count: 12, loads: [] },
    { name: 'the fifth page before the end asks for nothing', index: 7, count: 12, loads: [] },
    {
      name: 'the fourth page before the end asks for the next',
      index: 8,
      count: 12,
      loads: ['next'],
    },
    { name: 'the last page asks for the next', index: 11, count: 12, loads: ['next'] },
    { name: 'page 0 of a long list asks for the one before', index: 0, count: 12, loads: ['last'] },
    {
      name: 'page 0 of a short list asks for both',
      index: 0,
      count: 3,
      loads: ['next', 'last'],
    },
    {
      name: 'the only page asks for the next twice, then the one before',
      index: 0,
      count: 1,
      loads: ['next', 'next', 'last'],
    },
  ] as const)('$name', ({ index, count, loads }) => {
    // Order and repeats count here, since the controller issues the requests in the order of this
    // array.
    expect(neighbourLoadsOnPageChange(index, count)).toEqual(loads);
  });
});

describe('neighbourLoadOnStart', () => {
  // At most one load comes back. The last-page check runs first, so a list of one page, which is
  // both first and last, asks for the next chapter.
  it.each([
    { name: 'on the last page: the next', start: 11, count: 12, load: 'next' },
    { name: 'on page 0: the one before', start: 0, count: 12, load: 'last' },
    { name: 'on the only page: the next', start: 0, count: 1, load: 'next' },
    { name: 'in the middle: nothing', start: 4, count: 12, load: null },
  ] as const)('$name', ({ start, count, load }) => {
    expect(neighbourLoadOnStart(start, count)).toBe(load);
  });
});

type Call = string;

/** A controller over a list of `count` pages 390 wide, with its host's calls recorded. */
function pager(count: number, startPage: number) {
  const frames = manualFrames();
  // Starts well above zero and is independent of the times passed to move, which only feed the
  // drag samples. It serves the jump guard and the waiting turn.
  let clock = 1_000;
  const calls: Call[] = [];
  // finished: how many paints there were each time the host was told to finish its pages
  const state = { count, painted: [] as number[], relayouts: 0, finished: [] as number[] };
  // The last callback records nothing, so what it receives never appears in the expected call
  // lists.
  const listener = new ReadPageContentListener(
    () => calls.push('toggle'),
    () => calls.push('next'),
    () => calls.push('last'),
    () => calls.push('loaded'),
    () => calls.push('tapPrevious'),
    () => calls.push('tapNext'),
    (index) => calls.push(`page ${index}`),
    () => {},
  );
  const controller = new SlidePagerController(
    {
      // Read through state on each call, so a test can grow the list under a live controller by
      // assigning state.count.
      pageCount: () => state.count,
      listener: () => listener,
      // Stores the strip offset in pixels: page 4 at width 390 is recorded as 1560.
      paint: (position, width) => state.painted.push(position * width),
      relayout: () => state.relayouts++,
      finishPages: () => state.finished.push(state.painted.length),
    },
    { ticker: frames.ticker, now: () => clock, startPage, width: 390 },
  );
  return {
    controller,
    frames,
    calls,
    state,
    advanceClock(ms: number) {
      clock += ms;
    },
    /** Runs the frames of the movement in flight, the clock following them. */
    settle() {
      const ran = frames.runOut();
      // Counts 16 ms for each frame run. Tests that must stay inside the jump guard call
      // frames.runOut directly, which leaves this clock where it is.
      clock += ran * 16;
      return ran;
    },
  };
}

/** A horizontal drag from x = 200 by `dx` in `steps` moves `stepMs` apart, then the release. */
function drag(
  p: ReturnType<typeof pager>,
  dx: number,
  steps: number,
  stepMs: number,
  release = true,
) {
  p.controller.press(1, 200, 500);
  const captured: boolean[] = [];
  for (let i = 1; i <= steps; i++) {
    // Times start at stepMs and y stays at 500, so the drag is purely horizontal. The move that
    // captures the pointer also becomes the drag's new origin, so its own distance does not shift
    // the strip.
    captured.push(p.controller.move(1, 200 + (dx * i) / steps, 500, i * stepMs));
  }
  // Passing release as false leaves the finger down, for tests that change the list or inspect the
  // page in mid-drag.
  if (release) p.controller.release(1);
  return captured;
}

describe('SlidePagerController', () => {
  it('starts on its page: asks for the neighbour and reports the page at the first frame', () => {
    const p = pager(12, 11);
    p.controller.start();
    expect(p.calls).toEqual(['next']);
    p.frames.frame();
    expect(p.calls).toEqual(['next', 'page 11']);
    expect(p.controller.page).toBe(11);
  });

  it('reports the start page where it stands when pages are put in front before the first frame', () => {
    const p = pager(3, 0);
    p.controller.start();
    expect(p.calls).toEqual(['last']);
    // The chapter before came from the cache at once: its four pages now stand in front.
    p.state.count = 7;
    // The start page is not reported yet, so it shifts from 0 to 4 along with the strip. The
    // movement made by afterLayout is hidden by the jump guard, which leaves the scheduled frame
    // as the single report.
    p.controller.onLastPageLoaded(4);
    p.controller.afterLayout();
    p.frames.frame();
    expect(p.calls).toEqual(['last', 'page 4']);
    expect(p.controller.page).toBe(4);
    // Later fronts move the page on screen, but the start was reported already.
    p.state.count = 9;
    p.controller.onLastPageLoaded(2);
    p.frames.runOut();
    expect(p.calls).toEqual(['last', 'page 4']);
  });

  it('a start report is not made once the view is gone', () => {
    const p = pager(12, 4);
    p.controller.start();
    // Dispose cancels the tick scheduled by start, so running the frames out finds no report to
    // make.
    p.controller.dispose();
    p.frames.runOut();
    expect(p.calls).toEqual([]);
  });

  it('turns to the next page in the turn time, reporting it once past half way', () => {
    const p = pager(12, 3);
    p.controller.goToNextPage();
    const positions: number[] = [];
    while (p.frames.pendingFrames > 0) {
      p.frames.frame();
      positions.push(p.controller.page);
    }
    // The first frame starts the clock; the turn ends pageAnimationMs later.
    expect(positions.length).toBe(Math.ceil(pageAnimationMs / 16) + 1);
    expect(positions.at(-1)).toBe(4);
    // Equal to its sorted copy means the strip never steps backwards during the turn.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // No page counts as reported before the first movement, so the page being left is named first.
    // Page 4 follows once the rounded position changes, at 3.5.
    expect(p.calls).toEqual(['page 3', 'page 4']);
    expect(p.controller.settledPage).toBe(4);
    expect(p.state.painted.at(-1)).toBe(4 * 390);
  });

  it.each([
    { name: 'no turn before page 0', start: 0, turn: 'back', asks: 'last' },
    { name: 'no turn past the last page', start: 11, turn: 'on', asks: 'next' },
  ] as const)('$name; the refused turn asks for the chapter there', ({ start, turn, asks }) => {
    const p = pager(12, start);
    if (turn === 'back') p.controller.goToPreviousPage();
    else p.controller.goToNextPage();
    // A refused turn returns before it starts any animation, so no frame is scheduled.
    expect(p.frames.pendingFrames).toBe(0);
    expect(p.controller.page).toBe(start);
    expect(p.calls).toEqual([asks]);
  });

  it.each([
    { name: 'made once the next chapter is in the list', turn: 'on', meanwhile: null, to: 12 },
    { name: 'made back once the chapter before is in front', turn: 'back', meanwhile: null, to: 3 },
    { name: 'dropped by a touch in between', turn: 'on', meanwhile: 'touch', to: 11 },
    { name: 'dropped when the chapter comes too late', turn: 'on', meanwhile: 'wait', to: 11 },
  ] as const)('a tap refused at an end waits for the chapter there: $name', (c) => {
    const p = pager(12, c.turn === 'on' ? 11 : 0);
    p.controller.start();
    p.settle();
    if (c.turn === 'on') p.controller.goToNextPage();
    else p.controller.goToPreviousPage();
    // A layout with the list still at 12 pages must neither make the turn nor forget it: the
    // target is out of range, so it goes on waiting.
    p.controller.afterLayout();
    expect(p.frames.pendingFrames).toBe(0);
    if (c.meanwhile === 'touch') {
      p.controller.press(1, 200, 500);
      p.controller.release(1);
    }
    // The turn is dropped only when the wait exceeds the limit, so one extra millisecond is
    // needed; at exactly waitingTurnMs it would still be made.
    if (c.meanwhile === 'wait') p.advanceClock(waitingTurnMs + 1);
    p.calls.length = 0;
    // The chapter there comes: four pages after the list, or in front of it.
    p.state.count = 16;
    // The prepend moves the strip from page 0 to 4, and the waiting turn then goes back one, to 3.
    // That turn clears the jump guard first; otherwise its page change would go unreported.
    if (c.turn === 'back') p.controller.onLastPageLoaded(4);
    p.controller.afterLayout();
    p.settle();
    expect(p.controller.page).toBe(c.to);
    // In the dropped cases the layout only repaints, so page 11 must not be reported again.
    expect(p.calls.includes(`page ${c.to}`)).toBe(c.to === 12 || c.to === 3);
    // Made once: a later layout turns no further.
    p.controller.afterLayout();
    p.settle();
    expect(p.controller.page).toBe(c.to);
  });

  it.each([
    { name: 'back from page 0', start: 0, dx: 200, asks: 'last' },
    { name: 'on from the last page', start: 11, dx: -200, asks: 'next' },
    { name: 'within the list', start: 5, dx: -200, asks: null },
  ] as const)('a drag $name asks once for the chapter past the end', ({ start, dx, asks }) => {
    const p = pager(12, start);
    p.controller.start();
    p.settle();
    // The first movement reports its page again, with the loads of that page.
    drag(p, dx, 8, 16);
    p.settle();
    p.calls.length = 0;
    // The page is already known by now, so at the ends the one remaining source of a load is the
    // drag's own request. It is made once per drag, although several moves push past the end.
    drag(p, dx, 8, 16);
    p.settle();
    const loads = p.calls.filter((c) => c === 'next' || c === 'last');
    expect(loads).toEqual(asks === null ? [] : [asks]);
  });

  it('asks for the neighbouring chapters as the turns reach the ends of the list', () => {
    const p = pager(6, 1);
    p.controller.goToNextPage();
    p.settle();
    // Page 2 of 6 meets the threshold 6 - 4. The request is held until the turn is over, which is
    // why it comes after the report.
    expect(p.calls).toEqual(['page 1', 'page 2', 'next']);
    p.calls.length = 0;
    p.controller.goToPreviousPage();
    p.settle();
    p.controller.goToPreviousPage();
    p.settle();
    expect(p.calls).toEqual(['page 1', 'page 0', 'last']);
  });

  // Distance and speed decide separately. The first case shifts the strip 240 / 390, about 0.62 of
  // a page, at 0.25 px per ms. The two 60 px drags cover far less than half a page and differ in
  // speed: 2 px against 15 px per 16 ms.
  it.each([
    { name: 'a slow drag past half goes on', dx: -250, steps: 25, stepMs: 40, to: 4 },
    { name: 'a slow short drag springs back', dx: -60, steps: 30, stepMs: 16, to: 3 },
    { name: 'a quick short drag is flung on', dx: -60, steps: 4, stepMs: 16, to: 4 },
    { name: 'a quick drag to the right goes back', dx: 120, steps: 4, stepMs: 16, to: 2 },
  ])('$name', ({ dx, steps, stepMs, to }) => {
    const p = pager(12, 3);
    const captured = drag(p, dx, steps, stepMs);
    expect(captured.filter(Boolean)).toEqual([true]);
    p.settle();
    expect(p.controller.page).toBe(to);
    expect(p.controller.settledPage).toBe(to);
  });

  it('a drag follows the finger, never more than a page from where it started', () => {
    const p = pager(12, 3);
    // Unclamped, the strip would reach 3 + 900 / 390, about page 5.3; the limit of one page from
    // the drag's start holds it at 4.
    drag(p, -1000, 10, 16, false);
    expect(p.controller.page).toBe(4);
    p.controller.release(1);
    p.settle();
    expect(p.controller.page).toBe(4);
  });

  it('a movement that goes up or down first is no page drag', () => {
    const p = pager(12, 3);
    p.controller.press(1, 200, 500);
    expect(p.controller.holds(1)).toBe(true);
    // 30 down against 5 across makes the controller drop the pointer for good, so the later wide
    // horizontal move cannot start a drag.
    expect(p.controller.move(1, 205, 530, 16)).toBe(false);
    // The strip lets the pointer go: its moves are no longer the pager's.
    expect(p.controller.holds(1)).toBe(false);
    expect(p.controller.move(1, 100, 530, 32)).toBe(false);
    p.controller.release(1);
    expect(p.controller.page).toBe(3);
    expect(p.frames.pendingFrames).toBe(0);
  });

  it('a press that stays within the tap slop moves nothing', () => {
    const p = pager(12, 3);
    p.controller.press(1, 200, 500);
    expect(p.controller.move(1, 206, 500, 16)).toBe(false);
    expect([p.controller.holds(1), p.controller.holds(2)]).toEqual([true, false]);
    p.controller.release(1);
    expect(p.controller.holds(1)).toBe(false);
    expect(p.controller.page).toBe(3);
    expect(p.calls).toEqual([]);
  });

  it('a drag grabs a turn in flight where it is', () => {
    const p = pager(12, 3);
    p.controller.goToNextPage();
    p.frames.frame();
    p.frames.frame();
    p.frames.frame();
    const during = p.controller.page;
    p.controller.press(1, 200, 500);
    // The press alone leaves the turn running. This move passes the slop, cancels the animation
    // and takes the current position as the drag's start, without shifting the strip.
    p.controller.move(1, 190, 500, 16);
    p.frames.runOut();
    expect(p.controller.page).toBe(during);
  });

  it.each([
    { name: 'a press', act: (c: SlidePagerController) => c.press(1, 200, 500) },
    { name: 'a side tap', act: (c: SlidePagerController) => c.goToNextPage() },
    { name: 'a jump', act: (c: SlidePagerController) => c.scrollToPage(7) },
    { name: 'pages put in front', act: (c: SlidePagerController) => c.onLastPageLoaded(2) },
  ])('has the pages beside the shown one finished before $name moves the strip', ({ act }) => {
    const p = pager(12, 3);
    act(p.controller);
    // Each entry is the number of paints made so far, so a single 0 proves that the pages were
    // finished once and before the strip moved.
    expect(p.state.finished).toEqual([0]);
    p.controller.afterLayout();
    // Matters for the press case, where it starts a drag; in the others no pointer is held and it
    // returns false.
    p.controller.move(1, 100, 500, 16);
    p.settle();
    expect(p.state.painted.length).toBeGreaterThan(0);
    expect(p.state.finished).toEqual([0]);
  });

  it('a turn refused at an end moves nothing and leaves the pages as they are', () => {
    const p = pager(12, 11);
    p.controller.goToNextPage();
    expect(p.state.finished).toEqual([]);
  });

  it('jumps to a page in range once the window is laid out, and ignores one outside', () => {
    const p = pager(12, 3);
    p.controller.scrollToPage(40);
    expect(p.state.relayouts).toBe(0);
    p.controller.scrollToPage(7);
    // The settled page changes at once so that the window can be built around 7, while the strip
    // stays on 3 until that layout is done.
    expect(p.controller.settledPage).toBe(7);
    expect(p.controller.page).toBe(3);
    p.controller.afterLayout();
    expect(p.controller.page).toBe(7);
    expect(p.calls).toEqual(['page 7']);
  });

  it('keeps the page on screen when pages are put in front, reporting no turn for a while', () => {
    const p = pager(12, 1);
    p.state.count = 16;
    p.controller.onLastPageLoaded(4);
    p.controller.afterLayout();
    expect(p.controller.page).toBe(5);
    expect(p.calls).toEqual([]);
    // The next turn within the guard time is no page change either.
    p.controller.goToPreviousPage();
    // runOut leaves the clock at the time of the prepend, so the whole turn falls inside the
    // guard.
    p.frames.runOut();
    expect(p.controller.page).toBe(4);
    expect(p.calls).toEqual([]);
    // After it, the first report names the page the movement leaves, none having been made.
    p.advanceClock(jumpGuardMs);
    p.controller.goToPreviousPage();
    p.settle();
    expect(p.calls).toEqual(['page 4', 'page 3']);
  });

  it('a turn in flight when pages are put in front ends on its page, which is reported', () => {
    const p = pager(12, 1);
    p.controller.goToNextPage();
    p.frames.frame();
    p.frames.frame();
    p.calls.length = 0;
    p.state.count = 15;
    p.controller.onLastPageLoaded(3);
    // The turn was heading for page 2, so with 3 pages in front it ends on 5. The report comes
    // straight from onLastPageLoaded, before any layout, because the guard would swallow it later.
    expect(p.calls).toEqual(['page 5']);
    p.frames.runOut();
    p.controller.afterLayout();
    expect(p.controller.page).toBe(5);
    expect(p.controller.settledPage).toBe(5);
  });

  it('moves a drag in progress with the pages put in front of it', () => {
    const p = pager(12, 1);
    drag(p, 60, 4, 16, false);
    const before = p.controller.page;
    p.state.count = 15;
    p.controller.onLastPageLoaded(3);
    p.controller.afterLayout();
    expect(p.controller.page).toBe(4);
    p.controller.move(1, 200 + 80, 500, 200);
    // The drag's start moved on by 3 whole pages while its pointer origin stayed at x = 215. The
    // finger is now 20 px further right than at the last move, so the strip lies 20 / 390 of a
    // page further back.
    expect(p.controller.page).toBeCloseTo(before + 3 - 20 / 390, 5);
  });

  it('tells what waits for the strip at rest once a drag and its turn are over, not before', () => {
    const p = pager(12, 3);
    const rested: number[] = [];
    p.controller.press(1, 200, 500);
    p.controller.move(1, 170, 500, 16);
    // Measured from x = 170, this is 230 / 390, about 0.59 of a page, so the strip stands near
    // 3.59 and the release still has a way to go to page 4.
    p.controller.move(1, -60, 500, 32);
    expect(p.controller.moving).toBe(true);
    p.controller.whenAtRest(() => rested.push(p.controller.page));
    p.controller.release(1);
    // The turn that follows the release is a movement still.
    p.frames.frame();
    expect(rested).toEqual([]);
    p.settle();
    expect(rested).toEqual([4]);
    // Told once: the next turn's end tells nobody.
    p.controller.goToNextPage();
    p.settle();
    expect(rested).toEqual([4]);
  });

  it('asks for the next chapter nearing the end once the movement is over; at the end at once', () => {
    const p = pager(12, 7);
    drag(p, -300, 8, 16, false);
    // Past half way to page 8, the fourth page before the end: reported, the load waits.
    expect(p.calls).toEqual(['page 7', 'page 8']);
    p.controller.release(1);
    p.frames.frame();
    expect(p.calls).toEqual(['page 7', 'page 8']);
    p.settle();
    expect(p.calls).toEqual(['page 7', 'page 8', 'next']);

    // Onto the last page, the load goes with the report, and once.
    const q = pager(12, 10);
    drag(q, -300, 8, 16);
    // Page 10 first puts the load off until rest. Reaching the last page asks at once and clears
    // that deferred load, so coming to rest does not ask again.
    expect(q.calls).toEqual(['page 10', 'page 11', 'next']);
    q.settle();
    expect(q.calls).toEqual(['page 10', 'page 11', 'next']);
  });

  it('a jump stops the turn in flight: the strip is at rest at once', () => {
    const p = pager(12, 3);
    const rested: string[] = [];
    p.controller.goToNextPage();
    p.frames.frame();
    const cancel = p.controller.whenAtRest(() => rested.push('cancelled'));
    p.controller.whenAtRest(() => rested.push('told'));
    cancel();
    p.controller.scrollToPage(7);
    // The waiter runs inside scrollToPage, when the animation is stopped, without waiting for a
    // frame or a layout. The cancelled one has left the set by then.
    expect(rested).toEqual(['told']);
    expect(p.controller.moving).toBe(false);
  });

  it('lays the window out again when the width changes', () => {
    const p = pager(12, 2);
    p.controller.resize(390);
    // A width of 0 is ignored, which keeps the last usable width; drag distances are divided by
    // it.
    p.controller.resize(0);
    expect(p.state.relayouts).toBe(0);
    p.controller.resize(400);
    expect(p.state.relayouts).toBe(1);
    expect(p.controller.width).toBe(400);
  });
});
