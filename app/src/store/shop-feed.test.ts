// The feed's reload and paging on small module lists: which modules are reloaded and in what
// form, which guess-you-like module grows, and that the shown modules are never changed.
import { describe, expect, it } from 'vitest';
import { BookStatusType } from '../common/book-status-type.ts';
import type { HomeListModuleType } from '../data/models/home-module-types.ts';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import { HomePageListItem, HomePageListItemBook } from '../data/models/home-page-list-item.ts';
import { lastGuessLikeIndex, loadNextGuessLikePage, reloadFeedModules } from './shop-feed.ts';

/**
 * Only the id tells the books apart in the expectations; the other fields are fixed filler.
 */
const book = (id: string) =>
  new HomePageListItemBook({
    bookId: id,
    bookName: `book ${id}`,
    images: '',
    author: '',
    classifyName: '',
    score: '',
    description: '',
    status: BookStatusType.unknown,
    moods: '',
  });

/**
 * `fields` is spread last, so a test overrides just what it cares about. The defaults are already
 * page 1 and 'push', the values a reload sets, so a test must start from something else to see the
 * reset.
 */
const module = (moduleType: HomeListModuleType, fields: Partial<HomePageListItem> = {}) =>
  new HomePageListItem({
    moduleType,
    rankType: 'push',
    genderRankType: 'popularity',
    newBookType: 'rankList',
    classifyId: 0,
    updateTime: 0,
    pageIndex: 1,
    isMale: 1,
    title: '',
    ...fields,
  });

/** Answers every request with a module of its kind and page, and remembers the requests. */
function recordingLoader(
  books: (request: HomeModuleViewRequest) => HomePageListItemBook[] | undefined,
) {
  // The array is returned by reference, so a test that destructures it before loading still sees
  // the requests recorded later.
  const requests: HomeModuleViewRequest[] = [];
  const load = async (request: HomeModuleViewRequest) => {
    requests.push(request);
    // The answer echoes the page asked for, and `books` may return undefined to give a module
    // without a book list.
    return module(request.moduleType, { pageIndex: request.pageIndex, bookList: books(request) });
  };
  return { requests, load };
}

describe('reloadFeedModules', () => {
  it('reloads every known module in order from page 1 and its recommended list', async () => {
    // The first and third modules start away from page 1, and the first also from 'push', so the
    // reset shows. The unknown module must be skipped without a request.
    const feed = [
      module('moduleRankClassify', { rankType: 'end', pageIndex: 3 }),
      module('unknown'),
      module('moduleGuessLike', { pageIndex: 4, bookList: [book('1')] }),
      module('moduleNav'),
    ];
    const { requests, load } = recordingLoader(() => [book('9')]);
    const reloaded = await reloadFeedModules(feed, load);
    expect(reloaded.map((m) => m.moduleType)).toEqual([
      'moduleRankClassify',
      'moduleGuessLike',
      'moduleNav',
    ]);
    // The first module went in as 'end' on page 3 and is asked for as 'push' on page 1.
    expect(requests.map((r) => [r.moduleType, r.pageIndex, r.rankType])).toEqual([
      ['moduleRankClassify', 1, 'push'],
      ['moduleGuessLike', 1, 'push'],
      ['moduleNav', 1, 'push'],
    ]);
    // The reset is made on a copy of each module; if it were written in place, the 3 and the 4
    // would both read 1 here.
    expect(feed.map((m) => [m.rankType, m.pageIndex])).toEqual([
      ['end', 3],
      ['push', 1],
      ['push', 4],
      ['push', 1],
    ]);
  });

  it('fails as a whole with the first failing module', async () => {
    let calls = 0;
    const failing = async (request: HomeModuleViewRequest) => {
      // The counter rises before the comparison, so the first module succeeds and the second
      // throws.
      if (++calls === 2) throw new Error('refused');
      return module(request.moduleType);
    };
    const feed = [module('moduleNav'), module('moduleAdShow'), module('moduleGuessLike')];
    await expect(reloadFeedModules(feed, failing)).rejects.toThrow('refused');
    // Two calls for three modules show that loading is sequential and stops at the failure.
    // Loading them in parallel would give 3, and the module already loaded is not handed back.
    expect(calls).toBe(2);
  });
});

describe('loadNextGuessLikePage', () => {
  it('grows only the last guess-you-like module, on a copy', async () => {
    // Two guess-you-like modules stand at 0 and 2. The search runs from the end, so index 2 is
    // chosen, and its page 2 makes the request ask for page 3.
    const first = module('moduleGuessLike', { bookList: [book('a')] });
    const last = module('moduleGuessLike', { pageIndex: 2, bookList: [book('b')] });
    const feed = [first, module('moduleNav'), last, module('moduleAdShow')];
    expect(lastGuessLikeIndex(feed)).toBe(2);
    const { requests, load } = recordingLoader((r) => [book(`p${r.pageIndex}`)]);
    const result = await loadNextGuessLikePage(feed, load);
    expect(requests.map((r) => r.pageIndex)).toEqual([3]);
    expect(result.kind).toBe('appended');
    // The expectation above has already failed for the other kind; this return only narrows the
    // union so that `modules` can be read.
    if (result.kind !== 'appended') return;
    // Identity matters here: untouched modules stay the same objects, while the grown one is a new
    // object in the same place.
    expect(result.modules[0]).toBe(first);
    expect(result.modules[2]).not.toBe(last);
    expect(result.modules[2].bookList?.map((b) => b.bookId)).toEqual(['b', 'p3']);
    expect(result.modules[2].pageIndex).toBe(3);
    // The books are joined into a new array, so the module still on show keeps its one book and
    // its page.
    expect(last.bookList?.map((b) => b.bookId)).toEqual(['b']);
    expect(last.pageIndex).toBe(2);
  });

  // A missing list and an empty one must end alike, though they fail different halves of the
  // loader's check.
  it.each([
    ['no book list', () => undefined],
    ['an empty book list', () => []],
  ])('tells of no more with %s, and leaves the page where it was', async (_name, books) => {
    const feed = [module('moduleGuessLike', { bookList: [book('a')] })];
    const { load } = recordingLoader(books);
    expect(await loadNextGuessLikePage(feed, load)).toEqual({ kind: 'noMore' });
    // The raised page number was only on the discarded copy, so the next load asks for page 2
    // again.
    expect(feed[0].pageIndex).toBe(1);
  });

  it('asks for nothing on a feed without guess-you-like', async () => {
    const { requests, load } = recordingLoader(() => [book('x')]);
    expect(await loadNextGuessLikePage([module('moduleNav')], load)).toEqual({ kind: 'noMore' });
    // The index check returns before the loader is called, so no request is spent.
    expect(requests).toEqual([]);
    expect(lastGuessLikeIndex([])).toBe(-1);
  });
});
