// What opens a book in the reader: the book's remote id and the moment of the request. Two
// intents for the same book made at different moments differ, so every opening loads afresh.
import { nowMillis } from '../../db/records/row-values.ts';
import { hashKey, sameValue } from './value-key.ts';

export class ReadPageIntent {
  constructor(
    /** The book's id at the book service. */
    readonly id: string,
    /** Creation time of the intent, whole milliseconds since the epoch. */
    readonly updateTime: number = nowMillis(),
  ) {}

  get queryKey(): readonly [string, number] {
    return [this.id, this.updateTime];
  }

  equals(other: unknown): boolean {
    return sameValue(this, other, ReadPageIntent);
  }

  hashCode(): number {
    return hashKey(this.queryKey);
  }

  toString(): string {
    return `ReadPageIntent{id: ${this.id}, updateTime: ${this.updateTime}}`;
  }
}
