// The argument of the contact-list screen; the service's list has a single page.
import { hashKey, sameValue } from './value-key.ts';

export const ReadConnectTableOption = { library: 'library' } as const;
export type ReadConnectTableOption =
  (typeof ReadConnectTableOption)[keyof typeof ReadConnectTableOption];

export class ReadConnectTableType {
  option: ReadConnectTableOption = 'library';
  /** Set by the screen. */
  page = 1;
  /** Not sent. */
  pageSize = 20;

  get queryKey(): readonly [string, number, number] {
    return [this.option, this.page, this.pageSize];
  }

  equals(other: unknown): boolean {
    return sameValue(this, other, ReadConnectTableType);
  }

  hashCode(): number {
    return hashKey(this.queryKey);
  }

  toString(): string {
    return (
      `ReadConnectTableType{option: ReadConnectTableOption.${this.option}, page: ${this.page}, ` +
      `pageSize: ${this.pageSize}}`
    );
  }
}
