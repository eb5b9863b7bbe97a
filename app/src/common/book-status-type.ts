// The completion or update status of a book, as the service sends it (a decimal string), with
// its text in both interface languages.
import type { AppLocalizations } from './l10n/app-localizations.ts';

export class BookStatusType {
  static readonly notStarted = new BookStatusType(0, 'notStarted', '1', '未开始', 'Not Started');
  static readonly serializing = new BookStatusType(1, 'serializing', '2', '连载中', 'Serializing');
  static readonly completed = new BookStatusType(2, 'completed', '3', '完结', 'Completed');
  static readonly updatedIn3Days = new BookStatusType(
    3,
    'updatedIn3Days',
    '4',
    '3日内更新',
    'Updated in 3 Days',
  );
  static readonly updatedIn7Days = new BookStatusType(
    4,
    'updatedIn7Days',
    '5',
    '7日内更新',
    'Updated in 7 Days',
  );
  static readonly updatedIn1Month = new BookStatusType(
    5,
    'updatedIn1Month',
    '6',
    '一个月内更新',
    'Updated in 1 Month',
  );
  /** Any service value outside the table. */
  static readonly unknown = new BookStatusType(6, 'unknown', null, '未知状态', 'Unknown Status');

  static readonly values: readonly BookStatusType[] = [
    BookStatusType.notStarted,
    BookStatusType.serializing,
    BookStatusType.completed,
    BookStatusType.updatedIn3Days,
    BookStatusType.updatedIn7Days,
    BookStatusType.updatedIn1Month,
    BookStatusType.unknown,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The service's value; null for `unknown`. */
    readonly value: string | null,
    private readonly zh: string,
    private readonly en: string,
  ) {}

  /** Exactly "1" to "6"; anything else, "" included, is `unknown`. */
  static fromValue(value: string | null | undefined): BookStatusType {
    return BookStatusType.values.find((status) => status.value === value) ?? BookStatusType.unknown;
  }

  /** The status whose service value is the decimal form of `value`. */
  static fromValueInt(value: number): BookStatusType {
    return BookStatusType.fromValue(String(value));
  }

  /** The status text in the active text set's language. */
  getText(localizations: Pick<AppLocalizations, 'localeName'>): string {
    return localizations.localeName === 'zh' ? this.zh : this.en;
  }

  toString(): string {
    return `BookStatusType.${this.name}`;
  }
}
