// One module of the store feed, with its books and category chips, built from one page item of
// the store-front answers. The feed's refresh and load-more change modules in place, and module
// views keep references to the same objects.
import { BookStatusType } from '../../common/book-status-type.ts';
import type {
  BookHomeNewAllPageItems,
  PageItemsDataClassifyList,
  PageItemsDataList,
} from '../../service/messages/book-home-messages.ts';
import {
  HomeGenderRankTypeExtension,
  HomeListModuleTypeExtension,
  HomeNewBookTypeExtension,
  type HomeGenderRankType,
  type HomeListModuleType,
  type HomeListRankType,
  type HomeNewBookType,
} from './home-module-types.ts';

/** The fields every book row of the store and the category lists shows. */
export interface ListItemBookFields {
  bookId: string;
  bookName: string;
  /** Cover image address. */
  images: string;
  author: string;
  /** Category name. */
  classifyName: string;
  /** A decimal rating, as text. */
  score: string;
  description: string;
  status: BookStatusType;
  /** The popularity figure shown before "人气". */
  moods: string;
}

/** What the service sends for one listed book, in either list. */
interface ServiceListBook {
  bookId?: string;
  bookName?: string;
  images?: string;
  author?: string;
  classifyName?: string;
  score?: string;
  description?: string;
  bookStatus?: string;
  moods?: string;
}

/** A listed book's fields: absent texts read as "", an absent popularity as `absentMoods`. */
export function listItemBookFields(book: ServiceListBook, absentMoods: string): ListItemBookFields {
  return {
    bookId: book.bookId ?? '',
    bookName: book.bookName ?? '',
    images: book.images ?? '',
    author: book.author ?? '',
    classifyName: book.classifyName ?? '',
    score: book.score ?? '',
    description: book.description ?? '',
    status: BookStatusType.fromValue(book.bookStatus ?? ''),
    moods: book.moods ?? absentMoods,
  };
}

/** One book in a module. */
export class HomePageListItemBook implements ListItemBookFields {
  bookId: string;
  bookName: string;
  images: string;
  author: string;
  classifyName: string;
  score: string;
  description: string;
  status: BookStatusType;
  moods: string;

  constructor(fields: ListItemBookFields) {
    this.bookId = fields.bookId;
    this.bookName = fields.bookName;
    this.images = fields.images;
    this.author = fields.author;
    this.classifyName = fields.classifyName;
    this.score = fields.score;
    this.description = fields.description;
    this.status = fields.status;
    this.moods = fields.moods;
  }

  static fromPageItemsDataList(book: PageItemsDataList): HomePageListItemBook {
    return new HomePageListItemBook(listItemBookFields(book, ''));
  }
}

/** One category chip of a module. */
export class HomePageListItemClassify {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly sort: string,
  ) {}

  static fromPageItemsDataClassifyList(chip: PageItemsDataClassifyList): HomePageListItemClassify {
    return new HomePageListItemClassify(chip.id ?? '', chip.title ?? '', chip.sort ?? '');
  }
}

export interface HomePageListItemFields {
  moduleType: HomeListModuleType;
  rankType: HomeListRankType;
  genderRankType: HomeGenderRankType;
  newBookType: HomeNewBookType;
  /** Category filter of the module's books, 0 for none. */
  classifyId: number;
  /** The service's update time of the module (seconds or milliseconds), 0 when not given. */
  updateTime: number;
  /** Page of the module's book list last loaded. */
  pageIndex: number;
  /** Reader group as the service sends it: 1 male, 2 female. */
  isMale: number;
  title: string;
  classifyList?: HomePageListItemClassify[];
  bookList?: HomePageListItemBook[];
}

export class HomePageListItem implements HomePageListItemFields {
  moduleType: HomeListModuleType;
  rankType: HomeListRankType;
  genderRankType: HomeGenderRankType;
  newBookType: HomeNewBookType;
  classifyId: number;
  updateTime: number;
  pageIndex: number;
  isMale: number;
  title: string;
  classifyList: HomePageListItemClassify[] | undefined;
  bookList: HomePageListItemBook[] | undefined;

  constructor(fields: HomePageListItemFields) {
    this.moduleType = fields.moduleType;
    this.rankType = fields.rankType;
    this.genderRankType = fields.genderRankType;
    this.newBookType = fields.newBookType;
    this.classifyId = fields.classifyId;
    this.updateTime = fields.updateTime;
    this.pageIndex = fields.pageIndex;
    this.isMale = fields.isMale;
    this.title = fields.title;
    this.classifyList = fields.classifyList;
    this.bookList = fields.bookList;
  }

  /**
   * A module from one page item. The data's one `type` text is read three ways (rank sub-list,
   * ranking, new-book layout); the module kind decides which reading matters.
   */
  static fromPageItemsData(pageItem: BookHomeNewAllPageItems): HomePageListItem {
    const data = pageItem.data;
    const type = data?.type ?? '';
    return new HomePageListItem({
      moduleType: HomeListModuleTypeExtension.fromString(pageItem.code ?? ''),
      rankType: type === 'end' ? 'end' : 'push',
      genderRankType: HomeGenderRankTypeExtension.fromServerValue(type),
      newBookType: HomeNewBookTypeExtension.fromServerValue(type),
      classifyId: data?.classifyId ?? 0,
      updateTime: data?.updateTime ?? 0,
      pageIndex: data?.page ?? 1,
      isMale: data?.isMan ?? 1,
      title: data?.title ?? '',
      classifyList: data?.classifyList?.map(HomePageListItemClassify.fromPageItemsDataClassifyList),
      bookList: data?.list?.map(HomePageListItemBook.fromPageItemsDataList),
    });
  }

  toString(): string {
    return (
      `HomePageListItem{moduleType: ${HomeListModuleTypeExtension.qualifiedName(this.moduleType)}, ` +
      `rankType: ${this.rankType}, genderRankType: ${this.genderRankType}, ` +
      `newBookType: ${this.newBookType}, classifyId: ${this.classifyId}, ` +
      `updateTime: ${this.updateTime}, pageIndex: ${this.pageIndex}, isMale: ${this.isMale}, ` +
      `title: ${this.title}, classifyList: ${this.classifyList?.length ?? 'null'}, ` +
      `bookList: ${this.bookList?.length ?? 'null'}}`
    );
  }
}
