// The shapes of the decoded service results the records are built from. The database layer does
// not import the service layer, so these are structural: each decoded result of the service's
// messages (every field optional) is assignable to its shape here.

export interface BookInfoResultFields {
  id?: string | null;
  bookName?: string | null;
  author?: string | null;
  description?: string | null;
  images?: string | null;
  chapterNumber?: string | null;
  isCollect?: boolean | null;
  score?: string | null;
  readNumber?: string | null;
  bookStatus?: string | null;
  moods?: string | null;
}

export interface BookCategoryLevelThreeResultFields {
  bookId?: string | null;
  bookName?: string | null;
  author?: string | null;
  description?: string | null;
  images?: string | null;
}

/** One catalogue entry of a book's catalogue answer. */
export interface ChapterListFields {
  id?: string | null;
  title?: string | null;
  num?: string | null;
  pushTime?: string | null;
  chapterUrl?: string | null;
}

export interface BookChapterContentResultFields {
  id?: string | null;
  title?: string | null;
  num?: string | null;
  wordsNumber?: string | null;
  body?: string | null;
  pushTime?: string | null;
}

export interface BookCollectionItemResultFields {
  id?: string | null;
  bookId?: string | null;
  bookName?: string | null;
  images?: string | null;
  title?: string | null;
  chapterNumber?: string | null;
  author?: string | null;
}

export interface UserDetailResultFields {
  userId?: number | null;
  username?: string | null;
  phone?: string | null;
  picture?: string | null;
}

export interface LoginResultFields {
  userId?: number | null;
  phone?: string | null;
  token?: string | null;
}
