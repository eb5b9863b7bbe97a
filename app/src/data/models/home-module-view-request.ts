// What to load for one store module. Module views change the request they hold (sub-list,
// category, `updateTime`, `initItem`) before reloading; a new `updateTime` makes a new key.
import { nowMillis } from '../../db/records/row-values.ts';
import { HomeRankAllRequest } from '../../service/messages/book-home-messages.ts';
import {
  HomeGenderRankTypeExtension,
  HomeListModuleTypeExtension,
  HomeNewBookTypeExtension,
  type HomeGenderRankType,
  type HomeListModuleType,
  type HomeListRankType,
  type HomeNewBookType,
} from './home-module-types.ts';
import type { HomePageListItem } from './home-page-list-item.ts';
import { KeyedValue } from './value-key.ts';

export interface HomeModuleViewRequestFields {
  moduleType: HomeListModuleType;
  rankType?: HomeListRankType;
  genderRankType?: HomeGenderRankType;
  newBookType?: HomeNewBookType;
  classifyId?: number;
  updateTime?: number;
  pageIndex?: number;
  isMale?: number;
  initItem?: HomePageListItem | null;
}

export class HomeModuleViewRequest extends KeyedValue {
  moduleType: HomeListModuleType;
  rankType: HomeListRankType;
  genderRankType: HomeGenderRankType;
  newBookType: HomeNewBookType;
  classifyId: number;
  /** Milliseconds; module views stamp the current time to force a new load. */
  updateTime: number;
  pageIndex: number;
  isMale: number;
  /** Data already in hand for this module; not part of equality. */
  initItem: HomePageListItem | null;

  constructor(fields: HomeModuleViewRequestFields) {
    super();
    this.moduleType = fields.moduleType;
    this.rankType = fields.rankType ?? 'push';
    this.genderRankType = fields.genderRankType ?? 'popularity';
    this.newBookType = fields.newBookType ?? 'rankList';
    this.classifyId = fields.classifyId ?? 0;
    this.updateTime = fields.updateTime ?? nowMillis();
    this.pageIndex = fields.pageIndex ?? 1;
    this.isMale = fields.isMale ?? 1;
    this.initItem = fields.initItem ?? null;
  }

  /** A request for a module in hand, which it resolves to without a call. */
  static fromHomePageListItem(item: HomePageListItem): HomeModuleViewRequest {
    return new HomeModuleViewRequest({
      moduleType: item.moduleType,
      rankType: item.rankType,
      genderRankType: item.genderRankType,
      newBookType: item.newBookType,
      classifyId: item.classifyId,
      updateTime: item.updateTime,
      pageIndex: item.pageIndex,
      isMale: item.isMale,
      initItem: item,
    });
  }

  /** The single-module request; the sub-list selector depends on the module kind. */
  toHomeRankAllRequest(): HomeRankAllRequest {
    return new HomeRankAllRequest({
      code: HomeListModuleTypeExtension.serverCode(this.moduleType),
      type: this.serverType(),
      classifyId: this.classifyId,
      page: this.pageIndex,
      isMan: this.isMale,
    });
  }

  private serverType(): string {
    switch (this.moduleType) {
      case 'moduleRankClassify':
        return this.rankType;
      case 'moduleRankList':
        return HomeGenderRankTypeExtension.serverValue(this.genderRankType);
      case 'moduleNewBook':
      case 'moduleHotNewBook':
        return HomeNewBookTypeExtension.serverValue(this.newBookType);
      default:
        return '';
    }
  }

  override get queryKey(): readonly [string, string, string, number, number, number] {
    return [
      this.moduleType,
      this.rankType,
      this.genderRankType,
      this.classifyId,
      this.pageIndex,
      this.updateTime,
    ];
  }

  override toString(): string {
    return (
      `HomeModuleViewRequest{moduleType: ${this.moduleType}, rankType: ${this.rankType}, ` +
      `genderRankType: ${this.genderRankType}, newBookType: ${this.newBookType}, ` +
      `classifyId: ${this.classifyId}, updateTime: ${this.updateTime}, ` +
      `pageIndex: ${this.pageIndex}, isMale: ${this.isMale}, initItem: ${this.initItem ? 'set' : 'null'}}`
    );
  }
}
