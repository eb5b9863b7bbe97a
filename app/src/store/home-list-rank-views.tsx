// The ranking cards of the feed: the hottest new books, and the ranking with its four sub-lists
// and its way to every ranking on the category tab.
import { useMemo, useState, type ReactNode } from 'react';
import { MainViewProviders } from '../common/home/main-view-providers.ts';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { Logger } from '../common/logger/logger.ts';
import { RankLoadingCover } from '../common/rank/ranked-book-cell.tsx';
import { RankedBookGrid } from '../common/rank/ranked-book-grid.tsx';
import { RankTexts } from '../common/rank/rank-texts.ts';
import { useCommittedReload } from '../common/state/use-committed-reload.ts';
import {
  HomeGenderRankTypeExtension,
  homeGenderRankTypeValues,
  type HomeGenderRankType,
} from '../data/models/home-module-types.ts';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem } from '../data/models/home-page-list-item.ts';
import {
  ShopModuleView,
  useBookClick,
  useModuleLoader,
  type ModuleBodyProps,
} from './shop-module-view.tsx';

/**
 * Both cards share one grid component, so a change to RankedBookGrid reaches the two of them.
 */
export const HomeListRankNewHotBook = RankedBookGrid;
export const HomeListRankGenderBookWidget = RankedBookGrid;

/** A card's view of its request, with a logger of its own. */
function useCardLogger(name: string): Logger {
  // State and not a memo, as React may discard a memoized value but keeps state while the
  // component is mounted. A different `name` on a later render is ignored.
  return useState(() => new Logger(name))[0];
}

export function HomeListRankNewHotView(props: { request: HomeModuleViewRequest }): ReactNode {
  const logger = useCardLogger('HomeListRankNewHotView');
  return (
    <ShopModuleView logger={logger} request={props.request} body={HomeListRankNewHotViewBody} />
  );
}

/**
 * This card has no choices and so no reload state: it draws the item ShopModuleView hands it as it
 * is.
 */
function HomeListRankNewHotViewBody({ item }: ModuleBodyProps): ReactNode {
  const handleBookClick = useBookClick();
  // Only a missing list leaves the grid out. An empty array is truthy, so the grid is still
  // rendered, with no books.
  return (
    <section className="store-card" data-module="moduleHotNewBook">
      <HomeListRankNewHotTitle item={item} />
      {item.bookList && (
        <HomeListRankNewHotBook books={item.bookList} onBookClick={handleBookClick} />
      )}
    </section>
  );
}

/** "最热新书" and the update line. */
export function HomeListRankNewHotTitle(props: { item: HomePageListItem }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div className="store-card-title">
      <span className="store-card-heading">{l10n.storeHottestNewBooks}</span>
      <span className="store-card-updated">{RankTexts.updated(props.item.updateTime, l10n)}</span>
    </div>
  );
}

export function HomeListRankGenderView(props: { request: HomeModuleViewRequest }): ReactNode {
  const logger = useCardLogger('HomeListRankGenderView');
  return (
    <ShopModuleView logger={logger} request={props.request} body={HomeListRankGenderViewBody} />
  );
}

function HomeListRankGenderViewBody(props: ModuleBodyProps): ReactNode {
  // Two values are kept apart: `state.request` tells which ranking the card holds, while
  // `selected` is the segment last tapped. They differ while a tapped ranking is loading.
  const [state, reload] = useCommittedReload(props.request, props.item);
  const load = useModuleLoader();
  const handleBookClick = useBookClick();
  // The highlight starts on the module's own ranking.
  const [selected, setSelected] = useState(props.request.genderRankType);
  const { item, isLoading } = state;

  const handleClickHomeListRankType = async (type: HomeGenderRankType) => {
    // The highlight moves before anything is loaded, so the tap is answered at once.
    setSelected(type);
    // The check follows the highlight, not the other way round: a tap on the ranking the state
    // already holds must still move the highlight there, but needs no load.
    if (state.request.genderRankType === type) return;
    // Only the ranking is passed as a change, on top of the request the card now holds.
    const next = state.request.reloadWith({ genderRankType: type });
    const outcome = await reload(next, load, { cover: true, toast: true });
    // The ranking to return to is read from the outcome, because `state` in this closure dates
    // from before the await and may be out of date by now. Any outcome other than a failure leaves
    // the highlight where the tap put it.
    if (outcome.kind === 'failed') setSelected(outcome.request.genderRankType);
  };

  return (
    <section className="store-card store-card-covered" data-module="moduleRankList">
      <HomeListRankGenderTitle item={item} />
      <HomeListRankGenderTypeWidget
        value={selected}
        onSelect={(type) => void handleClickHomeListRankType(type)}
      />
      {item.bookList && (
        <HomeListRankGenderBookWidget books={item.bookList} onBookClick={handleBookClick} />
      )}
      {isLoading && <RankLoadingCover />}
    </section>
  );
}

/** "排行榜", the update line, and "全部榜单", which opens the category tab. */
export function HomeListRankGenderTitle(props: { item: HomePageListItem }): ReactNode {
  const l10n = useAppLocalizations();
  // The position counts the home page's tabs, so it has to follow when their order changes. No
  // book or ranking is passed along.
  const onClickAllRand = () => MainViewProviders.setCurrentIndex(1);
  return (
    <div className="store-card-title">
      <span className="store-card-heading">{l10n.storeRankingList}</span>
      <span className="store-card-updated">{RankTexts.updated(props.item.updateTime, l10n)}</span>
      <button type="button" className="store-card-action" onClick={onClickAllRand}>
        <span>{l10n.storeAllRanks}</span>
        <img src={assetImage('arrow_right_icon_black.png')} width={12} height={12} alt="" />
      </button>
    </div>
  );
}

/** The four rankings as one row of segments. */
export function HomeListRankGenderTypeWidget(props: {
  /**
   * The widget holds no selection of its own: the highlight follows `value`, so a tap shows only
   * once the parent passes the new one. `onSelect` is also called for the segment already
   * selected, and it is left to the parent to skip the load.
   */
  value: HomeGenderRankType;
  onSelect(type: HomeGenderRankType): void;
}): ReactNode {
  const l10n = useAppLocalizations();
  // The order of this list is the order of the segments on screen. Each value also serves as the
  // React key, so it must not contain duplicates.
  const segments = useMemo(() => homeGenderRankTypeValues, []);
  return (
    <div className="store-segments" role="radiogroup">
      {segments.map((type) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={type === props.value}
          className={type === props.value ? 'store-segment selected' : 'store-segment'}
          onClick={() => props.onSelect(type)}
        >
          {HomeGenderRankTypeExtension.getText(type, l10n)}
        </button>
      ))}
    </div>
  );
}
