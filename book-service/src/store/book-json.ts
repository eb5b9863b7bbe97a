/*
 * Maps catalogue rows to the snake_case objects sent to the client, with one shape for each kind
 * of answer. The shapes differ in more than their fields: `words_number` is text in the filtered
 * list but a number in the category and keyword list, so they cannot be merged without changing
 * what the client receives. Cover and reader addresses are built from the request's `Links`, so
 * the same book can carry different origins in different answers.
 */
import type { BookRow, Catalogue } from '../catalogue/catalogue.ts';

/** Addresses on the service's own origin ("http://host:port/"), for covers and icons. */
export interface Links {
  origin: string;
}

/**
 * The path has to stay in step with the "/images/covers/:name" route, which accepts only digits
 * followed by ".svg".
 */
export function coverUrl(links: Links, bookId: number): string {
  return `${links.origin}images/covers/${bookId}.svg`;
}

/**
 * Has no trailing slash, because `levelThreeBookJson` appends "/" and a chapter id to it.
 */
export function bookUrl(links: Links, bookId: number): string {
  return `${links.origin}reader/${bookId}`;
}

/** One book of a store module. */
export function moduleBookJson(book: BookRow, links: Links) {
  return {
    book_id: String(book.id),
    book_name: book.title,
    images: coverUrl(links, book.id),
    author: book.author,
    classify_name: book.categoryTitle,
    score: book.score,
    description: book.description,
    book_status: String(book.status),
    read_number: String(book.readCount),
    moods: String(book.moods),
  };
}

/** One book of the filtered category list. */
export function searchBookJson(book: BookRow, links: Links) {
  return {
    book_id: String(book.id),
    book_name: book.title,
    classify_id: String(book.categoryId),
    images: coverUrl(links, book.id),
    author: book.author,
    classify_name: book.categoryTitle,
    score: book.score,
    book_status: String(book.status),
    read_number: String(book.readCount),
    description: book.description,
    moods: String(book.moods),
    words_number: String(book.words),
    edit_time: String(book.editTime),
  };
}

/**
 * Only 3 reads as completed; each other value falls back to the ongoing caption.
 */
export function statusText(status: number): string {
  return status === 3 ? '完结' : '连载中';
}

/** One book of a category or keyword list. */
export function levelThreeBookJson(book: BookRow, catalogue: Catalogue, links: Links) {
  // A book without a last chapter still gets both chapter fields, as empty strings.
  const last = catalogue.lastChapter(book.id);
  return {
    book_id: String(book.id),
    classify_id: String(book.categoryId),
    book_name: book.title,
    author: book.author,
    description: book.description,
    images: coverUrl(links, book.id),
    status: '1',
    book_status: String(book.status),
    words_number: book.words,
    classify_name: book.categoryTitle,
    add_time: String(book.addTime),
    url: bookUrl(links, book.id),
    book_status_text: statusText(book.status),
    show_number: book.readCount,
    chapter_url: last ? `${bookUrl(links, book.id)}/${last.id}` : '',
    chapter_title: last?.title ?? '',
  };
}

/** A book's details; `isCollect` tells whether it is on the asking user's bookshelf. */
export function bookInfoJson(book: BookRow, links: Links, isCollect: boolean, shelfCount: number) {
  return {
    id: String(book.id),
    book_name: book.title,
    author: book.author,
    description: book.description,
    images: coverUrl(links, book.id),
    background_images: coverUrl(links, book.id),
    show_number: book.readCount,
    chapter_number: String(book.chapterCount),
    is_collect: isCollect,
    score: book.score,
    read_number: String(book.readCount),
    bookshelf_number: String(shelfCount),
    book_status: String(book.status),
    moods: String(book.moods),
  };
}
