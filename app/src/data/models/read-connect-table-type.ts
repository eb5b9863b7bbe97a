// The argument of the contact-list screen; the service's list has a single page.
import { KeyedValue } from './value-key.ts';

export const ReadConnectTableOption = { library: 'library' } as const;
export type ReadConnectTableOption =
  (typeof ReadConnectTableOption)[keyof typeof ReadConnectTableOption];

export class ReadConnectTableType extends KeyedValue {
  option: ReadConnectTableOption = 'library';
  /** Set by the screen. */
  page = 1;
  /** Not sent. */
  pageSize = 20;

  override get queryKey(): readonly [string, number, number] {
    return [this.option, this.page, this.pageSize];
  }

  override toString(): string {
    return (
      `ReadConnectTableType{option: ReadConnectTableOption.${this.option}, page: ${this.page}, ` +
      `pageSize: ${this.pageSize}}`
    );
  }
}
