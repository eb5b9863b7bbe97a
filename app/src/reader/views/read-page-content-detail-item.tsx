// The book detail page, shown in place of the cover page: cover, title, status and author,
// score and readers, and the description, top-centred inside the page margins.
import type { CSSProperties, ReactNode } from 'react';
import { BookCoverImage } from '../../common/images/custom-network-image.tsx';
import { assetImage } from '../../common/images/asset-image.ts';
import { useAppLocalizations } from '../../common/l10n/app-localizations-delegate.ts';
import type { EdgeInsets } from '../../typesetting/read-page-view-size.ts';
import { detailLayout, detailTexts, type DetailBook } from './read-page-content-detail-texts.ts';

/**
 * Resolved once, when the module loads, and drawn only beside a review count.
 */
export const arrowRightIcon = assetImage('arrow_right_icon_black.png');

/**
 * Lays the page out from two shared sources: detailTexts gives the wording and detailLayout the
 * main sizes. The canvas capture of this page reads the same two, so a text or size changed only
 * here would make the page differ from its picture during a turn. The line height, the cover
 * radius and the small inner gaps are literals here, with no entry in detailLayout.
 */
export function ReadPageContentDetailItem(props: {
  book: DetailBook;
  margin: EdgeInsets;
  background: string;
  textColor: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  // Absent values arrive as "" and units are already attached, so the markup needs no null checks:
  // in Chinese a score of 8.5 reads "8.5 分", and a missing one leaves just " 分".
  const t = detailTexts(props.book, l10n);
  const { margin } = props;
  const text: CSSProperties = { color: props.textColor, fontSize: detailLayout.textFontSize };
  // The spread comes first so that the later keys win: the size goes from 14 to 18 while the
  // colour stays that of the plain text.
  const emphasis: CSSProperties = {
    ...text,
    fontSize: detailLayout.emphasisFontSize,
    fontWeight: 700,
  };
  // With border-box the margins count inside the full-size box instead of widening it, and a
  // description too long for the page is cut off at its edge. The review count takes its arrow
  // with it when it is "", while the score and reader columns keep their equal halves. Line breaks
  // in the description survive through pre-wrap.
  return (
    <div
      className="read-page-detail"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        background: props.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: detailLayout.gap,
        overflow: 'hidden',
        lineHeight: 1.4,
      }}
    >
      <BookCoverImage
        imageUrl={props.book.coverImageUrl}
        width={detailLayout.coverWidth}
        radius={4}
      />
      <div
        className="read-page-detail-title"
        style={{
          ...text,
          fontSize: detailLayout.titleFontSize,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {t.title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12, flexWrap: 'wrap' }}>
        <span className="read-page-detail-status" style={text}>
          {t.statusLine}
        </span>
        <span className="read-page-detail-author" style={text}>
          {t.author}
        </span>
      </div>
      <div style={{ display: 'flex', width: '100%' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={emphasis}>{t.score}</span>
          {t.reviews !== '' && (
            <span
              className="read-page-detail-reviews"
              style={{ ...text, display: 'flex', alignItems: 'center' }}
            >
              {t.reviews}
              <img src={arrowRightIcon} alt="" style={{ width: 12, height: 12, marginLeft: 2 }} />
            </span>
          )}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={emphasis}>{t.readCount}</span>
          <span style={text}>{t.readingNow}</span>
        </div>
      </div>
      <div style={{ width: '100%' }}>
        <div style={emphasis}>{t.descriptionLabel}</div>
        <div
          className="read-page-detail-description"
          style={{ ...text, whiteSpace: 'pre-wrap', marginTop: 4 }}
        >
          {t.description}
        </div>
      </div>
    </div>
  );
}
