// Opening the ReadConnectView screen: its route and `ReadConnectView.start`. Kept apart from the screen itself, so
// that the screens that open it do not load its code before it is needed.
import type { PageContext } from '../common/navigation/page-context.ts';
import { createHolder } from '../common/state/holder.ts';
import { ReadConnectTableType } from '../data/models/read-connect-table-type.ts';

export const readConnectRoute = '/contact';

/** The table type the screen was last opened with. */
export const readConnectTableType = createHolder(new ReadConnectTableType());

export const ReadConnectView = {
  /** Pushes the screen as an ordinary full-screen page; the profile menu passes a new type. */
  start(context: PageContext, tableType: ReadConnectTableType = new ReadConnectTableType()): void {
    readConnectTableType.set(tableType);
    context.push(readConnectRoute);
  },
};
