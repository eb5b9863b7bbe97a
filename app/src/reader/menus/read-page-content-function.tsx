// The reader's menus overlay above the pages: the top bar (back, shelf button), the bottom bar
// (catalogue, day/night, settings), the settings panel and the catalogue drawer. The bars and
// the settings panel follow `readingShowFunctionView`, the drawer `readingShowCatalogView`;
// every panel slides in 200 ms and, hidden, takes no touches. The panels are built once the
// first frame of the reader has been painted: they are hidden then, and the page comes first.
import { useMemo, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../common/l10n/app-localizations-delegate.ts';
import { usePageContext } from '../../common/navigation/page-context.ts';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import type { ReadPagePositionHolder } from '../state/read-page-position.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';
import { usePaintedOnce } from '../views/after-paint.ts';
import { dayNightIcon, menuColours, SlidingPanel, type MenuColours } from './menu-panel.tsx';
import { usePanelBackGuard } from './panel-back-guard.ts';
import { ReadPageContentCatalog } from './read-page-content-catalog.tsx';
import {
  ReadPageContentFunctionSetting,
  settingPanelHeight,
} from './read-page-content-function-setting.tsx';
import {
  ReadPageContentFunctionTop,
  closeReaderFromMenus,
} from './read-page-content-function-top.tsx';

/**
 * These two flags live in shared providers, not in this component: `use()` renders again on a
 * change, while the callbacks below read with `get()`, so they act on the value at the time of the
 * tap.
 */
const { readingShowFunctionView, readingShowCatalogView } = ReadPageViewProviders;

/**
 * Serves both as the bar's own height and as the `bottomInset` of the settings panel, so the two
 * must change together.
 */
export const bottomBarHeight = 100;

/**
 * Whether the bars and the drawer show comes from the providers; only the open state of the
 * settings panel is kept here. Data flows down as colours, book and position, and the child panels
 * report taps back through callbacks. All hooks run above the `built` check, which keeps their
 * order the same before and after the panels exist.
 */
export function ReadPageContentFunction(props: {
  itemAll: BookReadPageViewAll;
  /** Where the reader stands: the current chapter and the reading record. */
  position: ReadPagePositionHolder;
}): ReactNode {
  const shown = readingShowFunctionView.use();
  const catalogShown = readingShowCatalogView.use();
  const [settingOpen, setSettingOpen] = useState(false);
  // Hiding the menus closes the settings panel; showing them again shows only the bars.
  if (!shown && settingOpen) setSettingOpen(false);
  // In the render where the menus have just been hidden, `settingOpen` still holds true, so it is
  // combined with `shown` to keep the back guard and the panel from seeing an open panel in that
  // pass.
  const settingShown = shown && settingOpen;
  const background = ReadPageViewProviders.readingBackgroundOptionProvider.use();
  // Kept until the background option changes, so that the panels receive the same colours object
  // across other renders.
  const colours = useMemo(() => menuColours(background), [background]);
  const context = usePageContext();
  // False until the first paint: until then only the empty wrapper is rendered.
  const built = usePaintedOnce();

  // One guard covers the settings panel and the catalogue; the bars on their own do not count as
  // open. The back arrow goes through `guard.leave` too, so the reader is closed by way of the
  // guard and not directly.
  const guard = usePanelBackGuard(settingShown || catalogShown, () => {
    // Read at call time, since the catalogue may have changed after the render that made this
    // callback. Closing a settings panel that is already closed changes nothing.
    if (readingShowCatalogView.get()) readingShowCatalogView.set(false);
    setSettingOpen(false);
  });

  // The wrapper covers the whole page area even while the menus are hidden. It takes no pointer
  // events itself, or it would catch the touches meant for the pages beneath, and it clips the
  // panels that stand beyond its edges.
  return (
    <div
      className="read-page-content-function"
      data-shown={shown}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {built && (
        <>
          <SlidingPanel
            className="read-page-function-setting"
            shown={settingShown}
            edge="bottom"
            offset={`${settingPanelHeight}px`}
          >
            <ReadPageContentFunctionSetting colours={colours} bottomInset={bottomBarHeight} />
          </SlidingPanel>
          <SlidingPanel className="read-page-function-top" shown={shown} edge="top" offset="100px">
            <ReadPageContentFunctionTop
              itemAll={props.itemAll}
              colours={colours}
              onBack={() => guard.leave(() => closeReaderFromMenus(context))}
            />
          </SlidingPanel>
          <SlidingPanel
            className="read-page-function-bottom"
            shown={shown}
            edge="bottom"
            offset="100px"
          >
            <ReadPageContentFunctionBottom
              colours={colours}
              onCatalog={() => {
                // Opening the drawer hides the bars, which also closes the settings panel. With
                // the catalogue closed, the bars go to false and the catalogue to true; with it
                // open, the bars are left alone and only the catalogue goes to false.
                if (!readingShowCatalogView.get()) readingShowFunctionView.set(false);
                readingShowCatalogView.set(!readingShowCatalogView.get());
              }}
              onDayNight={() =>
                ReadPageViewProviders.readingBackgroundOptionProvider.notifier.toggleNightMode()
              }
              onSetting={() => setSettingOpen((open) => !open)}
            />
          </SlidingPanel>
          <SlidingPanel
            className="read-page-catalog"
            shown={catalogShown}
            edge="left"
            offset="100%"
          >
            <ReadPageContentCatalog
              itemAll={props.itemAll}
              position={props.position}
              shown={catalogShown}
              colours={colours}
            />
          </SlidingPanel>
        </>
      )}
    </div>
  );
}

/** The bottom bar: three buttons, each an icon above its label. */
export function ReadPageContentFunctionBottom(props: {
  colours: MenuColours;
  onCatalog: () => void;
  onDayNight: () => void;
  onSetting: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const { colours } = props;
  const { isNight } = colours;
  // `name` is both the React key and the end of the class name, so 'day-night' gives
  // `read-page-function-day-night`. At night the middle button reads `readerDayMode` and its icon
  // is asked for with `isNight` false, while the other two icons follow the current mode.
  const buttons = [
    {
      name: 'catalog',
      label: l10n.readerCatalog,
      icon: dayNightIcon('ic_catalogue', isNight),
      onTap: props.onCatalog,
    },
    {
      name: 'day-night',
      label: isNight ? l10n.readerDayMode : l10n.readerNightMode,
      // The icon shows the mode a tap switches to.
      icon: dayNightIcon('ic_theme', !isNight),
      onTap: props.onDayNight,
    },
    {
      name: 'setting',
      label: l10n.readerSettings,
      icon: dayNightIcon('ic_setting', isNight),
      onTap: props.onSetting,
    },
  ];
  // With `border-box` the safe area is taken out of the fixed height, not added to it: an inset of
  // 34 px leaves 66 px for the buttons.
  return (
    <div
      style={{
        height: bottomBarHeight,
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: colours.background,
        boxShadow: '0 -1px 1px rgba(0, 0, 0, 0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {buttons.map((button) => (
        <button
          key={button.name}
          type="button"
          className={`read-page-function-${button.name}`}
          onClick={button.onTap}
          style={{
            background: 'none',
            border: 'none',
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            color: colours.text,
            fontSize: 13,
          }}
        >
          <img src={button.icon} alt="" style={{ width: 24, height: 24 }} />
          <span>{button.label}</span>
        </button>
      ))}
    </div>
  );
}
