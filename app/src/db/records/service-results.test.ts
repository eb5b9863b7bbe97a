// The records are built from the service's decoded results: decode real answers with the
// service's messages and convert them, so a renamed field on either side fails here.
import { describe, expect, it } from 'vitest';
import { BookInfoResult } from '../../service/messages/book-info-messages.ts';
import {
  BookChapterContentResult,
  BookChapterListResult,
} from '../../service/messages/book-chapter-messages.ts';
import { BookCollectionItemResult } from '../../service/messages/bookshelf-messages.ts';
import { BookCategoryLevelThreeResult } from '../../service/messages/book-category-level-three-messages.ts';
import { LoginResult, UserDetailResult } from '../../service/messages/user-messages.ts';
import { BookInfo } from './book-info.ts';
import { BookCatalogInfo } from './book-catalog-info.ts';
import { BookChapterInfo } from './book-chapter-info.ts';
import { BookCollectInfo } from './book-collect-info.ts';
import { UserInfo } from './user-info.ts';

describe('records from decoded service answers', () => {
  it('a book, its catalogue and a chapter', () => {
    const book = BookInfo.fromBookInfoResult(
      BookInfoResult.fromJson({
        id: 'b-1',
        book_name: '红楼梦',
        author: '曹雪芹',
        description: '一部',
        images: 'http://c/1.jpg',
        chapter_number: '120',
        is_collect: true,
        score: '8.5',
        read_number: '12k',
        book_status: '1',
        moods: '88',
      }),
    );
    // Only the listed fields are compared. Text numbers must come out as numbers ('8.5' as 8.5),
    // and '12k', which is no plain number, is expected as 0, neither NaN nor 12.
    expect(book).toMatchObject({
      remoteId: 'b-1',
      title: '红楼梦',
      coverImageUrl: 'http://c/1.jpg',
      chapterNumber: 120,
      isCollected: true,
      score: 8.5,
      readNumber: 0,
      bookStatus: 1,
      bookMoods: 88,
    });
    // The service's answer gives neither a local id nor a user, so both are set by hand. This has
    // to come before the conversions below, which take the book as second argument: 3 returns as
    // the entry's bookId and '1024' as the chapter's userId.
    book.id = 3;
    book.userId = '1024';

    const catalogue = BookChapterListResult.fromJson({
      chapter_list: [
        { id: 's-1', title: '第一回', num: '1', push_time: '1700000000', chapter_url: 'u' },
      ],
    });
    // A missing list falls back to an empty one; entry is then undefined and the match below
    // fails.
    const [entry] = (catalogue.chapterList ?? []).map((item) =>
      BookCatalogInfo.fromChapterList(item, book),
    );
    // The one num '1' fills two fields: the number 1 in chapterNumber and the text '1' in
    // chapterId.
    expect(entry).toMatchObject({
      remoteId: 's-1',
      chapterNumber: 1,
      chapterId: '1',
      bookId: 3,
      url: 'u',
    });

    const chapter = BookChapterInfo.fromBookChapterContentResult(
      BookChapterContentResult.fromJson({
        id: 's-1',
        title: '第一回',
        num: '1',
        words_number: '8',
        body: '正文',
        push_time: '5',
      }),
      book,
    );
    expect(chapter).toMatchObject({
      remoteId: 's-1',
      number: 1,
      wordCount: 8,
      content: '正文',
      publishDate: 5,
      userId: '1024',
    });
  });

  it('a bookshelf entry and a category list item', () => {
    const [item] = BookCollectionItemResult.fromJsonModelList([
      {
        id: 'c-1',
        book_id: 'b-1',
        book_name: '红楼梦',
        images: 'i',
        title: '最新',
        chapter_number: '120',
        author: 'a',
      },
    ]);
    // The entry's title ends up in description, and the user comes from the second argument. The
    // entry's own id and the book's id stay apart, as 'c-1' and 'b-1'.
    expect(BookCollectInfo.fromBookInfoResult(item, 'u')).toMatchObject({
      remoteId: 'c-1',
      bookRemoteId: 'b-1',
      description: '最新',
      chapterNumber: 120,
      userId: 'u',
    });
    const [listed] = BookCategoryLevelThreeResult.fromJsonModelList([
      { book_id: 'b-2', book_name: '西游记', author: '吴承恩', description: 'd', images: 'i' },
    ]);
    // Here the id arrives as book_id, yet it must land in remoteId just as id did for the full
    // book answer.
    expect(BookInfo.fromBookCategoryLevelThreeResult(listed)).toMatchObject({
      remoteId: 'b-2',
      title: '西游记',
    });
  });

  it('a signed-in user from the login and profile answers', () => {
    const login = UserInfo.fromLoginResult(
      LoginResult.fromJson({ user_id: 1024, phone: '138', token: 't' }),
    );
    // user_id is a JSON number, but the record holds its decimal digits as text: 1024 becomes
    // '1024'.
    expect(login).toMatchObject({ userId: '1024', phoneNumber: '138', token: 't' });
    const profile = UserInfo.fromUserDetailResult(
      UserDetailResult.fromJson({ user_id: 1024, username: '宝玉', phone: '138', picture: 'p' }),
    );
    // The token is checked as null outright, because the profile conversion sets it so whatever
    // the answer holds.
    expect(profile).toMatchObject({ userId: '1024', username: '宝玉', userHead: 'p', token: null });
  });
});
