// One contact channel of the service, as the contact list shows it.
import type { ReadConnectListItemResult } from '../../service/messages/read-connect-messages.ts';

export class ReadConnectListItem {
  constructor(
    /** Title of the channel. */
    readonly name: string,
    /** Icon image address. */
    readonly images: string,
    /** Address opened on tap. */
    readonly url: string,
    /** One-line description. */
    readonly description: string,
  ) {}

  /** Every field the service leaves out reads as "". */
  static fromReadConnectListItemResult(result: ReadConnectListItemResult): ReadConnectListItem {
    return new ReadConnectListItem(
      result.name ?? '',
      result.images ?? '',
      result.url ?? '',
      result.description ?? '',
    );
  }
}
