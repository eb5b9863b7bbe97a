/// <reference types="vite/client" />
// Reads and writes the reader's stored state through the app's own book manager: the reader
// settings of the signed-out user and the reading record of a book. Served on the app's origin
// (the same address the app is served from later), it shares the app's database.
import { BookInfoManager } from '../../../app/src/data/book-info-manager.ts';
import type { ReadingSettingChanges } from '../../../app/src/data/book-info-manager.ts';

const readerState = {
  async saveReadingSetting(changes: ReadingSettingChanges): Promise<void> {
    await BookInfoManager.instance.saveReadingSetting(changes);
  },
  async readingRecord(bookRemoteId: string) {
    const record = await BookInfoManager.instance.queryReadingRecord(bookRemoteId);
    if (record === null) return null;
    const { chapterIndex, chapterRemoteId, readingPosition } = record;
    return { chapterIndex, chapterRemoteId, readingPosition };
  },
};

declare global {
  interface Window {
    readerState: typeof readerState;
  }
}
window.readerState = readerState;
