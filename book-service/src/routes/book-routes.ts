/*
 * Registers the routes for book details, chapters, book lists and bookshelves, translating between
 * request fields and the catalogue and account stores. A handler reads its fields through the
 * require helpers, asks the stores, and wraps the result with ok. The bookshelf routes resolve the
 * user before anything else, while the others work without signing in. Most numbers in the answers
 * built here are sent as strings.
 */
import {
  notFound,
  ok,
  requireId,
  requireInteger,
  requireString,
  type Body,
} from '../http/envelope.ts';
import { bookInfoJson, coverUrl, levelThreeBookJson, searchBookJson } from '../store/book-json.ts';
import { filteredBooks, filterLists, searchBooks } from '../store/book-lists.ts';
import { requireUser, type RegisterRoute, type ServiceParts } from './service-parts.ts';

/** A list request with "is_man", "book_status" or "words_number" is the filtered category list. */
function isFilteredListRequest(body: Body): boolean {
  // Tests for the presence of a key, not its value, so an "is_man" of "0" still selects the
  // filtered list. One key is enough to choose it, but filterQuery then reads all the fields.
  return 'is_man' in body || 'book_status' in body || 'words_number' in body;
}

function filterQuery(body: Body) {
  return {
    classify: requireString(body, 'classify'),
    isMan: requireString(body, 'is_man'),
    bookStatus: requireString(body, 'book_status'),
    wordsNumber: requireString(body, 'words_number'),
    keywords: requireString(body, 'keywords'),
    page: requireInteger(body, 'page'),
    size: requireInteger(body, 'size'),
  };
}

/** Book details, catalogues, chapter texts, category and keyword lists, and bookshelves. */
export function registerBookRoutes(route: RegisterRoute, parts: ServiceParts): void {
  const { catalogue, accounts } = parts;
  // Shared by the routes that take a "book_id": callers get an existing book or the not-found
  // error, so they need no check of their own.
  const bookOf = (body: Body) => {
    const id = requireId(body, 'book_id');
    const book = catalogue.book(id);
    if (!book) throw notFound(`Book ${id} does not exist`);
    return book;
  };

  route('api/book/info.json', ({ body, links, token }) => {
    const book = bookOf(body);
    // The token is optional here: it only decides "is_collect".
    const user = token ? accounts.userByToken(token) : undefined;
    // A request without a token, or whose token yields no user, still gets the book, just marked
    // as not collected.
    const collected = user ? accounts.isOnShelf(user.id, book.id) : false;
    return ok(bookInfoJson(book, links, collected, accounts.shelfCount(book.id)));
  });

  route('api/book/catalogue.json', ({ body, links }) => {
    const book = bookOf(body);
    return ok({
      chapter_list: catalogue.chapters(book.id).map((c) => ({
        id: String(c.id),
        title: c.title,
        num: String(c.num),
        push_time: String(c.pushTime),
        chapter_url: `${links.origin}reader/${book.id}/${c.id}`,
      })),
    });
  });

  route('api/book/catalogue-view.json', ({ body }) => {
    const id = requireId(body, 'section_id');
    // The chapter is looked up by its own id with no book id beside it, so chapter ids must be
    // unique across the whole catalogue.
    const chapter = catalogue.chapter(id);
    if (!chapter) throw notFound(`Chapter ${id} does not exist`);
    return ok({
      id: String(chapter.id),
      title: chapter.title,
      num: String(chapter.num),
      words_number: String(chapter.words),
      body: chapter.body,
      push_time: String(chapter.pushTime),
    });
  });

  route('api/book/list-init.json', ({ body }) => {
    // The full query is read although only isMan is passed on, so this request goes through the
    // same field checks as the filtered list.
    const query = filterQuery(body);
    return ok(filterLists(catalogue, query.isMan));
  });

  route('api/book/list.json', ({ body, links }) => {
    if (isFilteredListRequest(body)) {
      return ok(filteredBooks(catalogue, filterQuery(body)).map((b) => searchBookJson(b, links)));
    }
    // Plain searches carry neither gender, status nor length, so the fields are read one by one
    // here; filterQuery would demand those as well.
    const books = searchBooks(catalogue, {
      classify: requireString(body, 'classify'),
      keywords: requireString(body, 'keywords'),
      page: requireInteger(body, 'page'),
      size: requireInteger(body, 'size'),
    });
    return ok(books.map((b) => levelThreeBookJson(b, catalogue, links)));
  });

  route('api/bookshelf/list.json', ({ links, token }) => {
    const user = requireUser(parts, token);
    // A shelf entry whose book is no longer in the catalogue is dropped by returning an empty
    // array. The index still counts it, so a shelf of three with the second book gone is sent with
    // sort "1" and "3".
    const entries = accounts.shelf(user.id).flatMap((entry, index) => {
      const book = catalogue.book(entry.bookId);
      if (!book) return [];
      // Undefined for a book without chapters; the entry then shows the description as its title,
      // sets chapter_data to false and leaves the chapter fields blank.
      const last = catalogue.lastChapter(book.id);
      return [
        {
          id: String(entry.id),
          book_id: String(book.id),
          sort: String(index + 1),
          get_num: String(book.chapterCount),
          book_name: book.title,
          images: coverUrl(links, book.id),
          title: last ? `更新至 ${last.title}` : book.description,
          book_status: String(book.status),
          chapter_number: String(book.chapterCount),
          author: book.author,
          chapter_data: last !== undefined,
          chapter_title: last?.title ?? '',
          chapter_time: last ? String(last.pushTime) : '',
        },
      ];
    });
    return ok(entries);
  });

  route('api/bookshelf/append.json', ({ body, token }) => {
    const user = requireUser(parts, token);
    // Going through bookOf means an id the catalogue does not know ends in the not-found error
    // before the shelf is touched.
    accounts.addToShelf(user.id, bookOf(body).id);
    return ok(undefined, '已加入书架');
  });

  route('api/bookshelf/delete.json', ({ body, token }) => {
    const user = requireUser(parts, token);
    accounts.removeFromShelf(user.id, bookOf(body).id);
    return ok(undefined, '已移出书架');
  });
}
