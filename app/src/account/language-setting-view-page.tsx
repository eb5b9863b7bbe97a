// The language screen (`LanguageSettingView`): one row per interface language, the current one
// selected; a tap makes that language current at once and keeps it.
import { IonIcon } from '@ionic/react';
import { checkboxOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { LanguageManager } from '../common/l10n/language-manager.ts';
import { LanguageListItem, SupportedLanguageExtension } from '../common/l10n/supported-language.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { Logger } from '../common/logger/logger.ts';
import { PushedPage } from '../common/views/pushed-page.tsx';
import { usePageVisit } from './page-visit.ts';
import './account.css';

const logger = new Logger('LanguageSettingView');

/**
 * Used for the log line only; the user sees the row's title alone.
 */
function rowText(item: LanguageListItem): string {
  return (
    `LanguageListItem{language: ${SupportedLanguageExtension.toString(item.language)}, ` +
    `title: ${item.title}, selected: ${item.selected}}`
  );
}

/**
 * The visit is the list's key: a new value makes React discard the old list and mount another,
 * which reads the rows again even when the router has kept the page.
 */
export default function LanguageSettingViewPage(): ReactNode {
  const l10n = useAppLocalizations();
  const visit = usePageVisit();
  return (
    <PushedPage title={l10n.languageTitle} className="language-setting-view">
      <LanguageList key={visit} />
    </PushedPage>
  );
}

/** The rows of one opening of the screen. */
function LanguageList(): ReactNode {
  // Empty until the manager answers, so the first render draws a list without rows. If the read
  // fails, the error is reported and the list stays empty.
  const [rows, setRows] = useState<LanguageListItem[]>([]);

  useEffect(() => {
    // An answer that arrives after the list has been removed is dropped.
    let shown = true;
    LanguageManager.instance
      .getShowList()
      .then((list) => {
        if (shown) setRows(list);
      })
      .catch(ErrorUtils.handleError);
    return () => {
      shown = false;
    };
  }, []);

  // Marks the tapped row at once, without waiting for the manager. Each row is rebuilt and
  // compared by language, not by object, because the tapped row comes from `shownRows` and is a
  // different object from the one in state. With A selected and B tapped, A becomes false and B
  // true.
  const _changeLanguage = (row: LanguageListItem) => {
    logger.debug(`Language changed to ${rowText(row)}`);
    setRows((current) =>
      current.map(
        (item) => new LanguageListItem(item.language, item.title, item.language === row.language),
      ),
    );
    LanguageManager.instance.changeLanguage(row.language).catch(ErrorUtils.handleError);
  };

  // Titles are asked for again on every render instead of being taken from the stored rows, so one
  // that depends on the current language can follow the change just made.
  const shownRows = rows.map(
    (item) =>
      new LanguageListItem(
        item.language,
        SupportedLanguageExtension.getShowTitle(item.language),
        item.selected,
      ),
  );

  return (
    <div className="account-page-body">
      <ul className="language-list">
        {shownRows.map((row) => (
          <li key={row.language}>
            <button
              type="button"
              className={row.selected ? 'language-row selected' : 'language-row'}
              aria-pressed={row.selected}
              onClick={() => _changeLanguage(row)}
            >
              <span>{row.title}</span>
              {row.selected ? <IonIcon icon={checkboxOutline} aria-hidden="true" /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
