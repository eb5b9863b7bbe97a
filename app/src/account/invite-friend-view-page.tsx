// The InviteFriendView screen: the share text the service prepares for the user, a headline,
// the two tips and the pulsing button that opens the share sheet.
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { Logger } from '../common/logger/logger.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import {
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from '../common/views/full-screen-views.tsx';
import { PushedPage } from '../common/views/pushed-page.tsx';
import { InviteFriendViewRequest } from '../data/models/invite-friend-view-request.ts';
import { UserManager } from '../data/user-manager.ts';
import type { InviteFriendResult } from '../service/messages/invite-friend-messages.ts';
import { InviteFriendProviders } from './invite-friend-providers.ts';
import {
  InviteFriendBottomButtonWidget,
  InviteFriendTipsWidget,
  InviteFriendTitleWidget,
} from './invite-friend-widgets.tsx';
import { inviteFriendRoute } from './invite-friend-view.ts';
import { LoginView } from './login-view.ts';

/**
 * The request is held here and handed down, so a new opening replaces it without remounting the
 * content. The logger is made once by the state initializer rather than on each render.
 */
export default function InviteFriendViewPage(): ReactNode {
  const l10n = useAppLocalizations();
  const [logger] = useState(() => new Logger('InviteFriendContentWidget'));
  const request = useOpeningRequest();
  return (
    <PushedPage title={l10n.inviteFriendTitle} className="invite-friend-view" scrollY={false}>
      <InviteFriendContentWidget logger={logger} request={request} />
    </PushedPage>
  );
}

/**
 * One request per opening, from the time in the address: the router may show a kept page again
 * for a new opening, which must load anew all the same. Addresses of other pages, which a kept
 * page also sees, change nothing.
 */
function useOpeningRequest(): InviteFriendViewRequest {
  // For `/invite?t=1700000000000` the time is 1700000000000 and `opening` is true. A missing `t`
  // reads as null, which becomes 0 and fails `time > 0`; `t=abc` becomes NaN and fails the integer
  // test.
  const location = useLocation();
  const time = Number(new URLSearchParams(location.search).get('t'));
  const opening = location.pathname === inviteFriendRoute && Number.isSafeInteger(time) && time > 0;
  const [request, setRequest] = useState(
    () => new InviteFriendViewRequest(1, 20, opening ? time : Date.now()),
  );
  // Setting state while rendering makes React render again before it draws the children, so the
  // content never shows the previous opening's text. The test on `updateTime` must stay: it turns
  // false once the new request is in place, which ends the repetition.
  if (opening && time !== request.updateTime) {
    setRequest(new InviteFriendViewRequest(1, 20, time));
  }
  return request;
}

/**
 * Turns the query's state into one of three screens. The order of the tests matters: loading
 * first, then the error, so that the data is there by the time the body is drawn.
 */
export function InviteFriendContentWidget(props: {
  logger: Logger;
  request: InviteFriendViewRequest;
}): ReactNode {
  const { logger } = props;
  const request = props.request.withPage(1);
  const queryClient = useQueryClient();
  const context = usePageContext();
  const provider = InviteFriendProviders.payHistoryListProvider;
  const itemsAsyncValue = provider.use(request);
  logger.debug(`build start itemsAsyncValue = ${itemsAsyncValue.status}`);

  // `isFetching` is also true while an earlier result is being loaded again, so a retry shows the
  // loading screen instead of leaving the old error up.
  if (itemsAsyncValue.isFetching || itemsAsyncValue.isPending) {
    return <LoadingFullScreenWidget />;
  }
  if (itemsAsyncValue.isError) {
    logger.debug(`ErrorFullScreenWidget = ${itemsAsyncValue.error}`);
    return (
      <ErrorFullScreenWidget
        message={String(itemsAsyncValue.error)}
        backgroundColor="#ffffff"
        textColor="#000000"
        accentColor="#2196f3"
        onRetry={() => {
          // Without a session the service keeps refusing: the login page is the way on.
          void UserManager.instance.checkSignedIn().then((signedIn) => {
            // The refresh uses the same request as the failed load, time included, so it reloads
            // this opening's entry instead of starting another.
            if (!signedIn) LoginView.start(context);
            else void provider.refresh(queryClient, request);
          });
        }}
      />
    );
  }
  logger.debug(`_InviteFriendContentWidgetBody = ${JSON.stringify(itemsAsyncValue.data)}`);
  return <InviteFriendContentWidgetBody result={itemsAsyncValue.data} />;
}

/**
 * Three layers: the background picture stays still, the cards scroll over it, and the button
 * floats 24 px above the bottom edge. The empty 100 px block after the cards lets the last one
 * scroll clear of the button. The strip that centres the button ignores touches, so the cards can
 * be dragged on either side of it; the button switches touches on again for itself.
 */
function InviteFriendContentWidgetBody({ result }: { result: InviteFriendResult }): ReactNode {
  return (
    <div
      className="invite-friend-body"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#ffffff' }}
    >
      <img
        src={assetImage('home_bg.png')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          padding: '16px 16px 0',
          boxSizing: 'border-box',
        }}
      >
        <InviteFriendTitleWidget />
        <InviteFriendTipsWidget />
        <div style={{ height: 100 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 24,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <InviteFriendBottomButtonWidget result={result} />
      </div>
    </div>
  );
}
