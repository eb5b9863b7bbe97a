// The reader's top bar: the back arrow and the shelf button. A shelf change is stored with the
// book and makes the bookshelf reload from the service even when the reader has closed before
// the answer came; the toasts and the button's change only show while the reader is open.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadingHelper } from '../../common/feedback/loading-helper.tsx';
import { ToastUtils } from '../../common/feedback/toast-utils.ts';
import { useAppLocalizations } from '../../common/l10n/app-localizations-delegate.ts';
import { ErrorUtils } from '../../common/logger/error-utils.ts';
import { assetImage } from '../../common/images/asset-image.ts';
import { usePageContext, type PageContext } from '../../common/navigation/page-context.ts';
import { LoginView } from '../../account/login-view.ts';
import { BookInfoManager } from '../../data/book-info-manager.ts';
import { BookInfoRepository, type BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BookShelfProviders } from '../../data/book-shelf-notifier.ts';
import { UserManager } from '../../data/user-manager.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';
import type { MenuColours } from './menu-panel.tsx';

/** Whether the reader being closed asked the shelf lists to reload already. */
let listsReloadedByBack = false;

/**
 * Asks the bookshelf and the history to reload from the local database, once the reading record
 * still waiting to be written is there.
 */
function reloadShelfListsLocally(): void {
  void ReadPageViewProviders.readingRecordProvider.notifier.flush().finally(() => {
    BookShelfProviders.bookShelfUpdateProvider.notifier.updateLocal();
    BookShelfProviders.bookShelfHistoryUpdateProvider.notifier.updateLocal();
  });
}

/** The back arrow: the shelf lists reload, then the reader closes. */
export function closeReaderFromMenus(context: PageContext): void {
  reloadShelfListsLocally();
  listsReloadedByBack = true;
  context.pop();
}

/** The reader has closed by any way: the shelf lists reload unless the back arrow did it. */
export function onReaderClosed(): void {
  if (!listsReloadedByBack) reloadShelfListsLocally();
  listsReloadedByBack = false;
}

/** The reader's back arrow, drawn in `color`. */
export function ReaderBackArrow(props: {
  className: string;
  color: string;
  onBack: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className={props.className}
      aria-label={l10n.back}
      onClick={props.onBack}
      style={{ background: 'none', border: 'none', padding: 8, color: props.color }}
    >
      <IonIcon icon={arrowBack} style={{ fontSize: 24, color: props.color }} />
    </button>
  );
}

export type ShelfChangeOutcome = 'changed' | 'refused';

/**
 * Adds the book to the bookshelf or removes it. On success the new flag is stored with the
 * book and the bookshelf reloads from the service; errors are thrown to the caller.
 */
export async function changeBookShelf(
  remoteId: string,
  isCollected: boolean,
): Promise<ShelfChangeOutcome> {
  const repository = BookInfoRepository.instance;
  const done = isCollected
    ? await repository.removeCollection(remoteId)
    : await repository.addCollection(remoteId);
  if (!done) return 'refused';
  await BookInfoManager.instance
    .saveBookCollected(remoteId, !isCollected)
    .catch((error: unknown) => ErrorUtils.handleError(error));
  BookShelfProviders.bookShelfUpdateProvider.notifier.updateRemote();
  return 'changed';
}

export function ReadPageContentFunctionTop(props: {
  itemAll: BookReadPageViewAll;
  colours: MenuColours;
  onBack: () => void;
}): ReactNode {
  const { colours } = props;
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const [isCollected, setCollected] = useState(props.itemAll.bookInfo.isCollected);
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onShelf = async (): Promise<void> => {
    if (!(await UserManager.instance.checkSignedIn())) {
      LoginView.start(context);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    LoadingHelper.showLoading();
    try {
      const outcome = await changeBookShelf(props.itemAll.bookInfo.remoteId, isCollected);
      if (!mounted.current) return;
      LoadingHelper.hideLoading();
      if (outcome === 'changed') {
        ToastUtils.showToastCenter(l10n.readerOperationSuccessful);
        setCollected(!isCollected);
      } else {
        ToastUtils.showToastCenter(l10n.readerOperationFailed);
      }
    } catch (error) {
      ToastUtils.showToastError(error);
      ErrorUtils.handleError(error);
    } finally {
      busy.current = false;
      LoadingHelper.hideLoading();
    }
  };

  return (
    <div
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        background: colours.background,
        boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
      }}
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
        }}
      >
        <ReaderBackArrow
          className="read-page-function-back"
          color={colours.text}
          onBack={props.onBack}
        />
        <button
          type="button"
          className="read-page-function-shelf"
          data-collected={isCollected}
          onClick={() => void onShelf()}
          style={{
            background: 'none',
            border: 'none',
            padding: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: colours.text,
            fontSize: 14,
          }}
        >
          <img
            src={assetImage(isCollected ? 'ic_add_shelfed.png' : 'ic_add_shelf.png')}
            alt=""
            style={{ width: 24, height: 24 }}
          />
          <span>{isCollected ? l10n.readerAddedToShelf : l10n.readerAddToShelf}</span>
        </button>
      </div>
    </div>
  );
}
