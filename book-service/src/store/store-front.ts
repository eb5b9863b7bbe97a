/*
 * Assembles store modules from catalogue rows, ranking helpers and a fixed table of tabs. Both
 * entry points end in `pageItem`, which narrows the books by group and category, orders them and
 * cuts the list to the module's size. `tabs` feeds it the built-in specs, while `module` first
 * validates the client's request and then advances a counter that selects the next batch of new
 * books. Those counters are the only state that changes, and they belong to the instance, so all
 * clients of one service share them.
 */
import type { BookRow, Catalogue } from '../catalogue/catalogue.ts';
import { badRequest, notFound } from '../http/envelope.ts';
import { BoundedMap } from '../limits/window-counter.ts';
import { moduleBookJson, type Links } from './book-json.ts';
import {
  batch,
  classifyRanking,
  genderRankTypes,
  genderRanking,
  guessOrder,
  hottestNew,
  inCategory,
  inGroup,
  newest,
  type GenderRankType,
} from './rankings.ts';

/** What one module load asks for (the single-module request). */
export interface ModuleRequest {
  code: string;
  type: string;
  /**
   * 0 means every category.
   */
  classifyId: number;
  /**
   * Counts from 1, unlike the category lists. Only "module_guess_like" selects books by it; the
   * other modules just echo it.
   */
  page: number;
  isMan: number;
}

/**
 * The title comes from the tab table and never from the client, which is why the request type
 * lacks it.
 */
interface ModuleSpec extends ModuleRequest {
  title: string;
}

/**
 * Books per batch for each new-book type. The keys also serve as the accepted types of both
 * new-book modules, so an entry added here widens what validation lets through.
 */
const newBookSizes = new Map([
  ['rank_list', 5],
  ['general', 8],
  ['show', 8],
]);
const newBookTypes = [...newBookSizes.keys()];
/** The types each module code is asked for with; the last three have only the empty type. */
const moduleTypes = new Map<string, readonly string[]>([
  ['module_new_book', newBookTypes],
  ['module_hot_new_book', newBookTypes],
  ['module_rank_classify', ['push', 'end']],
  ['module_rank_list', genderRankTypes],
  ['module_guess_like', ['']],
  ['module_nav', ['']],
  ['module_ad_show', ['']],
]);
/** Far past the last page of any module. */
const maxPage = 10_000;
/** Module batches tracked for "换一换"; every valid request key fits many times over. */
const maxBatchCounters = 10_000;
const rankSize = 10;
const classifyRankSize = 8;
const hotNewSize = 6;
const guessPageSize = 6;
const groupNames: Record<number, string> = { 0: '', 1: '男生', 2: '女生' };

/** The store's tabs and the modules on each, in display order. */
function tabSpecs(): { name: string; code: string; sort: number; modules: ModuleSpec[] }[] {
  // Both reader groups get the same five modules. `module` later finds a title by code, type and
  // group, taking the first match, so two modules sharing all three would also share a title
  // there.
  const group = (isMan: number): ModuleSpec[] => [
    {
      code: 'module_new_book',
      type: 'show',
      title: `${groupNames[isMan]}新书`,
      classifyId: 0,
      page: 1,
      isMan,
    },
    { code: 'module_rank_classify', type: 'push', title: '', classifyId: 0, page: 1, isMan },
    { code: 'module_rank_list', type: '1', title: '', classifyId: 0, page: 1, isMan },
    { code: 'module_hot_new_book', type: 'rank_list', title: '', classifyId: 0, page: 1, isMan },
    { code: 'module_guess_like', type: '', title: '猜你喜欢', classifyId: 0, page: 1, isMan },
  ];
  return [
    {
      name: '精选',
      code: 'featured',
      sort: 1,
      modules: [
        {
          code: 'module_new_book',
          type: 'rank_list',
          title: '本周新书',
          classifyId: 0,
          page: 1,
          isMan: 0,
        },
        { code: 'module_rank_classify', type: 'push', title: '', classifyId: 0, page: 1, isMan: 0 },
        { code: 'module_rank_list', type: '1', title: '', classifyId: 0, page: 1, isMan: 0 },
        {
          code: 'module_ad_show',
          type: '',
          title: '青檀书坊 · 好书常读常新',
          classifyId: 0,
          page: 1,
          isMan: 0,
        },
        {
          code: 'module_new_book',
          type: 'general',
          title: '编辑推荐',
          classifyId: 0,
          page: 1,
          isMan: 0,
        },
        {
          code: 'module_hot_new_book',
          type: 'rank_list',
          title: '',
          classifyId: 0,
          page: 1,
          isMan: 0,
        },
        { code: 'module_nav', type: '', title: '分类导航', classifyId: 0, page: 1, isMan: 0 },
        {
          code: 'module_guess_like',
          type: '',
          title: '猜你喜欢',
          classifyId: 0,
          page: 1,
          isMan: 0,
        },
      ],
    },
    { name: '男生', code: 'male', sort: 2, modules: group(1) },
    { name: '女生', code: 'female', sort: 3, modules: group(2) },
  ];
}

/** The start of the current day (seconds): the rankings are "updated" daily. */
function rankUpdateTime(now: number): number {
  // Whole days are counted from the epoch, so the day turns at midnight UTC, not local time:
  // 90,000,000 ms is one full day and yields 86,400 seconds.
  return Math.floor(now / 86_400_000) * 86_400;
}

/**
 * Builds the store front from the catalogue: the tab list with every module's first content,
 * and single modules on request ("换一换", sub-lists, categories, further pages).
 */
export class StoreFront {
  /** How many batches each new-book module has handed out, so that "换一换" moves on. */
  private readonly batchCounters = new BoundedMap<number>(maxBatchCounters);

  constructor(
    private readonly catalogue: Catalogue,
    private readonly now: () => number = Date.now,
  ) {}

  tabs(links: Links) {
    // Batch 0 is used for each module and the counters stay untouched, so loading the tabs does
    // not move "换一换" on.
    return tabSpecs().map((tab) => ({
      name: tab.name,
      code: tab.code,
      img: '',
      sort: tab.sort,
      page_items: tab.modules.map((spec) => this.pageItem(spec, spec.title, 0, links)),
    }));
  }

  /** One module, as the single-module endpoint answers it. */
  module(request: ModuleRequest, links: Links) {
    // Has to run before the counter is touched: a refused request then takes up no key, and the
    // type casts in `pageItem` rely on the type having been checked.
    this.validate(request);
    // The page is left out, so requests for different pages of a module advance the same counter.
    const key = `${request.code}|${request.type}|${request.classifyId}|${request.isMan}`;
    const served = this.batchCounters.get(key) ?? 0;
    // The first request is answered with batch 1, because the tab list has already shown batch 0.
    this.batchCounters.set(key, served + 1);
    // The category is not compared, so a module keeps its title when narrowed to one category. A
    // combination that no tab shows, such as the "end" ranking, gets an empty title.
    const spec = tabSpecs()
      .flatMap((t) => t.modules)
      .find((m) => m.code === request.code && m.type === request.type && m.isMan === request.isMan);
    return this.pageItem(request, spec?.title ?? '', served + 1, links);
  }

  private validate(request: ModuleRequest): void {
    // Own entries of a Map only: a code such as "constructor" is simply unknown.
    const types = moduleTypes.get(request.code);
    if (!types) throw badRequest(`Unknown module code "${request.code}"`);
    if (!types.includes(request.type)) {
      throw badRequest(`Unknown type "${request.type}" for ${request.code}`);
    }
    if (![0, 1, 2].includes(request.isMan)) throw badRequest('"is_man" must be 0, 1 or 2');
    if (request.page < 1 || request.page > maxPage) {
      throw badRequest(`"page" must be from 1 to ${maxPage}`);
    }
    if (request.classifyId < 0) throw badRequest('"classify_id" must be 0 or a category');
    // 0 skips the lookup, as it stands for no category filter.
    if (
      request.classifyId > 0 &&
      !this.catalogue.categories.some((c) => c.id === request.classifyId)
    ) {
      throw notFound(`Category ${request.classifyId} does not exist`);
    }
  }

  private chips(isMan: number) {
    const used = this.catalogue.categoriesInUse(isMan === 0 ? undefined : isMan);
    // The "全部" entry must stay first: "module_nav" removes it by position.
    return [
      { id: '0', title: '全部', sort: '00' },
      ...used.map((c) => ({ id: String(c.id), title: c.title, sort: c.sort })),
    ];
  }

  private pageItem(request: ModuleRequest, title: string, batchIndex: number, links: Links) {
    // With group 0 and category 0 this is the catalogue's own array, not a copy. The ranking
    // helpers copy or filter before they sort; a new one must do the same, or it would reorder the
    // catalogue for everyone.
    const books = inCategory(inGroup(this.catalogue.books, request.isMan), request.classifyId);
    const list = (rows: BookRow[]) => rows.map((b) => moduleBookJson(b, links));
    const base = {
      type: request.type,
      title,
      classify_id: request.classifyId,
      update_time: rankUpdateTime(this.now()),
      is_man: request.isMan,
      page: request.page,
    };
    const item = (data: Record<string, unknown>) => ({
      code: request.code,
      mark_code: request.code,
      data,
    });
    switch (request.code) {
      case 'module_new_book': {
        const size = newBookSizes.get(request.type) ?? 5;
        // Both batch sizes, 5 and 8, give a pool of up to 24 books. With 24 books and size 5,
        // batch 4 starts at position 20 and wraps to take 20 to 23 and then 0; with size 8 the
        // batches repeat after three.
        const pool = newest(books).slice(0, Math.max(size * 3, 24));
        return item({ ...base, list: list(batch(pool, size, batchIndex)) });
      }
      case 'module_hot_new_book':
        // The requested type is only echoed through `base`; it changes neither the order nor the
        // number of books.
        return item({ ...base, list: list(hottestNew(books).slice(0, hotNewSize)) });
      case 'module_rank_list':
        return item({
          ...base,
          classify_list: this.chips(request.isMan),
          list: list(genderRanking(books, request.type as GenderRankType).slice(0, rankSize)),
        });
      case 'module_rank_classify':
        return item({
          ...base,
          type_array: { push: '推荐榜', end: '完结榜' },
          classify_list: this.chips(request.isMan),
          list: list(
            classifyRanking(books, request.type as 'push' | 'end').slice(0, classifyRankSize),
          ),
        });
      case 'module_guess_like': {
        // Page 1 covers positions 0 to 5 and page 3 covers 12 to 17. The seed depends only on the
        // group, so the order holds between requests and successive pages do not repeat books
        // while the catalogue stays the same.
        const start = (request.page - 1) * guessPageSize;
        const page = guessOrder(books, `guess:${request.isMan}`).slice(
          start,
          start + guessPageSize,
        );
        // Past the last page the list is left out, which tells the client that nothing follows.
        return item(page.length > 0 ? { ...base, list: list(page) } : base);
      }
      case 'module_nav':
        return item({ ...base, classify_list: this.chips(request.isMan).slice(1) });
      default:
        // "module_ad_show" ends here: it carries its title and the common fields, but no list.
        return item(base);
    }
  }
}
