// The enumerations of the store's modules: the module kind with its server code, the two
// sub-lists of a rank-classify module, the four rankings and the layout variants of a new-book
// module. Their order is significant: several conversions go by position.
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';

export const HomeListModuleType = {
  moduleNewBook: 'moduleNewBook',
  moduleRankClassify: 'moduleRankClassify',
  moduleGuessLike: 'moduleGuessLike',
  moduleNav: 'moduleNav',
  moduleRankList: 'moduleRankList',
  moduleAdShow: 'moduleAdShow',
  moduleHotNewBook: 'moduleHotNewBook',
  unknown: 'unknown',
} as const;
export type HomeListModuleType = (typeof HomeListModuleType)[keyof typeof HomeListModuleType];

const moduleServerCodes: ReadonlyMap<HomeListModuleType, string> = new Map([
  ['moduleNewBook', 'module_new_book'],
  ['moduleRankClassify', 'module_rank_classify'],
  ['moduleGuessLike', 'module_guess_like'],
  ['moduleNav', 'module_nav'],
  ['moduleRankList', 'module_rank_list'],
  ['moduleAdShow', 'module_ad_show'],
  ['moduleHotNewBook', 'module_hot_new_book'],
  ['unknown', 'unknown'],
]);

export const HomeListModuleTypeExtension = {
  /** The kind of a server code, compared exactly; anything else is `unknown`. */
  fromString(code: string): HomeListModuleType {
    for (const [type, server] of moduleServerCodes) {
      if (type !== 'unknown' && server === code) return type;
    }
    return 'unknown';
  },
  serverCode: (type: HomeListModuleType): string => moduleServerCodes.get(type) ?? 'unknown',
  /** "HomeListModuleType." and the member name. */
  qualifiedName: (type: HomeListModuleType): string => `HomeListModuleType.${type}`,
};

export const HomeListRankType = { push: 'push', end: 'end' } as const;
export type HomeListRankType = (typeof HomeListRankType)[keyof typeof HomeListRankType];

export const HomeGenderRankType = {
  popularity: 'popularity',
  completed: 'completed',
  newBooks: 'newBooks',
  hotSearch: 'hotSearch',
} as const;
export type HomeGenderRankType = (typeof HomeGenderRankType)[keyof typeof HomeGenderRankType];

/** In member order. */
export const homeGenderRankTypeValues: readonly HomeGenderRankType[] = [
  'popularity',
  'completed',
  'newBooks',
  'hotSearch',
];

const genderRankTexts: ReadonlyMap<HomeGenderRankType, { zh: string; en: string }> = new Map([
  ['popularity', { zh: '人气榜', en: 'Popularity Rank' }],
  ['completed', { zh: '完本榜', en: 'Completed Rank' }],
  ['newBooks', { zh: '新书榜', en: 'New Books Rank' }],
  ['hotSearch', { zh: '热搜榜', en: 'Hot Search Rank' }],
]);

export const HomeGenderRankTypeExtension = {
  /** "1" to "4", by position. */
  serverValue: (type: HomeGenderRankType): string =>
    String(homeGenderRankTypeValues.indexOf(type) + 1),
  /** "1" to "4"; anything else is `popularity`. */
  fromServerValue: (value: string): HomeGenderRankType =>
    homeGenderRankTypeValues.find(
      (type) => HomeGenderRankTypeExtension.serverValue(type) === value,
    ) ?? 'popularity',
  getText(type: HomeGenderRankType, localizations: Pick<AppLocalizations, 'localeName'>): string {
    const texts = genderRankTexts.get(type)!;
    return localizations.localeName === 'zh' ? texts.zh : texts.en;
  },
};

export const HomeNewBookType = { rankList: 'rankList', general: 'general', show: 'show' } as const;
export type HomeNewBookType = (typeof HomeNewBookType)[keyof typeof HomeNewBookType];

const newBookServerValues: ReadonlyMap<HomeNewBookType, string> = new Map([
  ['rankList', 'rank_list'],
  ['general', 'general'],
  ['show', 'show'],
]);

export const HomeNewBookTypeExtension = {
  serverValue: (type: HomeNewBookType): string => newBookServerValues.get(type) ?? 'rank_list',
  /** "rank_list", "general" or "show"; anything else is `rankList`. */
  fromServerValue(value: string): HomeNewBookType {
    for (const [type, server] of newBookServerValues) if (server === value) return type;
    return 'rankList';
  },
};
