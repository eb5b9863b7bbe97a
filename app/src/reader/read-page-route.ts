// The reader's route, apart from the code that opens it and from the screen itself, which both
// need it.

/** The reader's route; the book's remote id is the last path segment. */
export const readPageRoute = '/reader/:bookId';
