// What a book of either page does: a tap opens it, and a long press removes it from the user's
// bookshelf. One set of actions serves a whole list. Removal: an action sheet offering 删除,
// a confirm dialog, then (signed in) the service's removal under the loading overlay with its
// toast; signed out, the login screen instead. A removal that succeeded reloads both pages.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useActionSheet } from '../common/feedback/action-sheet.ts';
import { useConfirmDialog } from '../common/feedback/confirm-dialog.ts';
import { LoadingHelper } from '../common/feedback/loading-helper.tsx';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { LoginView } from '../account/login-view.ts';
import { ReadPageIntent } from '../data/models/read-page-intent.ts';
import { ReadBookCoverView } from '../reader/read-book-cover-view.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import { UserManager } from '../data/user-manager.ts';
import { ReadHomeShelfViewProviders } from './read-home-shelf-view-providers.ts';

export interface ShelfBookActions {
  /** Opens the book in the reader; a blank id does nothing. */
  open(bookRemoteId: string): void;
  /** Offers to remove the book from the bookshelf; a blank id does nothing. */
  remove(bookRemoteId: string): void;
}

export function useShelfBookActions(): ShelfBookActions {
  const context = usePageContext();
  const remove = useShelfRemoval();
  return useMemo(
    () => ({
      open: (id) => {
        if (id.trim() !== '') ReadBookCoverView.start(context, new ReadPageIntent(id.trim()));
      },
      remove: (id) => void remove(id),
    }),
    [context, remove],
  );
}

function useShelfRemoval(): (bookRemoteId: string | null | undefined) => Promise<void> {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const showActionSheet = useActionSheet();
  const showConfirmDialog = useConfirmDialog();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(
    async (bookRemoteId) => {
      const id = bookRemoteId?.trim() ?? '';
      if (id === '') return;
      const action = await showActionSheet({
        actions: [{ text: l10n.shelfDelete, value: 'delete', destructive: true }],
      });
      if (action !== 'delete') return;
      const confirmed = await showConfirmDialog({
        title: l10n.shelfDelete,
        message: l10n.shelfDeleteMessage,
        confirmText: l10n.shelfDelete,
        destructive: true,
      });
      if (!confirmed) return;
      if (!(await UserManager.instance.checkSignedIn())) {
        LoginView.start(context);
        return;
      }
      LoadingHelper.showLoading();
      try {
        const removed = await BookInfoRepository.instance.removeCollection(id);
        if (!shown.current) return;
        if (removed) {
          ToastUtils.showToastCenter(l10n.shelfOperationSuccessful);
          ReadHomeShelfViewProviders.bookShelfUpdateProvider.notifier.updateRemote();
          ReadHomeShelfViewProviders.bookShelfHistoryUpdateProvider.notifier.updateLocal();
        } else {
          ToastUtils.showToastCenter(l10n.shelfOperationFailed);
        }
      } catch (error) {
        ToastUtils.showToastError(error);
        ErrorUtils.handleError(error);
      } finally {
        LoadingHelper.hideLoading();
      }
    },
    [l10n, context, showActionSheet, showConfirmDialog],
  );
}
