// A request to reload a bookshelf page: whether from the service, and when it was asked. The
// page puts both fields into its list descriptor, so every new request is a new load.
import { KeyedValue } from './value-key.ts';

export class BookShelfUpdateType extends KeyedValue {
  /** Both pages start from a remote load at time 0. */
  static readonly initial = new BookShelfUpdateType(true, 0);

  constructor(
    /** Whether the reload was asked as a refresh from the service. */
    readonly isRemote: boolean,
    /** When it was asked, milliseconds since the Unix epoch. */
    readonly updateTime: number,
  ) {
    super();
  }

  override get queryKey(): readonly [boolean, number] {
    return [this.isRemote, this.updateTime];
  }

  override toString(): string {
    return `BookShelfUpdateType{isRemote: ${this.isRemote}, updateTime: ${this.updateTime}}`;
  }
}
