// The reader settings of one user (table book_reading_setting, one row per user).
import { BaseDBModel, baseFieldsFromMap, type BaseDBModelFields } from './base-db-model.ts';
import { requiredInt, requiredNumber, type ColumnMap, type DbRow } from './row-values.ts';

/**
 * The four settings accept a missing value but not null.
 */
export interface BookReadingSettingInfoFields extends BaseDBModelFields {
  fontSize?: number;
  lineHeight?: number;
  backgroundType?: number;
  pageChangeType?: number;
}

export class BookReadingSettingInfo extends BaseDBModel {
  fontSize: number;
  /** Line-height factor. */
  lineHeight: number;
  /** Background code of the reading preferences. */
  backgroundType: number;
  /** Page-turn code of the reading preferences. */
  pageChangeType: number;

  /**
   * Only a missing or null value takes the default, so a font size of 0 stays 0 and does not
   * become 16.
   */
  constructor(fields: BookReadingSettingInfoFields = {}) {
    super(fields);
    this.fontSize = fields.fontSize ?? 16.0;
    this.lineHeight = fields.lineHeight ?? 1.5;
    this.backgroundType = fields.backgroundType ?? 0;
    this.pageChangeType = fields.pageChangeType ?? 0;
  }

  /**
   * The base columns come first, then these four in this order; the record tests compare the order
   * too.
   */
  toMap(): ColumnMap {
    return {
      ...this.baseColumns(),
      font_size: this.fontSize,
      line_height: this.lineHeight,
      background_type: this.backgroundType,
      page_change_type: this.pageChangeType,
    };
  }

  /**
   * NULL or a wrong type in these columns throws a TypeError naming the column; the constructor
   * defaults do not step in. The two codes must be integers, while sizes such as 1.8 may be
   * fractions.
   */
  static fromMap(row: DbRow): BookReadingSettingInfo {
    return new BookReadingSettingInfo({
      ...baseFieldsFromMap(row),
      fontSize: requiredNumber(row, 'font_size'),
      lineHeight: requiredNumber(row, 'line_height'),
      backgroundType: requiredInt(row, 'background_type'),
      pageChangeType: requiredInt(row, 'page_change_type'),
    });
  }
}
