// The reader's two loads as screens: `ReadPageContentWidget` loads the book of the intent, and
// `ReadPageContentAllWidget` paginates the current chapter in the current preferences. Each
// shows the full-screen loading, error (tap to retry) or data state of its load.
import { useQueryClient } from '@tanstack/react-query';
import { memo, type ReactNode } from 'react';
import { Logger, logValue } from '../../common/logger/logger.ts';
import {
  EmptyFullScreenWidget,
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from '../../common/views/full-screen-views.tsx';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import type { ReadPageIntent } from '../../data/models/read-page-intent.ts';
import { formatDouble } from '../../typesetting/log-format.ts';
import { buildReadPageStyles } from '../../typesetting/read-page-styles.ts';
import { ReadPageViewSizeExtension } from '../../typesetting/read-page-view-size.ts';
import { argbToCss, BackgroundOptionExtension } from '../../typesetting/reading-options.ts';
import { ReadPageContentFunction } from '../menus/read-page-content-function.tsx';
import { bookInfoProvider, readingBookChapterInfoProvider } from '../state/reader-providers.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';
import { ReadPageContentAllWidgetBody } from './read-page-content-all-widget-body.tsx';
import { useScreenMetrics } from './screen-metrics.ts';

const fill = { position: 'absolute', inset: 0 } as const;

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
  const book = bookInfoProvider.useValue(intent);

  if (book.isFetching || book.isPending) {
    return <LoadingFullScreenWidget backgroundColor="transparent" />;
  }
  if (book.isError) {
    log.debug(`ErrorFullScreenWidget = ${logValue(book.error)}`);
    return (
      <ErrorFullScreenWidget
        message={logValue(book.error)}
        backgroundColor="#ffffff"
        textColor="#000000"
        accentColor="#2196f3"
        onRetry={() => void bookInfoProvider.refresh(queryClient, intent)}
      />
    );
  }
  const model = book.data;
  log.debug(`_ReadPageContentWidgetBody = ${logValue(model)}`);
  return (
    <div className="read-page-content" style={fill}>
      <div style={fill}>
        <ReadPageContentAllWidget itemAll={model} />
      </div>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <ReadPageContentFunction itemAll={model} />
      </div>
    </div>
  );
}

const allWidgetLog = new Logger('_ReadPageContentAllWidgetState');

/**
 * Rebuilt only when a preference, the catalogue choice or the screen changes: the reader body
 * moves the model's current chapter on in place, and a rebuild then paginates that chapter.
 */
export const ReadPageContentAllWidget = memo(function ReadPageContentAllWidget(props: {
  itemAll: BookReadPageViewAll;
}): ReactNode {
  const model = props.itemAll;
  const queryClient = useQueryClient();
  const pageChangeOption = ReadPageViewProviders.readingPageChangeOptionProvider.useValue();
  const rowSpacingOption = ReadPageViewProviders.readingRowSpacingOptionProvider.useValue();
  const backgroundOption = ReadPageViewProviders.readingBackgroundOptionProvider.useValue();
  const fontSize = ReadPageViewProviders.readingFontSizeProvider.useValue();
  const catalogChoice = ReadPageViewProviders.readingCatalogIndexProvider.useValue();
  const screen = useScreenMetrics();
  allWidgetLog.debug(
    `_ReadPageContentAllWidgetState pageChangeOption = PageChangeOption.${pageChangeOption}` +
      ` | rowSpacingOption = RowSpacingOption.${rowSpacingOption}` +
      `| backgroundOption = BackgroundOption.${backgroundOption}` +
      `| fontSize = ${formatDouble(fontSize)}`,
  );

  // The page box and styles follow the screen and the preferences on every build.
  const { paragraphStyle, titleStyle } = buildReadPageStyles(
    fontSize,
    rowSpacingOption,
    backgroundOption,
  );
  model.viewSize = ReadPageViewSizeExtension.calculateViewSize(screen);
  model.paragraphStyle = paragraphStyle;
  model.titleStyle = titleStyle;
  model.pageChangeOption = pageChangeOption;
  model.rowSpacingOption = rowSpacingOption;
  model.backgroundOption = backgroundOption;
  model.fontSize = fontSize;

  // A chapter chosen in this book's catalogue becomes the current chapter, once per choice:
  // after that the reader's own page changes move the current chapter on.
  if (
    model.bookInfo.id !== null &&
    catalogChoice.bookId === model.bookInfo.id &&
    catalogChoice.selectTime !== model.catalogSelectTime
  ) {
    model.currentChapterIndex = catalogChoice.catalogIndex;
    model.catalogSelectTime = catalogChoice.selectTime;
  }

  allWidgetLog.debug(`build start item.pageIndex = ${logValue(model)}`);
  const chapter = readingBookChapterInfoProvider.useValue(model);
  allWidgetLog.debug(`build start itemsAsyncValue = ${describeLoad(chapter)}`);

  const background = argbToCss(BackgroundOptionExtension.backgroundColor(backgroundOption));
  const textColor = argbToCss(BackgroundOptionExtension.textColor(backgroundOption));
  if (chapter.isFetching || chapter.isPending) {
    return <LoadingFullScreenWidget backgroundColor={background} />;
  }
  if (chapter.isError) {
    return (
      <ErrorFullScreenWidget
        message={logValue(chapter.error)}
        backgroundColor={background}
        textColor={textColor}
        accentColor={argbToCss(BackgroundOptionExtension.textSelectColor(backgroundOption))}
        onRetry={() => void readingBookChapterInfoProvider.refresh(queryClient, model)}
      />
    );
  }
  const items = chapter.data;
  allWidgetLog.debug(`build items.tips = ${items.tips}`);
  if (items.pages.length === 0) {
    return <EmptyFullScreenWidget backgroundColor={background} textColor={textColor} />;
  }
  return (
    <ReadPageContentAllWidgetBody
      // Every pagination is a new body with its own flags, list and view.
      key={`${model.equalityKey().join('|')}@${chapter.dataUpdatedAt}`}
      itemAll={model}
      items={items}
      background={background}
    />
  );
});
