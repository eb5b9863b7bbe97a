// The schema of "app_db.db": the seven tables of version 3, in creation order, and the
// statements that bring an older file up: version 1 lacks six columns of book_info, version 2
// the text offset of the reading record.

/** Each table's columns in column order, with their declared types. */
export const tableColumns = {
  user_info: [
    ['_id', 'INTEGER PRIMARY KEY'],
    ['remote_id', 'TEXT'],
    ['user_id', 'TEXT'],
    ['username', 'TEXT'],
    ['phone_number', 'TEXT'],
    ['token', 'TEXT'],
    ['user_head', 'TEXT'],
    ['status', 'INTEGER'],
    ['update_time', 'INTEGER'],
    ['create_time', 'INTEGER'],
  ],
  book_info: [
    ['_id', 'INTEGER PRIMARY KEY'],
    ['user_id', 'TEXT'],
    ['remote_id', 'TEXT'],
    ['status', 'INTEGER'],
    ['update_time', 'INTEGER'],
    ['create_time', 'INTEGER'],
    ['title', 'TEXT'],
    ['author', 'TEXT'],
    ['isbn', 'TEXT'],
    ['publish_date', 'INTEGER'],
    ['publisher', 'TEXT'],
    ['language', 'TEXT'],
    ['pages', 'INTEGER'],
    ['category', 'TEXT'],
    ['description', 'TEXT'],
    ['cover_image_url', 'TEXT'],
    ['edition', 'TEXT'],
    ['rating', 'REAL'],
    ['stock_quantity', 'INTEGER'],
    ['format', 'TEXT'],
    ['chapter_number', 'INTEGER'],
    ['is_collected', 'INTEGER'],
    ['read_number', 'INTEGER'],
    ['score', 'REAL'],
    ['book_status', 'INTEGER'],
    ['book_moods', 'INTEGER'],
    ['comment_count', 'INTEGER'],
    ['total_word_count', 'INTEGER'],
  ],
  book_catalog: [
    ['_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['user_id', 'TEXT'],
    ['remote_id', 'TEXT'],
    ['book_id', 'INTEGER'],
    ['book_remote_id', 'TEXT'],
    ['chapter_title', 'TEXT'],
    ['chapter_number', 'INTEGER'],
    ['chapter_id', 'TEXT'],
    ['publish_date', 'INTEGER'],
    ['word_count', 'INTEGER'],
    ['url', 'TEXT'],
    ['status', 'INTEGER'],
    ['update_time', 'INTEGER'],
    ['create_time', 'INTEGER'],
  ],
  book_chapter: [
    ['_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['user_id', 'TEXT'],
    ['remote_id', 'TEXT'],
    ['book_id', 'INTEGER'],
    ['book_remote_id', 'TEXT'],
    ['title', 'TEXT'],
    ['number', 'INTEGER'],
    ['content', 'TEXT'],
    ['content_file_path', 'TEXT'],
    ['publish_date', 'INTEGER'],
    ['last_updated', 'INTEGER'],
    ['word_count', 'INTEGER'],
    ['url', 'TEXT'],
    ['status', 'INTEGER'],
    ['update_time', 'INTEGER'],
    ['create_time', 'INTEGER'],
  ],
  book_reading_record: [
    ['_id', 'INTEGER PRIMARY KEY'],
    ['user_id', 'TEXT'],
    ['remote_id', 'TEXT'],
    ['book_id', 'INTEGER'],
    ['chapter_id', 'INTEGER'],
    ['book_remote_id', 'TEXT'],
    ['chapter_remote_id', 'TEXT'],
    ['reading_position', 'INTEGER'],
    ['reading_time', 'INTEGER'],
    ['reading_progress', 'REAL'],
    ['chapter_index', 'INTEGER'],
    ['status', 'INTEGER'],
    ['update_time', 'INTEGER'],
    ['create_time', 'INTEGER'],
    // Last, where the upgrade of a version 2 file adds it.
    ['reading_offset', 'INTEGER'],
  ],
  book_reading_setting: [
    ['_id', 'INTEGER PRIMARY KEY'],
    ['user_id', 'TEXT'],
    ['remote_id', 'TEXT'],
    ['font_size', 'REAL'],
    ['line_height', 'REAL'],
    ['background_type', 'INTEGER'],
    ['page_change_type', 'INTEGER'],
    ['status', 'INTEGER'],
    ['update_time', 'INTEGER'],
    ['create_time', 'INTEGER'],
  ],
  book_collect_info: [
    ['_id', 'INTEGER PRIMARY KEY'],
    ['user_id', 'TEXT'],
    ['remote_id', 'TEXT'],
    ['book_remote_id', 'TEXT'],
    ['title', 'TEXT'],
    ['author', 'TEXT'],
    ['isbn', 'TEXT'],
    ['publish_date', 'INTEGER'],
    ['publisher', 'TEXT'],
    ['language', 'TEXT'],
    ['pages', 'INTEGER'],
    ['category', 'TEXT'],
    ['description', 'TEXT'],
    ['cover_image_url', 'TEXT'],
    ['edition', 'TEXT'],
    ['rating', 'REAL'],
    ['stock_quantity', 'INTEGER'],
    ['format', 'TEXT'],
    ['chapter_number', 'INTEGER'],
    ['is_completed', 'INTEGER'],
    ['latest_chapter_title', 'TEXT'],
    ['latest_chapter_update_time', 'INTEGER'],
    ['current_reading_chapter', 'INTEGER'],
    ['status', 'INTEGER'],
    ['update_time', 'INTEGER'],
    ['create_time', 'INTEGER'],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

export type TableName = keyof typeof tableColumns;

/** The CREATE TABLE statements, in creation order. */
export const createTableStatements: readonly string[] = Object.entries(tableColumns).map(
  ([table, columns]) =>
    `CREATE TABLE ${table} (${columns.map(([name, type]) => `${name} ${type}`).join(', ')})`,
);

/** What a version 1 file lacks: the last six columns of book_info. */
export const upgradeToVersion2Statements: readonly string[] = [
  'ALTER TABLE book_info ADD COLUMN read_number INTEGER DEFAULT 0;',
  'ALTER TABLE book_info ADD COLUMN score REAL DEFAULT 0.0;',
  'ALTER TABLE book_info ADD COLUMN book_status INTEGER DEFAULT 0;',
  'ALTER TABLE book_info ADD COLUMN book_moods INTEGER DEFAULT 0;',
  'ALTER TABLE book_info ADD COLUMN comment_count INTEGER DEFAULT 0;',
  'ALTER TABLE book_info ADD COLUMN total_word_count INTEGER DEFAULT 0;',
];

/**
 * What a version 2 file lacks: the offset, in the chapter's cleaned text, of the first
 * character of the page being read. Rows written before have none (NULL): they know the page
 * index only.
 */
export const upgradeToVersion3Statements: readonly string[] = [
  'ALTER TABLE book_reading_record ADD COLUMN reading_offset INTEGER;',
];
