// The root component: theme, title, locale and text set, the router and the overlay layer.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, type ReactNode } from 'react';
import { VersionDialogHost } from '../account/version-dialog.tsx';
import { LoadingOverlayHost } from '../common/feedback/loading-helper.tsx';
import {
  AppLocalizationsDelegate,
  AppLocalizationsProvider,
} from '../common/l10n/app-localizations-delegate.ts';
import { PageContextProvider } from '../common/navigation/page-context.ts';
import { LanguageManager } from '../common/l10n/language-manager.ts';
import { useLanguage } from '../common/l10n/language-state.ts';
import { localeToString, SupportedLanguageExtension } from '../common/l10n/supported-language.ts';
import { queryClient } from './query-client.ts';
import { RouteObserverBridge } from './route-observer-bridge.tsx';
import { appRouteElements } from './routes.tsx';
import { StartUpWork } from './start-up-work.tsx';

/**
 * Shown as the document title in every interface language, since it does not come from the
 * localized texts.
 */
export const appTitle = '青檀书坊';

/**
 * A language change re-renders this component through `useLanguage`; the new locale then gives a
 * new text set, which the provider hands to the pages and the overlays alike.
 */
export function MyApp(): ReactNode {
  const supportedLocales = LanguageManager.instance.getSupportedLocales();
  const language = useLanguage();
  const wanted = SupportedLanguageExtension.locale(language);
  // Matched by language code alone, so other parts of the wanted locale are ignored. With no match
  // the first supported locale is used, so the list must not be empty.
  const locale =
    supportedLocales.find((l) => l.languageCode === wanted.languageCode) ?? supportedLocales[0];
  const l10n = useMemo(() => AppLocalizationsDelegate.load(locale), [locale]);

  useEffect(() => {
    document.title = appTitle;
    // The `lang` attribute takes hyphenated tags: `zh_CN` would become `zh-CN`.
    document.documentElement.lang = localeToString(locale).replace('_', '-');
  }, [locale]);

  // `RouteObserverBridge` reads the location, so it must stay inside the router. The two overlay
  // hosts sit outside the router, where navigation does not unmount them, but inside the text
  // provider, which the version dialog needs for its labels.
  return (
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsProvider value={l10n}>
        <IonApp>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <RouteObserverBridge />
            <PageContextProvider>
              <StartUpWork />
              <IonRouterOutlet>{appRouteElements()}</IonRouterOutlet>
            </PageContextProvider>
          </IonReactRouter>
          <VersionDialogHost />
          <LoadingOverlayHost />
        </IonApp>
      </AppLocalizationsProvider>
    </QueryClientProvider>
  );
}
