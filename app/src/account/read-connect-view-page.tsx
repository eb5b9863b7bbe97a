// The ReadConnectView screen: the contact channels of the service, each opened outside the app.
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { CustomNetworkImage } from '../common/images/custom-network-image.tsx';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { Logger } from '../common/logger/logger.ts';
import { RefreshController } from '../common/refresh/refresh-controller.ts';
import { RefreshList } from '../common/refresh/refresh-list.tsx';
import { StringExtension } from '../common/utils/string-extension.ts';
import {
  EmptyFullScreenWidget,
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from '../common/views/full-screen-views.tsx';
import { PushedPage } from '../common/views/pushed-page.tsx';
import type { ReadConnectListItem } from '../data/models/read-connect-list-item.ts';
import { ReadConnectTableType } from '../data/models/read-connect-table-type.ts';
import { urlLauncher } from '../platform/platform-ports.ts';
import { CouldNotLaunchError, launchUrlOrThrow } from '../platform/url-launcher.ts';
import { readConnectTableType } from './read-connect-view.ts';
import { ReadConnectViewProviders } from './read-connect-view-providers.ts';

/**
 * Loads the first page of contact channels and shows it as a list that can be refreshed and
 * extended. `ReadConnectContentWidget` watches the first query and picks the loading, error, empty
 * or list view from its state. Once there are rows, `ReadConnectContentWidgetBody` keeps its own
 * copy of them with the current page number and fetches through a second provider. A tap on a row
 * goes through `_handleClick` to `_launchURL`, which reports a failure itself.
 */
export default function ReadConnectViewPage(): ReactNode {
  // The initializer runs on the first render only, so a later `ReadConnectView.start` that puts
  // another type in the holder does not change the list of a page already mounted.
  const [tableType] = useState(() => readConnectTableType.get());
  return <ReadConnectViewBody tableType={tableType} />;
}

function ReadConnectViewBody({ tableType }: { tableType: ReadConnectTableType }): ReactNode {
  const l10n = useAppLocalizations();
  const [logger] = useState(() => new Logger('ReadConnectContentWidget'));
  return (
    <PushedPage title={l10n.readConnectTitle} className="read-connect-view" scrollY={false}>
      <ReadConnectContentWidget logger={logger} tableType={tableType} />
    </PushedPage>
  );
}

/** The same table type at `page`; a query's key is never changed in place. */
function atPage(tableType: ReadConnectTableType, page: number): ReadConnectTableType {
  if (tableType.page === page) return tableType;
  // The order of the sources matters: `{ page }` comes last and overrides the page copied from
  // `tableType`. Assigning onto a new instance also keeps the class's prototype, which an object
  // spread would lose.
  return Object.assign(new ReadConnectTableType(), tableType, { page });
}

export function ReadConnectContentWidget(props: {
  logger: Logger;
  tableType: ReadConnectTableType;
}): ReactNode {
  const { logger } = props;
  // The watched query is for page 1 whatever page the given type carries; other pages are
  // requested by the body.
  const tableType = atPage(props.tableType, 1);
  const queryClient = useQueryClient();
  const provider = ReadConnectViewProviders.readShopListProvider;
  const itemsAsyncValue = provider.use(tableType);
  logger.debug(`build start itemsAsyncValue = ${itemsAsyncValue.status}`);

  // Tested before the error and the data, so a retry or a refetch replaces what was shown with the
  // loading view. That also unmounts the body, which afterwards starts again from the new first
  // page. `isPending` covers a query that has no result yet but is not fetching, such as one
  // paused while offline.
  if (itemsAsyncValue.isFetching || itemsAsyncValue.isPending) return <LoadingFullScreenWidget />;
  if (itemsAsyncValue.isError) {
    return (
      <ErrorFullScreenWidget
        message={String(itemsAsyncValue.error)}
        backgroundColor="#ffffff"
        textColor="#000000"
        accentColor="#2196f3"
        onRetry={() => void provider.refresh(queryClient, tableType)}
      />
    );
  }
  if (itemsAsyncValue.data.length === 0) {
    return <EmptyFullScreenWidget backgroundColor="#ffffff" textColor="#000000" />;
  }
  return (
    <ReadConnectContentWidgetBody
      items={itemsAsyncValue.data}
      tableType={tableType}
      logger={logger}
    />
  );
}

function ReadConnectContentWidgetBody(props: {
  items: ReadConnectListItem[];
  tableType: ReadConnectTableType;
  logger: Logger;
}): ReactNode {
  const queryClient = useQueryClient();
  const [_controller] = useState(() => new RefreshController());
  // The prop seeds the state on mount only; from then on `onRefresh` and `onLoading` own the rows,
  // and a changed prop would not reach them.
  const [items, setItems] = useState(props.items);
  const [tableType, setTableType] = useState(props.tableType);
  // Fetching through this provider keeps the requests apart from the query the parent watches,
  // whose fetching state would swap the list for the loading view in the middle of a pull.
  const pages = ReadConnectViewProviders.readShopListPageProvider;

  const onRefresh = async () => {
    const first = atPage(tableType, 1);
    setTableType(first);
    try {
      const list = await pages.fetch(queryClient, first);
      // The rows are replaced only once the new first page has arrived, so a failed refresh leaves
      // the old ones on the screen. The footer state is reset because the list is back at page 1
      // and a pull-up may find further pages again.
      setItems(list);
      _controller.refreshCompleted({ resetFooterState: true });
    } catch (error) {
      ErrorUtils.handleError(error);
      _controller.refreshFailed();
    }
  };

  const onLoading = async () => {
    const next = atPage(tableType, tableType.page + 1);
    setTableType(next);
    try {
      const list = await pages.fetch(queryClient, next);
      // An empty page marks the end of the list: nothing is appended, and the footer is told so
      // instead of being told that a load completed.
      if (list.length === 0) {
        _controller.loadNoData();
        return;
      }
      // The updater form appends to the rows as they are when the page arrives, not to the `items`
      // captured when the loading began.
      setItems((current) => [...current, ...list]);
      _controller.loadComplete();
    } catch (error) {
      ErrorUtils.handleError(error);
      _controller.loadFailed();
    }
  };

  return (
    <RefreshList
      controller={_controller}
      enablePullDown
      enablePullUp
      onRefresh={() => void onRefresh()}
      onLoading={() => void onLoading()}
      style={{ background: '#ffffff' }}
    >
      <ReadConnectContentListViewWidget items={items} logger={props.logger} />
    </RefreshList>
  );
}

function ReadConnectContentListViewWidget(props: {
  items: ReadConnectListItem[];
  logger: Logger;
}): ReactNode {
  // Rows are keyed by position, so appending a page leaves the keys of the earlier rows, and with
  // them their elements, unchanged.
  return (
    <div className="read-connect-list" role="list" style={{ padding: '8px 12px' }}>
      {props.items.map((item, index) => (
        <ReadConnectContentListItemWidget key={index} logger={props.logger} item={item} />
      ))}
    </div>
  );
}

/** Opens a contact address, or shows why it could not be opened. */
async function _launchURL(url: string): Promise<void> {
  // Launch failures end in this `catch`, which is why the row's click handler can drop the promise
  // with `void`.
  try {
    await launchUrlOrThrow(url, 'contact', urlLauncher);
  } catch (error) {
    ToastUtils.showToastError(error);
    // The toast gets the error as thrown, while a `CouldNotLaunchError` is reported in the form
    // its `forLog` returns.
    ErrorUtils.handleError(error instanceof CouldNotLaunchError ? error.forLog() : error);
  }
}

function _handleClick(item: ReadConnectListItem): Promise<void> {
  // An item without an address is still listed, but a tap on it does nothing and shows no message.
  if (StringExtension.isNullOrBlank(item.url)) return Promise.resolve();
  return _launchURL(item.url);
}

function ReadConnectContentListItemWidget(props: {
  logger: Logger;
  item: ReadConnectListItem;
}): ReactNode {
  const l10n = useAppLocalizations();
  const { item } = props;
  return (
    <div
      className="read-connect-item"
      role="listitem"
      tabIndex={0}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBottom: 10,
        borderRadius: 10,
        background: '#ffffff',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
        cursor: 'pointer',
      }}
      onClick={() => {
        props.logger.debug(`onTap ${item.name}`);
        void _handleClick(item);
      }}
    >
      <CustomNetworkImage imageUrl={item.images} width={44} height={44} radius={8} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="read-connect-item-name" style={{ ...oneLine, fontSize: 16, color: '#222' }}>
          {item.name}
        </div>
        <div
          className="read-connect-item-description"
          style={{ ...oneLine, fontSize: 13, color: '#888', marginTop: 4 }}
        >
          {item.description}
        </div>
      </div>
      <span
        style={{
          flex: 'none',
          padding: '4px 14px',
          borderRadius: 14,
          fontSize: 13,
          color: 'var(--ion-color-primary)',
          border: '1px solid var(--ion-color-primary)',
        }}
      >
        {l10n.readConnectView}
      </span>
    </div>
  );
}

/**
 * The ellipsis appears only together with the other two properties, and the text column's
 * `minWidth: 0` lets it shrink below the width of its text. Declaring this below its user works
 * because the component reads it while rendering, after the module has been evaluated.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
