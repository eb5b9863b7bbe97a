// The holders of the reader's preferences (font size, line spacing, background with night mode,
// page-turn mode) and of the chapter last chosen in the catalogue. Screens watch them and code
// outside React reads them; every preference change is saved to the user's reader settings
// without waiting for the write.
import { ErrorUtils } from '../../common/logger/error-utils.ts';
import { Logger, logValue } from '../../common/logger/logger.ts';
import { StateNotifier } from '../../common/state/holder.ts';
import { BookInfoManager, type ReadingSettingChanges } from '../../data/book-info-manager.ts';
import { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import { formatDouble } from '../../typesetting/log-format.ts';
import type {
  BackgroundOption,
  PageChangeOption,
  RowSpacingOption,
} from '../../typesetting/reading-options.ts';

/** Where the preference holders store a change: the user's reader settings. */
export type ReadingSettingSaver = (changes: ReadingSettingChanges) => Promise<void>;

const saveToReadingSetting: ReadingSettingSaver = (changes) =>
  BookInfoManager.instance.saveReadingSetting(changes);

/** A preference holder: a change of value is set at once and saved in the background. */
abstract class ReadingPreferenceNotifier<T> extends StateNotifier<T> {
  protected readonly log: Logger;

  constructor(
    name: string,
    initialData: T,
    private readonly save: ReadingSettingSaver,
  ) {
    super(initialData);
    this.log = new Logger(name);
  }

  update(value: T): void {
    if (Object.is(value, this.state)) return;
    this.state = value;
    this._savePageOption(value);
  }

  /** Takes the value stored for the user signed in now (another than before); saves nothing. */
  takeStored(value: T): void {
    this.state = value;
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

/**
 * The preference holders are created with the options of the first book opened (see
 * `seedReadingPreferences`); the defaults below are never shown.
 */
export class ReadingFontSizeNotifier extends ReadingPreferenceNotifier<number> {
  constructor(initialData = 24, save: ReadingSettingSaver = saveToReadingSetting) {
    super('ReadingFontSizeNotifier', initialData, save);
  }

  protected changes(fontSize: number): ReadingSettingChanges {
    return { fontSize };
  }

  protected override describe(fontSize: number): string {
    return formatDouble(fontSize);
  }
}

export class ReadingRowSpacingOptionNotifier extends ReadingPreferenceNotifier<RowSpacingOption> {
  constructor(
    initialData: RowSpacingOption = 'lineHeight_1_5',
    save: ReadingSettingSaver = saveToReadingSetting,
  ) {
    super('ReadingRowSpacingOptionNotifier', initialData, save);
  }

  protected changes(rowSpacingOption: RowSpacingOption): ReadingSettingChanges {
    return { rowSpacingOption };
  }

  protected override describe(option: RowSpacingOption): string {
    return `RowSpacingOption.${option}`;
  }
}

export class ReadingPageChangeOptionNotifier extends ReadingPreferenceNotifier<PageChangeOption> {
  constructor(
    initialData: PageChangeOption = 'slide',
    save: ReadingSettingSaver = saveToReadingSetting,
  ) {
    super('ReadingPageChangeOptionNotifier', initialData, save);
  }

  protected changes(pageChangeOption: PageChangeOption): ReadingSettingChanges {
    return { pageChangeOption };
  }

  protected override describe(option: PageChangeOption): string {
    return `PageChangeOption.${option}`;
  }
}

export class ReadingBackgroundOptionNotifier extends ReadingPreferenceNotifier<BackgroundOption> {
  /** The last day (non-`dark`) background chosen; where night mode returns to. */
  lastDayOption: BackgroundOption | null = null;

  constructor(
    initialData: BackgroundOption = 'light',
    save: ReadingSettingSaver = saveToReadingSetting,
  ) {
    super('ReadingBackgroundOptionNotifier', initialData, save);
  }

  /** Choosing `dark` directly keeps the remembered day background. */
  override update(option: BackgroundOption): void {
    if (option === this.state) return;
    if (option !== 'dark') this.lastDayOption = option;
    this.state = option;
    this._savePageOption(option);
  }

  /** Another user's background: night mode returns to a day background of theirs. */
  override takeStored(option: BackgroundOption): void {
    this.lastDayOption = null;
    super.takeStored(option);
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
  private readonly log = new Logger('ReadingCatalogIndexNotifier');

  /** Starts with an empty entry, of no book. */
  constructor(initialData: BookCatalogInfo = new BookCatalogInfo()) {
    super(initialData);
  }

  /** Any other entry object is a new choice, even one equal to the current entry. */
  update(entry: BookCatalogInfo): void {
    if (entry === this.state) return;
    this.log.debug(`update entry = ${logValue(entry.chapterTitle)}`);
    this.state = entry;
  }
}
