// The reader's two loads as screens: `ReadPageContentWidget` loads the book of the intent, and
// `ReadPageContentAllWidget` paginates the current chapter in the current preferences. Each
// shows the full-screen loading, error (tap to retry) or data state of its load; the error and
// empty states, which have no menus, keep a back arrow where the menus' own would be.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Logger, logValue } from '../../common/logger/logger.ts';
import { usePageContext } from '../../common/navigation/page-context.ts';
import {
  EmptyFullScreenWidget,
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from '../../common/views/full-screen-views.tsx';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import type { ReadPageIntent } from '../../data/models/read-page-intent.ts';
import { formatDouble } from '../../typesetting/log-format.ts';
import { argbToCss, BackgroundOptionExtension } from '../../typesetting/reading-options.ts';
import { ReadPageContentFunction } from '../menus/read-page-content-function.tsx';
import { closeReaderFromMenus, ReaderBackArrow } from '../menus/read-page-content-function-top.tsx';
import {
  chapterRequestAt,
  createReadPagePosition,
  withCurrentChapter,
  type ReadPagePositionHolder,
} from '../state/read-page-position.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';
import { ReadPageContentAllWidgetBody } from './read-page-content-all-widget-body.tsx';
import { useScreenMetrics } from './screen-metrics.ts';

const fill = { position: 'absolute', inset: 0 } as const;
const { bookInfoProvider, readingBookChapterInfoProvider } = ReadPageViewProviders;

/** A load's state as the logs name it. */
function describeLoad(result: {
  status: string;
  isFetching: boolean;
  data?: unknown;
  error?: unknown;
}): string {
  if (result.status === 'error') return `AsyncError(${logValue(result.error)})`;
  if (result.status === 'pending') return 'AsyncLoading()';
  return `AsyncData(isRefreshing: ${result.isFetching}, value: ${logValue(result.data)})`;
}

export function ReadPageContentWidget(props: { intent: ReadPageIntent; log: Logger }): ReactNode {
  const { intent, log } = props;
  const queryClient = useQueryClient();
  log.debug(`build start item.id = ${intent.id},updateTime = ${intent.updateTime}`);
  const book = bookInfoProvider.use(intent);

  if (book.isFetching || book.isPending) {
    return <LoadingFullScreenWidget backgroundColor="transparent" />;
  }
  if (book.isError) {
    log.debug(`ErrorFullScreenWidget = ${logValue(book.error)}`);
    return (
      <WithBackArrow color="#000000">
        <ErrorFullScreenWidget
          message={logValue(book.error)}
          backgroundColor="#ffffff"
          textColor="#000000"
          accentColor="#2196f3"
          onRetry={() => void bookInfoProvider.refresh(queryClient, intent)}
        />
      </WithBackArrow>
    );
  }
  const model = book.data;
  log.debug(() => `_ReadPageContentWidgetBody = ${logValue(model)}`);
  // A reloaded book is a new model, read from its own start.
  return <ReadPageContentWidgetBody key={book.dataUpdatedAt} itemAll={model} />;
}

/**
 * A state view with the reader's back arrow over its top left corner, placed as in the top menu
 * bar: without pages there are no menus to leave by.
 */
function WithBackArrow(props: { color: string; children: ReactNode }): ReactNode {
  const context = usePageContext();
  return (
    <div style={fill}>
      {props.children}
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          left: 8,
          height: 56,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <ReaderBackArrow
          className="read-page-state-back"
          color={props.color}
          onBack={() => closeReaderFromMenus(context)}
        />
      </div>
    </div>
  );
}

/** The loaded book: the pages and, above them, the menus, sharing where the reader stands. */
function ReadPageContentWidgetBody(props: { itemAll: BookReadPageViewAll }): ReactNode {
  const [position] = useState(() => createReadPagePosition(props.itemAll));
  return (
    <div className="read-page-content" style={fill}>
      <div style={fill}>
        <ReadPageContentAllWidget itemAll={props.itemAll} position={position} />
      </div>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <ReadPageContentFunction itemAll={props.itemAll} position={position} />
      </div>
    </div>
  );
}

const allWidgetLog = new Logger('_ReadPageContentAllWidgetState');

/**
 * Rebuilt only when a preference, the catalogue choice or the screen changes. Each build makes
 * a new pagination request from the loaded model (never changed), the preferences, the page
 * box and where the reader stands now; an unchanged request reuses its pages. The reader's own
 * moves into another chapter do not rebuild this: they take effect at the next rebuild.
 */
export const ReadPageContentAllWidget = memo(function ReadPageContentAllWidget(props: {
  itemAll: BookReadPageViewAll;
  position: ReadPagePositionHolder;
}): ReactNode {
  const { itemAll, position } = props;
  const queryClient = useQueryClient();
  const pageChangeOption = ReadPageViewProviders.readingPageChangeOptionProvider.use();
  const rowSpacingOption = ReadPageViewProviders.readingRowSpacingOptionProvider.use();
  const backgroundOption = ReadPageViewProviders.readingBackgroundOptionProvider.use();
  const fontSize = ReadPageViewProviders.readingFontSizeProvider.use();
  const catalogChoice = ReadPageViewProviders.readingCatalogIndexProvider.use();
  const screen = useScreenMetrics();
  allWidgetLog.debug(
    `_ReadPageContentAllWidgetState pageChangeOption = PageChangeOption.${pageChangeOption}` +
      ` | rowSpacingOption = RowSpacingOption.${rowSpacingOption}` +
      `| backgroundOption = BackgroundOption.${backgroundOption}` +
      `| fontSize = ${formatDouble(fontSize)}`,
  );

  // A chapter chosen in this book's catalogue becomes the current chapter, once per choice:
  // after that the reader's own page changes move the current chapter on.
  const request = chapterRequestAt(itemAll, position.get(), {
    options: { pageChangeOption, rowSpacingOption, backgroundOption, fontSize },
    catalogChoice,
    screen,
  });
  const { currentChapterIndex, catalogSelectTime } = request;
  // A newly applied catalogue choice moves the position; nothing else here does.
  useEffect(
    () =>
      position.update((now) =>
        now.catalogSelectTime === catalogSelectTime
          ? now
          : withCurrentChapter(now, currentChapterIndex, catalogSelectTime),
      ),
    [position, currentChapterIndex, catalogSelectTime],
  );

  allWidgetLog.debug(() => `build start item.pageIndex = ${logValue(request)}`);
  const chapter = readingBookChapterInfoProvider.use(request);
  allWidgetLog.debug(() => `build start itemsAsyncValue = ${describeLoad(chapter)}`);

  const background = argbToCss(BackgroundOptionExtension.backgroundColor(backgroundOption));
  const textColor = argbToCss(BackgroundOptionExtension.textColor(backgroundOption));
  if (chapter.isFetching || chapter.isPending) {
    return <LoadingFullScreenWidget backgroundColor={background} />;
  }
  if (chapter.isError) {
    return (
      <WithBackArrow color={textColor}>
        <ErrorFullScreenWidget
          message={logValue(chapter.error)}
          backgroundColor={background}
          textColor={textColor}
          accentColor={argbToCss(BackgroundOptionExtension.textSelectColor(backgroundOption))}
          onRetry={() => void readingBookChapterInfoProvider.refresh(queryClient, request)}
        />
      </WithBackArrow>
    );
  }
  const items = chapter.data;
  allWidgetLog.debug(`build items.tips = ${items.tips}`);
  if (items.pages.length === 0) {
    return (
      <WithBackArrow color={textColor}>
        <EmptyFullScreenWidget backgroundColor={background} textColor={textColor} />
      </WithBackArrow>
    );
  }
  return (
    <ReadPageContentAllWidgetBody
      // Every pagination is a new body with its own flags, list and view.
      key={`${request.requestKey().join('|')}@${chapter.dataUpdatedAt}`}
      itemAll={request}
      items={items}
      position={position}
      background={background}
    />
  );
});
