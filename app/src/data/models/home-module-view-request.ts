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
import { KeyedValue, type KeyPart } from './value-key.ts';

const inHandIds = new WeakMap<HomePageListItem, number>();
let lastInHandId = 0;

/** A number for each module object in hand (by identity), 0 for none. */
function inHandKey(item: HomePageListItem | null): number {
  if (!item) return 0;
  let id = inHandIds.get(item);
  if (id === undefined) {
    id = ++lastInHandId;
    inHandIds.set(item, id);
  }
  return id;
}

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

  /**
   * The key of a load of this request: the equality fields, then the reader group and the
   * new-book layout, which change the answer too, then which module in hand it resolves to (0
   * for none). Equal requests for different groups or layouts, or for another copy of a module
   * (a refreshed feed), therefore never share a result.
   */
  get loadKey(): readonly [...KeyPart[]] {
    return [...this.queryKey, this.isMale, this.newBookType, inHandKey(this.initItem)];
  }

  /** A copy with some fields changed. */
  copyWith(fields: Partial<HomeModuleViewRequestFields>): HomeModuleViewRequest {
    return new HomeModuleViewRequest({ ...this, ...fields });
  }

  /** A copy to load afresh: some fields changed, a new time stamp and nothing in hand. */
  reloadWith(fields: Partial<HomeModuleViewRequestFields> = {}): HomeModuleViewRequest {
    return this.copyWith({ ...fields, updateTime: nowMillis(), initItem: null });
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
