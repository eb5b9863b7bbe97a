// "api/index-v2/index-tab-page-v2.json" (the store tabs with their modules) and
// "api/index-v2/index-page-view.json" (one module, one page).
import type { z } from 'zod';
import type { JsonObject } from '../json-value.ts';
import { defineResult, integer, listOf, objectOf, text, withModelList } from './result-schema.ts';

export interface HomeRankAllRequestFields {
  /** The module's server code, such as "module_guess_like". */
  code: string;
  /** The module's sub-list selector ("push", "end", "1" to "4", "rank_list", …, or ""). */
  type: string;
  /** Category filter of the module, 0 for none. */
  classifyId: number;
  /** Page number, from 1. */
  page: number;
  /** Reader group of the module, 1 when the module gave none. */
  isMan: number;
}

export class HomeRankAllRequest implements HomeRankAllRequestFields {
  readonly code: string;
  readonly type: string;
  readonly classifyId: number;
  readonly page: number;
  readonly isMan: number;

  constructor(fields: HomeRankAllRequestFields) {
    this.code = fields.code;
    this.type = fields.type;
    this.classifyId = fields.classifyId;
    this.page = fields.page;
    this.isMan = fields.isMan;
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      type: this.type,
      classify_id: this.classifyId,
      page: this.page,
      is_man: this.isMan,
    };
  }
}

export const PageItemsDataTypeArray = defineResult('PageItemsDataTypeArray', {
  push: text('push'),
  end: text('end'),
});
export type PageItemsDataTypeArray = z.infer<typeof PageItemsDataTypeArray.schema>;

/** One category chip of a module. */
export const PageItemsDataClassifyList = defineResult('PageItemsDataClassifyList', {
  id: text('id'),
  title: text('title'),
  sort: text('sort'),
});
export type PageItemsDataClassifyList = z.infer<typeof PageItemsDataClassifyList.schema>;

/** One book in a module. */
export const PageItemsDataList = defineResult('PageItemsDataList', {
  bookId: text('book_id'),
  bookName: text('book_name'),
  images: text('images'),
  author: text('author'),
  classifyName: text('classify_name'),
  score: text('score'),
  description: text('description'),
  bookStatus: text('book_status'),
  readNumber: text('read_number'),
  moods: text('moods'),
});
export type PageItemsDataList = z.infer<typeof PageItemsDataList.schema>;

/** A module's content. */
export const PageItemsData = defineResult('PageItemsData', {
  type: text('type'),
  title: text('title'),
  typeArray: objectOf('type_array', PageItemsDataTypeArray),
  classifyId: integer('classify_id'),
  updateTime: integer('update_time'),
  isMan: integer('is_man'),
  page: integer('page'),
  classifyList: listOf('classify_list', PageItemsDataClassifyList),
  list: listOf('list', PageItemsDataList),
});
export type PageItemsData = z.infer<typeof PageItemsData.schema>;

/** One module; also the whole "data" of "api/index-v2/index-page-view.json". */
export const BookHomeNewAllPageItems = defineResult('BookHomeNewAllPageItems', {
  code: text('code'),
  markCode: text('mark_code'),
  data: objectOf('data', PageItemsData),
});
export type BookHomeNewAllPageItems = z.infer<typeof BookHomeNewAllPageItems.schema>;

/** One store tab with its modules, in display order. */
export const BookHomeNewAll = withModelList(
  defineResult('BookHomeNewAll', {
    name: text('name'),
    code: text('code'),
    img: text('img'),
    sort: integer('sort'),
    pageItems: listOf('page_items', BookHomeNewAllPageItems),
  }),
);
export type BookHomeNewAll = z.infer<typeof BookHomeNewAll.schema>;
