// What opens a book in the reader: the book's remote id and the moment of the request. Two
// intents for the same book made at different moments differ, so every opening loads afresh.
import { nowMillis } from '../../db/records/row-values.ts';
import { KeyedValue } from './value-key.ts';

export class ReadPageIntent extends KeyedValue {
  constructor(
    /** The book's id at the book service. */
    readonly id: string,
    /** Creation time of the intent, whole milliseconds since the epoch. */
    readonly updateTime: number = nowMillis(),
  ) {
    super();
  }

  override get queryKey(): readonly [string, number] {
    return [this.id, this.updateTime];
  }

  override toString(): string {
    return `ReadPageIntent{id: ${this.id}, updateTime: ${this.updateTime}}`;
  }
}
