// The reader's three option enumerations (background, page-turn mode, line spacing) with
// their colours, factors, labels and stored codes, and the conversions from and to the
// values of the user's stored reader settings.

/** A text in the two languages of the interface. */
export interface OptionLabel {
  en: string;
  zh: string;
}

export const BackgroundOption = {
  light: 'light',
  paper: 'paper',
  green: 'green',
  blue: 'blue',
  dark: 'dark',
} as const;
export type BackgroundOption = (typeof BackgroundOption)[keyof typeof BackgroundOption];

/** In code order (the stored `background_type` is the position); the settings panel order. */
export const backgroundOptionValues: readonly BackgroundOption[] = Object.values(BackgroundOption);

const white = 0xffffffff;
const black = 0xff000000;

export const backgroundOptionColors: ReadonlyMap<BackgroundOption, number> = new Map([
  ['light', 0xfff6f6f6],
  ['paper', 0xffded9c5],
  ['green', 0xffd8e3cc],
  ['blue', 0xffccd8e3],
  ['dark', 0xff0e0e0e],
]);

export const textColors: ReadonlyMap<BackgroundOption, number> = new Map([
  ['light', 0xff303030],
  ['paper', 0xff462e0b],
  ['green', 0xff272a26],
  ['blue', 0xff35393d],
  ['dark', 0xff8a8a8a],
]);

export const textSelectColors: ReadonlyMap<BackgroundOption, number> = new Map(
  backgroundOptionValues.map((option) => [option, 0xff9c441c]),
);

export const BackgroundOptionExtension = {
  backgroundColor: (option: BackgroundOption): number =>
    backgroundOptionColors.get(option) ?? white,
  textColor: (option: BackgroundOption): number => textColors.get(option) ?? black,
  textSelectColor: (option: BackgroundOption): number => textSelectColors.get(option) ?? black,
  /** `dark` is the night mode; every other background is day. */
  isNight: (option: BackgroundOption): boolean => option === 'dark',
  code: (option: BackgroundOption): number => backgroundOptionValues.indexOf(option),
};

export const PageChangeOption = {
  upDown: 'upDown',
  slide: 'slide',
  cover: 'cover',
  simulation: 'simulation',
} as const;
export type PageChangeOption = (typeof PageChangeOption)[keyof typeof PageChangeOption];

/** In code order (the stored `page_change_type` is the position). */
export const pageChangeOptionValues: readonly PageChangeOption[] = Object.values(PageChangeOption);

/** The labels of the modes, in the order the settings panel offers all four. */
export const pageChangeOptionLabels: ReadonlyMap<PageChangeOption, OptionLabel> = new Map([
  ['upDown', { en: 'UpDown', zh: '上下' }],
  ['slide', { en: 'Slide', zh: '平移' }],
  ['cover', { en: 'Cover', zh: '覆盖' }],
  ['simulation', { en: 'Curl', zh: '仿真' }],
]);

export const PageChangeOptionExtension = {
  code: (option: PageChangeOption): number => pageChangeOptionValues.indexOf(option),
  /** The settings-panel label. */
  label: (option: PageChangeOption): OptionLabel =>
    pageChangeOptionLabels.get(option) ?? { en: 'Slide', zh: '平移' },
};

export const RowSpacingOption = {
  lineHeight_1_5: 'lineHeight_1_5',
  lineHeight_2: 'lineHeight_2',
  lineHeight_2_5: 'lineHeight_2_5',
  lineHeight_3: 'lineHeight_3',
} as const;
export type RowSpacingOption = (typeof RowSpacingOption)[keyof typeof RowSpacingOption];

/** In position order, as the settings panel offers them. */
export const rowSpacingOptionValues: readonly RowSpacingOption[] = Object.values(RowSpacingOption);

export const rowSpacingFactors: ReadonlyMap<RowSpacingOption, number> = new Map([
  ['lineHeight_1_5', 1.5],
  ['lineHeight_2', 2.0],
  ['lineHeight_2_5', 2.5],
  ['lineHeight_3', 3.0],
]);

export const rowSpacingOptionLabels: ReadonlyMap<RowSpacingOption, OptionLabel> = new Map([
  ['lineHeight_1_5', { en: 'S', zh: '小' }],
  ['lineHeight_2', { en: 'M', zh: '中' }],
  ['lineHeight_2_5', { en: 'L', zh: '大' }],
  ['lineHeight_3', { en: 'E', zh: '超大' }],
]);

export const RowSpacingOptionExtension = {
  /** The line height of body and title text as a multiple of the font size. */
  factor: (option: RowSpacingOption): number => rowSpacingFactors.get(option) ?? 1.5,
  label: (option: RowSpacingOption): OptionLabel =>
    rowSpacingOptionLabels.get(option) ?? { en: 'S', zh: '小' },
};

/** The option values of the stored reader settings, as plain numbers. */
export interface StoredReadingSettingValues {
  fontSize: number;
  lineHeight: number;
  backgroundType: number;
  pageChangeType: number;
}

export interface ReadingOptions {
  fontSize: number;
  rowSpacingOption: RowSpacingOption;
  backgroundOption: BackgroundOption;
  pageChangeOption: PageChangeOption;
}

/** The values of a user's first setting record. */
export const firstReadingSettingValues: StoredReadingSettingValues = {
  pageChangeType: 1,
  backgroundType: 1,
  lineHeight: 1.5,
  fontSize: 24,
};

/** A stored `page_change_type`; codes outside the table read as `slide`. */
export function pageChangeOptionFromCode(code: number): PageChangeOption {
  return (Number.isInteger(code) && pageChangeOptionValues[code]) || 'slide';
}

/** A stored `background_type`; codes outside the table read as `light`. */
export function backgroundOptionFromCode(code: number): BackgroundOption {
  return (Number.isInteger(code) && backgroundOptionValues[code]) || 'light';
}

/** A stored `line_height`; only the four exact factors match, anything else reads as 1.5. */
export function rowSpacingOptionFromFactor(factor: number): RowSpacingOption {
  for (const [option, value] of rowSpacingFactors) if (value === factor) return option;
  return 'lineHeight_1_5';
}

export function readingOptionsFromStored(stored: StoredReadingSettingValues): ReadingOptions {
  return {
    fontSize: stored.fontSize,
    rowSpacingOption: rowSpacingOptionFromFactor(stored.lineHeight),
    backgroundOption: backgroundOptionFromCode(stored.backgroundType),
    pageChangeOption: pageChangeOptionFromCode(stored.pageChangeType),
  };
}

export function readingOptionsToStored(options: ReadingOptions): StoredReadingSettingValues {
  return {
    fontSize: options.fontSize,
    lineHeight: RowSpacingOptionExtension.factor(options.rowSpacingOption),
    backgroundType: BackgroundOptionExtension.code(options.backgroundOption),
    pageChangeType: PageChangeOptionExtension.code(options.pageChangeOption),
  };
}

/** A 32-bit ARGB colour as a CSS colour, for renderers. */
export function argbToCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
