// The settings panel: brightness, font size, background, page-turn mode and line spacing, each
// a label and its control. Every row reads its holder at each draw, so a change shows at once.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../common/l10n/app-localizations-delegate.ts';
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';
import { Logger } from '../../common/logger/logger.ts';
import { screenBrightness, systemBars } from '../../platform/platform-ports.ts';
import { formatDouble } from '../../typesetting/log-format.ts';
import {
  argbToCss,
  BackgroundOptionExtension,
  backgroundOptionValues,
  pageChangeOptionValues,
  rowSpacingOptionValues,
  type BackgroundOption,
  type PageChangeOption,
  type RowSpacingOption,
} from '../../typesetting/reading-options.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';
import { dayNightIcon, type MenuColours } from './menu-panel.tsx';

/**
 * The total height, with the covered part at the bottom taken out of it by border-box sizing. Five
 * rows of at least 44 px need 220, so a `bottomInset` of up to 140 fits; beyond that the rows no
 * longer have room. A sixth row would lower that limit to 96.
 */
export const settingPanelHeight = 360;
/**
 * Both bounds are inclusive: the reduce button still reaches 10 and the add button still reaches
 * 30.
 */
export const minFontSize = 10;
export const maxFontSize = 30;

const log = new Logger('ReadPageContentFunctionSetting');

/** The 翻页 control's texts: all four modes, in the order of their stored codes. */
export const pageChangeLabels: Record<PageChangeOption, (l10n: AppLocalizations) => string> = {
  // Each value is a function of the localizations and not a string, so the words are looked up at
  // draw and follow the language in use. The `Record` type makes a mode without a label a compile
  // error.
  upDown: (l10n) => l10n.readerPageUpDown,
  slide: (l10n) => l10n.readerPageSlide,
  cover: (l10n) => l10n.readerPageCover,
  simulation: (l10n) => l10n.readerPageCurl,
};

/** The names of the background circles. */
export const backgroundLabels: Record<BackgroundOption, (l10n: AppLocalizations) => string> = {
  light: (l10n) => l10n.readerBackgroundLight,
  paper: (l10n) => l10n.readerBackgroundPaper,
  green: (l10n) => l10n.readerBackgroundGreen,
  blue: (l10n) => l10n.readerBackgroundBlue,
  dark: (l10n) => l10n.readerBackgroundDark,
};

/**
 * The names go by relative size and not by number: `lineHeight_1_5` reads as small and
 * `lineHeight_3` as extra. As in the other label tables, an option added to the type must get its
 * entry here before the code compiles.
 */
export const rowSpacingLabels: Record<RowSpacingOption, (l10n: AppLocalizations) => string> = {
  lineHeight_1_5: (l10n) => l10n.readerSpacingSmall,
  lineHeight_2: (l10n) => l10n.readerSpacingMedium,
  lineHeight_2_5: (l10n) => l10n.readerSpacingLarge,
  lineHeight_3: (l10n) => l10n.readerSpacingExtra,
};

/** The next font size for a step of +1 or −1; a size at its bound stays. */
export function steppedFontSize(size: number, step: 1 | -1): number {
  // Only the bound in the direction of the step is tested, so a stored size outside the range is
  // not pulled in but can still step back: 32 stays 32 on +1 and becomes 31 on −1.
  if (step > 0) return size >= maxFontSize ? size : size + 1;
  return size <= minFontSize ? size : size - 1;
}

/**
 * Holds no setting itself: it lays out the rows and hands `colours` and `l10n` down, while each
 * control reads and writes its own value. A new background reaches the panel as new `colours` from
 * the parent.
 */
export function ReadPageContentFunctionSetting(props: {
  colours: MenuColours;
  /** The height at the bottom the bottom bar covers. */
  bottomInset: number;
}): ReactNode {
  const { colours } = props;
  const l10n = useAppLocalizations();
  const { isNight } = colours;

  // The system bars follow day and night while the panel is drawn.
  useEffect(() => {
    // This names the brightness of the icons, not of the bar behind them, hence the inversion: a
    // night background gets light icons. Since the effect depends on `isNight` alone, changing
    // from paper to green calls nothing, while changing from paper to dark sets the bars again.
    const icons = isNight ? 'light' : 'dark';
    systemBars.setStyle({
      statusBarIconBrightness: icons,
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: icons,
    });
    systemBars.setEnabledBars(['top']);
  }, [isNight]);

  // A plain function called during the draw, not a component. As a component defined in here it
  // would be a new type at each draw, so React would remount the controls and the brightness
  // slider would fall back to its initial 50. `name` ends up in the row's class name.
  const row = (name: string, label: string, control: ReactNode): ReactNode => (
    <div
      className={`read-page-setting-${name}`}
      style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 44 }}
    >
      <span style={{ width: 40, flex: 'none', color: colours.text, fontSize: 14 }}>{label}</span>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>{control}</div>
    </div>
  );

  return (
    <div
      style={{
        height: settingPanelHeight,
        boxSizing: 'border-box',
        paddingBottom: props.bottomInset,
        background: colours.background,
        boxShadow: '0 -1px 1px rgba(0, 0, 0, 0.1)',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          height: '100%',
          padding: '0 20px',
          boxSizing: 'border-box',
        }}
      >
        {row(
          'brightness',
          l10n.readerBrightness,
          <BrightnessSlider colours={colours} l10n={l10n} />,
        )}
        {row('font-size', l10n.readerFontSize, <FontSizeControl colours={colours} l10n={l10n} />)}
        {row(
          'background',
          l10n.readerBackground,
          <BackgroundCircles isNight={isNight} l10n={l10n} />,
        )}
        {row(
          'page-turning',
          l10n.readerPageTurning,
          <PageChangeControl colours={colours} l10n={l10n} />,
        )}
        {row('spacing', l10n.readerSpacing, <RowSpacingControl colours={colours} l10n={l10n} />)}
      </div>
    </div>
  );
}

/**
 * Unlike the other rows, this one has no holder: the value lives in local state and is read from
 * the platform once per mount.
 */
function BrightnessSlider(props: { colours: MenuColours; l10n: AppLocalizations }): ReactNode {
  // In percent, 0 to 100. The middle is shown until the platform answers, and stays if the reading
  // fails.
  const [value, setValue] = useState(50);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later does not set state. The platform's level
    // is a fraction: 0.424 becomes 42 on the slider.
    let live = true;
    screenBrightness
      .current()
      .then((level) => live && setValue(Math.round(level * 100)))
      .catch((error: unknown) => log.error(`Failed to get brightness ${String(error)}`, error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <input
      type="range"
      className="read-page-brightness-slider"
      aria-label={props.l10n.readerBrightness}
      min={0}
      max={100}
      step={1}
      value={value}
      onChange={(event) => {
        // The input gives its value as a string. The platform takes a fraction, so 37 is sent as
        // 0.37, while the state keeps 37.
        const next = Number(event.target.value);
        // The slider moves even when the screen cannot follow.
        screenBrightness
          .set(next / 100)
          .catch((error: unknown) => log.error(`Failed to set brightness ${String(error)}`, error));
        setValue(next);
      }}
      style={{ width: '100%', accentColor: props.colours.highlight }}
    />
  );
}

function FontSizeControl(props: { colours: MenuColours; l10n: AppLocalizations }): ReactNode {
  const { isNight, text } = props.colours;
  const fontSize = ReadPageViewProviders.readingFontSizeProvider.use();
  // Steps from the size of the current draw. At a bound `steppedFontSize` returns the same size,
  // so a tap on add at 30 writes nothing to the holder.
  const step = (by: 1 | -1) => {
    const next = steppedFontSize(fontSize, by);
    if (next !== fontSize) ReadPageViewProviders.readingFontSizeProvider.notifier.update(next);
  };
  // Builds both buttons; `by` alone decides the direction, and the icon's variant follows
  // `isNight`.
  const button = (name: string, label: string, icon: string, by: 1 | -1): ReactNode => (
    <button
      type="button"
      className={`read-page-font-${name}`}
      aria-label={label}
      onClick={() => step(by)}
      style={{ background: 'none', border: 'none', padding: 6 }}
    >
      <img src={dayNightIcon(icon, isNight)} alt="" style={{ width: 28, height: 28 }} />
    </button>
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
      }}
    >
      {button('reduce', props.l10n.readerFontSmaller, 'ic_font_reduce', -1)}
      <span className="read-page-font-size" style={{ color: text, fontSize: 16 }}>
        {formatDouble(fontSize)}
      </span>
      {button('add', props.l10n.readerFontLarger, 'ic_font_add', 1)}
    </div>
  );
}

/**
 * Each circle is filled with its own background colour, so it previews the choice. All carry a 1
 * px border, transparent unless selected; the selected ring is white by night and black by day, to
 * stand out from the panel.
 */
function BackgroundCircles(props: { isNight: boolean; l10n: AppLocalizations }): ReactNode {
  const selected = ReadPageViewProviders.readingBackgroundOptionProvider.use();
  return (
    <div
      role="group"
      aria-label={props.l10n.readerBackground}
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}
    >
      {backgroundOptionValues.map((option) => (
        <button
          key={option}
          type="button"
          className="read-page-background-option"
          data-option={option}
          data-selected={option === selected}
          aria-label={backgroundLabels[option](props.l10n)}
          aria-pressed={option === selected}
          onClick={() => {
            // A tap on the selected circle writes nothing.
            if (option !== selected) {
              ReadPageViewProviders.readingBackgroundOptionProvider.notifier.update(option);
            }
          }}
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            padding: 0,
            background: argbToCss(BackgroundOptionExtension.backgroundColor(option)),
            border:
              option === selected
                ? `1px solid ${props.isNight ? '#ffffff' : '#000000'}`
                : '1px solid transparent',
          }}
        />
      ))}
    </div>
  );
}

/** A rounded row of options, the selected one filled. */
function SegmentedControl<T extends string>(props: {
  /**
   * Becomes the end of the class name, so it must be usable in one.
   */
  name: string;
  /** The group's name, as its row shows it. */
  title: string;
  /**
   * The border appends `33` to `text` as an alpha of 51/255, or 20%, which needs `text` to be a
   * six-digit hex colour.
   */
  colours: MenuColours;
  /**
   * Drawn in this order from left to right at equal widths. The options serve as React keys too,
   * so they must be distinct.
   */
  options: readonly T[];
  /**
   * The control keeps no selection of its own: the filled segment moves only once the caller
   * passes a new value here.
   */
  selected: T;
  label: (option: T) => string;
  /**
   * Called only for an option other than `selected`, so callers need no check of their own.
   */
  onSelect: (option: T) => void;
}): ReactNode {
  const { colours } = props;
  return (
    <div
      className={`read-page-segments-${props.name}`}
      role="radiogroup"
      aria-label={props.title}
      style={{
        display: 'flex',
        width: '100%',
        borderRadius: 16,
        border: `1px solid ${colours.text}33`,
        overflow: 'hidden',
      }}
    >
      {props.options.map((option) => {
        const isSelected = option === props.selected;
        return (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={isSelected}
            data-option={option}
            onClick={() => {
              if (!isSelected) props.onSelect(option);
            }}
            style={{
              flex: 1,
              height: 32,
              border: 'none',
              color: colours.text,
              fontSize: 13,
              background: isSelected
                ? colours.isNight
                  ? 'rgba(255, 255, 255, 0.2)'
                  : '#ffffff'
                : 'transparent',
            }}
          >
            {props.label(option)}
          </button>
        );
      })}
    </div>
  );
}

function PageChangeControl(props: { colours: MenuColours; l10n: AppLocalizations }): ReactNode {
  // A tap goes through `onSelect` to the holder, and the new value comes back through `use()` as
  // `selected`.
  const selected = ReadPageViewProviders.readingPageChangeOptionProvider.use();
  return (
    <SegmentedControl
      name="page-turning"
      title={props.l10n.readerPageTurning}
      colours={props.colours}
      options={pageChangeOptionValues}
      selected={selected}
      label={(option) => pageChangeLabels[option](props.l10n)}
      onSelect={(option) =>
        ReadPageViewProviders.readingPageChangeOptionProvider.notifier.update(option)
      }
    />
  );
}

function RowSpacingControl(props: { colours: MenuColours; l10n: AppLocalizations }): ReactNode {
  const selected = ReadPageViewProviders.readingRowSpacingOptionProvider.use();
  return (
    <SegmentedControl
      name="spacing"
      title={props.l10n.readerSpacing}
      colours={props.colours}
      options={rowSpacingOptionValues}
      selected={selected}
      label={(option) => rowSpacingLabels[option](props.l10n)}
      onSelect={(option) =>
        ReadPageViewProviders.readingRowSpacingOptionProvider.notifier.update(option)
      }
    />
  );
}
