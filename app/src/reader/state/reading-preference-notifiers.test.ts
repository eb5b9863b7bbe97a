// The reading-preference holders: when they change and save, night mode, the catalogue choice,
// and their publication through ReadPageViewProviders, saving to a real SQLite file.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfoManager, bookInfoDaos } from '../../data/book-info-manager.ts';
import { UserManager } from '../../data/user-manager.ts';
import { DatabaseHelper } from '../../db/database-helper.ts';
import { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import type { BookReadingSettingInfo } from '../../db/records/book-reading-setting-info.ts';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import type { SqliteDatabase } from '../../platform/sqlite/port.ts';
import type { BackgroundOption } from '../../typesetting/reading-options.ts';
import { ReadPageViewProviders, seedReadingPreferences } from './read-page-view-providers.ts';
import {
  ReadingBackgroundOptionNotifier,
  ReadingCatalogIndexNotifier,
  ReadingFontSizeNotifier,
  ReadingPageChangeOptionNotifier,
  ReadingRowSpacingOptionNotifier,
} from './reading-preference-notifiers.ts';

const storedSetting = () =>
  BookInfoManager.instance.getOrCreateReadingSetting(UserManager.instance.getUserId());

// The bridge has to be in place before the first request for the setting, which needs the
// database. The directory is a new temporary one, so no earlier run's settings are found in it.
beforeAll(async () => {
  DatabaseHelper.useBridge(
    createNodeSqliteBridge({ directory: mkdtempSync(join(tmpdir(), 'qingtan-prefs-')) }),
  );
  await storedSetting();
});

let saveLines: string[];
beforeEach(() => {
  saveLines = [];
  // Collects only the save lines of the preference holders and swallows all other debug output.
  // The text up to and including the first slash is cut off, so what remains begins with the
  // holder's name, as in `ReadingFontSizeNotifier: Saving _savePageOption: 27.0`.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.includes('Saving _savePageOption: ')) {
      saveLines.push(line.slice(line.indexOf('/') + 1));
    }
  });
  // Vitest runs a function returned from `beforeEach` after the test, so the console spies,
  // including those a test adds itself, end with it.
  return () => vi.restoreAllMocks();
});

/** Waits for the background save to reach the database. */
async function settledSetting(
  check: (setting: BookReadingSettingInfo) => void,
): Promise<BookReadingSettingInfo> {
  // A failing `check` throws, which makes `waitFor` read the setting again and retry until it
  // passes or time runs out. The setting that passed is returned for further checks.
  return vi.waitFor(async () => {
    const setting = await storedSetting();
    check(setting);
    return setting;
  });
}

/**
 * The four fields the holders write. `updateTime` is left out because it may move with a save and
 * would spoil the comparison of whole rows.
 */
type Row = Pick<
  BookReadingSettingInfo,
  'fontSize' | 'lineHeight' | 'backgroundType' | 'pageChangeType'
>;
const rowOf = (s: BookReadingSettingInfo): Row => ({
  fontSize: s.fontSize,
  lineHeight: s.lineHeight,
  backgroundType: s.backgroundType,
  pageChangeType: s.pageChangeType,
});

describe('a preference change is set at once and saved in the background', () => {
  // The cases share one stored setting, so each starts from what earlier ones left there. That is
  // why the expected row is the one read just before the change with a single field replaced, not
  // a fixed set of values.
  it.each([
    {
      holder: 'font size',
      // Each change is a function, so its holder is created inside the running test, after the
      // database and the console spy are ready. The log writes the whole number 27 as `27.0`,
      // while the stored value is plain 27.
      change: () => new ReadingFontSizeNotifier().update(27),
      line: 'ReadingFontSizeNotifier: Saving _savePageOption: 27.0',
      stored: { fontSize: 27 },
    },
    {
      holder: 'line spacing',
      // The option's name becomes a number in storage: `lineHeight_2_5` is kept as 2.5.
      change: () => new ReadingRowSpacingOptionNotifier().update('lineHeight_2_5'),
      line: 'ReadingRowSpacingOptionNotifier: Saving _savePageOption: RowSpacingOption.lineHeight_2_5',
      stored: { lineHeight: 2.5 },
    },
    {
      holder: 'background',
      // Backgrounds are stored as numbers; blue is 3 here, and dark is 4 in the night mode test
      // below.
      change: () => new ReadingBackgroundOptionNotifier().update('blue'),
      line: 'ReadingBackgroundOptionNotifier: Saving _savePageOption: BackgroundOption.blue',
      stored: { backgroundType: 3 },
    },
    {
      holder: 'page-turn mode',
      change: () => new ReadingPageChangeOptionNotifier().update('upDown'),
      line: 'ReadingPageChangeOptionNotifier: Saving _savePageOption: PageChangeOption.upDown',
      stored: { pageChangeType: 0 },
    },
  ])('$holder: stores exactly its one field', async ({ change, line, stored }) => {
    // Read before the change: afterwards the background save could already have altered the row it
    // is compared with.
    const before = await storedSetting();
    change();
    // Checked without waiting, so the save line has to be logged within the `update` call itself.
    expect(saveLines).toEqual([line]);
    // Comparing all four fields also catches a save that overwrites a neighbour, such as a font
    // size change that resets the background.
    const after = await settledSetting((s) =>
      expect(rowOf(s)).toEqual({ ...rowOf(before), ...stored }),
    );
    // Equality is allowed because a save can fall in the same clock tick as the earlier one.
    expect(after.updateTime).toBeGreaterThanOrEqual(before.updateTime);
  });

  it('choosing the value already held neither notifies nor saves', () => {
    // The tuple type from `as const` keeps each holder's own option type, so each can be given its
    // own state back below; a plain array would mix the four types.
    const notifiers = [
      new ReadingFontSizeNotifier(),
      new ReadingRowSpacingOptionNotifier(),
      new ReadingBackgroundOptionNotifier(),
      new ReadingPageChangeOptionNotifier(),
    ] as const;
    const listener = vi.fn();
    for (const notifier of notifiers) notifier.store.subscribe(listener);
    notifiers[0].update(notifiers[0].state);
    notifiers[1].update(notifiers[1].state);
    notifiers[2].update(notifiers[2].state);
    notifiers[3].update(notifiers[3].state);
    expect(listener).not.toHaveBeenCalled();
    expect(saveLines).toEqual([]);
  });

  it('tells the observers the new value', () => {
    const notifier = new ReadingFontSizeNotifier();
    const seen: number[] = [];
    notifier.store.subscribe((size) => seen.push(size));
    notifier.update(30);
    // The second 30 equals the held value, so it adds neither an observed value nor a save line:
    // three updates give two of each.
    notifier.update(30);
    notifier.update(18.5);
    expect(seen).toEqual([30, 18.5]);
    expect(saveLines).toEqual([
      'ReadingFontSizeNotifier: Saving _savePageOption: 30.0',
      'ReadingFontSizeNotifier: Saving _savePageOption: 18.5',
    ]);
  });

  it('keeps the new value when the save fails, and only logs the failure', async () => {
    // A database that never opens: every save through the manager built on it fails when it awaits
    // this promise.
    const broken: Promise<SqliteDatabase> = Promise.reject(new Error('disk unavailable'));
    // Marks the rejection as handled, as nothing else may be listening to the promise yet and Node
    // would report it as unhandled.
    broken.catch(() => {});
    const offline = new BookInfoManager(bookInfoDaos(broken));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second argument takes the place of the holder's usual save, so only this holder meets
    // the broken database.
    const notifier = new ReadingFontSizeNotifier(24, (changes) =>
      offline.saveReadingSetting(changes),
    );

    notifier.update(40);
    expect(notifier.state).toBe(40);
    // The failure arrives after `update` has returned, so the logged error has to be waited for.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        expect.stringContaining('Error occurred: Error: disk unavailable'),
        expect.any(Error),
      ),
    );
    // Checked again once the error is logged: the failed save does not roll the value back to 24.
    expect(notifier.state).toBe(40);
  });
});

describe('night mode', () => {
  /** Runs the steps on a new holder starting at `start`; gives each state and lastDayOption. */
  function run(start: BackgroundOption, steps: (BackgroundOption | 'toggle')[]) {
    const notifier = new ReadingBackgroundOptionNotifier(start);
    // All steps act on one holder, and each pair is taken right after its step, so the remembered
    // day background can be followed along the way.
    return steps.map((step) => {
      if (step === 'toggle') notifier.toggleNightMode();
      else notifier.update(step);
      return [notifier.state, notifier.lastDayOption];
    });
  }

  // Turning night mode on remembers the background it leaves, and turning it off returns there. A
  // holder that starts dark has nothing remembered (null), so it falls back to light. Choosing
  // dark through `update` leaves the memory alone: blue, dark, toggle ends on blue again.
  it.each([
    [
      'on from green and off again returns to green',
      'light',
      ['green', 'toggle', 'toggle'],
      [
        ['green', 'green'],
        ['dark', 'green'],
        ['green', 'green'],
      ],
    ],
    [
      'on and off before any day background was chosen returns to light',
      'dark',
      ['toggle'],
      [['light', null]],
    ],
    [
      'on from the seeded background remembers it',
      'paper',
      ['toggle', 'toggle'],
      [
        ['dark', 'paper'],
        ['paper', 'paper'],
      ],
    ],
    [
      'choosing dark directly keeps the remembered day background',
      'light',
      ['blue', 'dark', 'toggle'],
      [
        ['blue', 'blue'],
        ['dark', 'blue'],
        ['blue', 'blue'],
      ],
    ],
  ] as const)('%s', (_case, start, steps, expected) => {
    // The table is read-only through `as const`, while `run` takes a mutable array, hence the
    // copy.
    expect(run(start, [...steps])).toEqual(expected);
  });

  it('saves every toggle', async () => {
    const notifier = new ReadingBackgroundOptionNotifier();
    notifier.update('green');
    notifier.toggleNightMode();
    expect(saveLines).toEqual([
      'ReadingBackgroundOptionNotifier: Saving _savePageOption: BackgroundOption.green',
      'ReadingBackgroundOptionNotifier: Saving _savePageOption: BackgroundOption.dark',
    ]);
    // Waits for the last of the two saves: 4 is dark, the state the toggle ended in.
    await settledSetting((s) => expect(s.backgroundType).toBe(4));
  });
});

describe('the catalogue choice', () => {
  it('takes any other entry object, even an equal one, and saves nothing', () => {
    const notifier = new ReadingCatalogIndexNotifier();
    expect(notifier.state.bookId).toBeNull();
    const listener = vi.fn();
    notifier.store.subscribe(listener);

    const entry = new BookCatalogInfo({ bookId: 7, chapterTitle: '第一回' });
    notifier.update(entry);
    // The very same object again, which the holder ignores.
    notifier.update(entry);
    const twin = new BookCatalogInfo({ bookId: 7, chapterTitle: '第一回' });
    notifier.update(twin);

    // One call for `entry` and one for `twin`. Entries are compared by identity, so an equal entry
    // in a new object still counts as a new choice.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(notifier.state).toBe(twin);
    expect(notifier.state).toBeInstanceOf(BookCatalogInfo);
    expect(saveLines).toEqual([]);
  });
});

describe('ReadPageViewProviders', () => {
  // The order matches the arrays expected below: font size, line spacing, background, page-turn
  // mode.
  const read = () => {
    const p = ReadPageViewProviders;
    return [
      p.readingFontSizeProvider.get(),
      p.readingRowSpacingOptionProvider.get(),
      p.readingBackgroundOptionProvider.get(),
      p.readingPageChangeOptionProvider.get(),
    ];
  };

  // Relies on the tests above creating their holders with `new` and leaving these providers
  // untouched. Had one of them been read earlier, its holder would already exist and the seed
  // would not reach it.
  it('creates each holder once, with the seed of the first book loaded', () => {
    // No owner is given, which equals the initial undefined owner, so the function returns after
    // seeding and the holders are not handed stored options a second time.
    seedReadingPreferences({
      fontSize: 21,
      rowSpacingOption: 'lineHeight_3',
      backgroundOption: 'green',
      pageChangeOption: 'cover',
    });
    const p = ReadPageViewProviders;
    expect(read()).toEqual([21, 'lineHeight_3', 'green', 'cover']);
    expect(p.readingFontSizeProvider.notifier).toBe(p.readingFontSizeProvider.notifier);

    // A later book's seed does not reach holders that already exist.
    seedReadingPreferences({
      fontSize: 33,
      rowSpacingOption: 'lineHeight_2',
      backgroundOption: 'dark',
      pageChangeOption: 'upDown',
    });
    expect(read()).toEqual([21, 'lineHeight_3', 'green', 'cover']);
    // Nothing has been chosen yet, so the state is still the holder's own initial entry, the very
    // same object.
    expect(p.readingCatalogIndexProvider.get()).toBe(
      p.readingCatalogIndexProvider.notifier.initialData,
    );
    expect(p.readingCatalogIndexProvider.get()).toBeInstanceOf(BookCatalogInfo);
    expect(p.readingCatalogIndexProvider.get().bookId).toBeNull();
  });

  // Continues with the process-wide holders the previous test created, so the order of these two
  // tests matters.
  it('brings in the stored options of another user a book is loaded for, saving nothing', () => {
    const p = ReadPageViewProviders;
    const first = {
      fontSize: 21,
      rowSpacingOption: 'lineHeight_3',
      backgroundOption: 'green',
      pageChangeOption: 'cover',
    } as const;
    const other = {
      fontSize: 30,
      rowSpacingOption: 'lineHeight_2',
      backgroundOption: 'dark',
      pageChangeOption: 'upDown',
    } as const;
    seedReadingPreferences(first, 'user-1');
    expect(read()).toEqual([21, 'lineHeight_3', 'green', 'cover']);
    // Moves the holders away from `first`: the size from 21 to 26 and the background from green to
    // dark, with green remembered as the day background.
    p.readingFontSizeProvider.notifier.update(26);
    p.readingBackgroundOptionProvider.notifier.toggleNightMode();
    // Counted after the two changes, which do save, so the last check covers only the seeding
    // calls that follow.
    const saves = saveLines.length;

    // The same user's next book: the holders keep what was changed.
    seedReadingPreferences(first, 'user-1');
    expect(read()).toEqual([26, 'lineHeight_3', 'dark', 'cover']);
    // Another user: that user's options, and night mode ends on a day background of theirs.
    seedReadingPreferences(other, 'user-2');
    expect(read()).toEqual([30, 'lineHeight_2', 'dark', 'upDown']);
    // Green was remembered for the first user; it must be forgotten here, or ending night mode
    // would give the second user a background they never chose.
    expect(p.readingBackgroundOptionProvider.notifier.lastDayOption).toBeNull();
    // Signed out, and back: each time the stored options of the one the book is loaded for.
    seedReadingPreferences(first, UserManager.instance.getUserId());
    expect(read()).toEqual([21, 'lineHeight_3', 'green', 'cover']);
    // Only the last owner is remembered, so coming back to `user-2` counts as a change of user and
    // brings the options in again.
    seedReadingPreferences(other, 'user-2');
    expect(read()).toEqual([30, 'lineHeight_2', 'dark', 'upDown']);
    // Options taken over from storage are set without being saved, so no change of user has added
    // a save line.
    expect(saveLines.length).toBe(saves);
  });
});
