// The holders of the reader's preferences (font size, line spacing, background with night mode,
// page-turn mode) and of the chapter last chosen in the catalogue. Each is a Zustand store that
// screens watch and that code outside React reads; every preference change is saved to the
// user's reader settings without waiting for the write.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ErrorUtils } from '../../common/logger/error-utils.ts';
import { Logger, logValue } from '../../common/logger/logger.ts';
import { BookInfoManager, type ReadingSettingChanges } from '../../data/book-info-manager.ts';
import { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import { formatDouble } from '../../typesetting/log-format.ts';
import type {
  BackgroundOption,
  PageChangeOption,
  ReadingOptions,
  RowSpacingOption,
} from '../../typesetting/reading-options.ts';

/** A holder with its own change operations over one observable state value. */
export abstract class StateNotifier<T> {
  /** The observable state; replaced as a whole on every change. */
  readonly store: StoreApi<T>;
  protected readonly log: Logger;

  constructor(name: string, initialState: T) {
    this.log = new Logger(name);
    this.store = createStore<T>()(() => initialState);
  }

  get state(): T {
    return this.store.getState();
  }

  /** Sets the state; observers are told. */
  protected set state(value: T) {
    this.store.setState(value, true);
  }
}

/** Where the preference holders store a change: the user's reader settings. */
export type ReadingSettingSaver = (changes: ReadingSettingChanges) => Promise<void>;

const saveToReadingSetting: ReadingSettingSaver = (changes) =>
  BookInfoManager.instance.saveReadingSetting(changes);

/** A preference holder: a change of value is set at once and saved in the background. */
abstract class ReadingPreferenceNotifier<T> extends StateNotifier<T> {
  constructor(
    name: string,
    initialState: T,
    private readonly save: ReadingSettingSaver,
  ) {
    super(name, initialState);
  }

  update(value: T): void {
    if (Object.is(value, this.state)) return;
    this.state = value;
    this._savePageOption(value);
  }

  /** The one setting field this holder stores. */
  protected abstract changes(value: T): ReadingSettingChanges;

  protected describe(value: T): string {
    return logValue(value);
  }

  /** Starts the save and does not wait for it; a failed save only leaves a log line. */
  protected _savePageOption(value: T): void {
    this.log.debug(`Saving _savePageOption: ${this.describe(value)}`);
    this.save(this.changes(value)).catch((error: unknown) => ErrorUtils.handleError(error));
  }
}

export class ReadingFontSizeNotifier extends ReadingPreferenceNotifier<number> {
  /** Seeded from the first book opened; the value before that is never shown. */
  static initialData = 24;

  constructor(save: ReadingSettingSaver = saveToReadingSetting) {
    super('ReadingFontSizeNotifier', ReadingFontSizeNotifier.initialData, save);
  }

  protected changes(fontSize: number): ReadingSettingChanges {
    return { fontSize };
  }

  protected override describe(fontSize: number): string {
    return formatDouble(fontSize);
  }
}

export class ReadingRowSpacingOptionNotifier extends ReadingPreferenceNotifier<RowSpacingOption> {
  static initialData: RowSpacingOption = 'lineHeight_1_5';

  constructor(save: ReadingSettingSaver = saveToReadingSetting) {
    super('ReadingRowSpacingOptionNotifier', ReadingRowSpacingOptionNotifier.initialData, save);
  }

  protected changes(rowSpacingOption: RowSpacingOption): ReadingSettingChanges {
    return { rowSpacingOption };
  }

  protected override describe(option: RowSpacingOption): string {
    return `RowSpacingOption.${option}`;
  }
}

export class ReadingPageChangeOptionNotifier extends ReadingPreferenceNotifier<PageChangeOption> {
  static initialData: PageChangeOption = 'slide';

  constructor(save: ReadingSettingSaver = saveToReadingSetting) {
    super('ReadingPageChangeOptionNotifier', ReadingPageChangeOptionNotifier.initialData, save);
  }

  protected changes(pageChangeOption: PageChangeOption): ReadingSettingChanges {
    return { pageChangeOption };
  }

  protected override describe(option: PageChangeOption): string {
    return `PageChangeOption.${option}`;
  }
}

export class ReadingBackgroundOptionNotifier extends ReadingPreferenceNotifier<BackgroundOption> {
  static initialData: BackgroundOption = 'light';

  /** The last day (non-`dark`) background chosen; where night mode returns to. */
  lastDayOption: BackgroundOption | null = null;

  constructor(save: ReadingSettingSaver = saveToReadingSetting) {
    super('ReadingBackgroundOptionNotifier', ReadingBackgroundOptionNotifier.initialData, save);
  }

  /** Choosing `dark` directly keeps the remembered day background. */
  override update(option: BackgroundOption): void {
    if (option === this.state) return;
    if (option !== 'dark') this.lastDayOption = option;
    this.state = option;
    this._savePageOption(option);
  }

  /** Night on (remembering the day background) or off (back to it, `light` when none). */
  toggleNightMode(): void {
    let next: BackgroundOption;
    if (this.state === 'dark') {
      next = this.lastDayOption ?? 'light';
    } else {
      this.lastDayOption = this.state;
      next = 'dark';
    }
    this.state = next;
    this._savePageOption(next);
  }

  protected changes(backgroundOption: BackgroundOption): ReadingSettingChanges {
    return { backgroundOption };
  }

  protected override describe(option: BackgroundOption): string {
    return `BackgroundOption.${option}`;
  }
}

/** The catalogue entry last chosen; the reader moves to it. Not saved. */
export class ReadingCatalogIndexNotifier extends StateNotifier<BookCatalogInfo> {
  /** An empty entry, of no book. */
  static initialData: BookCatalogInfo = new BookCatalogInfo();

  constructor() {
    super('ReadingCatalogIndexNotifier', ReadingCatalogIndexNotifier.initialData);
  }

  /** Any other entry object is a new choice, even one equal to the current entry. */
  update(entry: BookCatalogInfo): void {
    if (entry === this.state) return;
    this.log.debug(`update entry = ${logValue(entry.chapterTitle)}`);
    this.state = entry;
  }
}

/**
 * Seeds the preference holders with the options of the book just loaded. A holder takes its
 * seed only when it is created, that is in the first reader opened in the process; afterwards
 * it keeps its own state, which every change has saved.
 */
export function seedReadingPreferences(options: ReadingOptions): void {
  ReadingFontSizeNotifier.initialData = options.fontSize;
  ReadingRowSpacingOptionNotifier.initialData = options.rowSpacingOption;
  ReadingBackgroundOptionNotifier.initialData = options.backgroundOption;
  ReadingPageChangeOptionNotifier.initialData = options.pageChangeOption;
}
