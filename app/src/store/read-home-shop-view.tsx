// The home shell's tab body for the bookstore front: the store's tabs, loaded once, each with
// its feed of modules on one page of a swipeable page view.
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { Logger } from '../common/logger/logger.ts';
import { AsyncValueView } from '../common/views/async-value-view.tsx';
import { EmptyFullScreenWidget } from '../common/views/full-screen-views.tsx';
import type { ReadShopTableType } from '../data/models/read-shop-table-type.ts';
import { ReadHomeShopContentWidget } from './read-home-shop-content-widget.tsx';
import { ReadHomeShopViewProviders, shopFeedKey } from './read-home-shop-view-providers.ts';
import './store.css';

const { readShopAllDateProvider, readShopTabIndexProvider } = ReadHomeShopViewProviders;

export function ReadHomeShopView(props: { logger: Logger }): ReactNode {
  const queryClient = useQueryClient();
  const value = readShopAllDateProvider.use();
  return (
    <div className="home-tab-body store-view">
      <AsyncValueView
        logger={props.logger}
        value={value}
        onRetry={() => void readShopAllDateProvider.refresh(queryClient, undefined)}
      >
        {(tabs) =>
          tabs.length === 0 ? (
            <EmptyFullScreenWidget backgroundColor="#ffffff" textColor="#000000" />
          ) : (
            <ReadHomeShopViewBody tabs={tabs} />
          )
        }
      </AsyncValueView>
    </div>
  );
}

function ReadHomeShopViewBody(props: { tabs: readonly ReadShopTableType[] }): ReactNode {
  return (
    <div className="store-view-body">
      <ReadHomeShopTableViewWidget tabs={props.tabs} />
    </div>
  );
}

export function ReadHomeShopTableViewWidget(props: {
  tabs: readonly ReadShopTableType[];
}): ReactNode {
  const index = Math.min(readShopTabIndexProvider.use(), props.tabs.length - 1);
  const tab = props.tabs[index];
  return (
    <div className="store-pages">
      <ReadHomeShopContentWidget
        key={shopFeedKey(index, tab)}
        tab={tab}
        feedKey={shopFeedKey(index, tab)}
      />
    </div>
  );
}
