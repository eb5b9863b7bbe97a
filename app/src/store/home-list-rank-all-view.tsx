// The rank-classify card of the feed: the recommended and the completed list, narrowed by
// category chips, in a two-column ranked grid. A reload that fails puts the switch or the chip
// back on what is shown, with an error toast.
import { useState, type ReactNode } from 'react';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { Logger } from '../common/logger/logger.ts';
import { ClassifyChipRow } from '../common/rank/classify-chip-row.tsx';
import { chipPositionOf, sortedClassifyChips } from '../common/rank/classify-chips.ts';
import { RankLoadingCover } from '../common/rank/ranked-book-cell.tsx';
import { RankedBookGrid } from '../common/rank/ranked-book-grid.tsx';
import { useChipChoice } from '../common/rank/use-chip-choice.ts';
import { useCommittedReload } from '../common/state/use-committed-reload.ts';
import type { HomeListRankType } from '../data/models/home-module-types.ts';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import {
  ShopModuleView,
  useBookClick,
  useModuleLoader,
  type ModuleBodyProps,
} from './shop-module-view.tsx';

/** Width of a chip and the chip row's scroll step. */
const chipWidth = 60;

export const HomeListRankAllBookWidget = RankedBookGrid;

export function HomeListRankAllView(props: { request: HomeModuleViewRequest }): ReactNode {
  const [logger] = useState(() => new Logger('HomeListRankAllView'));
  return <ShopModuleView logger={logger} request={props.request} body={HomeListRankAllViewBody} />;
}

function HomeListRankAllViewBody(props: ModuleBodyProps): ReactNode {
  const [state, reload] = useCommittedReload(props.request, props.item);
  const load = useModuleLoader();
  const handleBookClick = useBookClick();
  const { item, isLoading } = state;
  // The switch and the chips start on the module's own list and category. The chip row keeps
  // the chips it was made with.
  const [rankType, setRankType] = useState(props.request.rankType);
  const [chips] = useState(() =>
    props.item.classifyList ? sortedClassifyChips(props.item.classifyList) : undefined,
  );

  const handleClickHomeListRankType = async (type: HomeListRankType) => {
    setRankType(type);
    if (state.request.rankType === type) return;
    const next = state.request.reloadWith({ rankType: type });
    const outcome = await reload(next, load, { cover: true, toast: true });
    if (outcome.kind === 'failed') setRankType(outcome.request.rankType);
  };

  const [chipIndex, handleClickHomePageListItemClassify] = useChipChoice(
    () => chipPositionOf(chips ?? [], props.request.classifyId),
    state.request.classifyId,
    (classifyId) =>
      reload(state.request.reloadWith({ classifyId }), load, { cover: true, toast: true }),
  );

  return (
    <section
      className="store-card store-card-covered store-rank-all"
      data-module="moduleRankClassify"
      style={{ backgroundImage: `url(${assetImage('book_home_rang_all_top_background.png')})` }}
    >
      <HomeListRankAllTypeWidget
        value={rankType}
        onSelect={(type) => void handleClickHomeListRankType(type)}
      />
      {chips && (
        <ClassifyChipRow
          chips={chips}
          selectedIndex={chipIndex}
          chipWidth={chipWidth}
          onSelect={(chip, index) => void handleClickHomePageListItemClassify(chip, index)}
        />
      )}
      {item.bookList && (
        <HomeListRankAllBookWidget books={item.bookList} onBookClick={handleBookClick} />
      )}
      {isLoading && <RankLoadingCover />}
    </section>
  );
}

/** "推荐榜" and "完结榜"; the highlighted one is drawn larger. */
export function HomeListRankAllTypeWidget(props: {
  value: HomeListRankType;
  onSelect(type: HomeListRankType): void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const entries: [HomeListRankType, string][] = [
    ['push', l10n.storePushRank],
    ['end', l10n.storeEndRank],
  ];
  return (
    <div className="store-rank-switch" role="radiogroup">
      {entries.map(([type, text]) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={type === props.value}
          className={
            type === props.value ? 'store-rank-switch-entry selected' : 'store-rank-switch-entry'
          }
          onClick={() => props.onSelect(type)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
