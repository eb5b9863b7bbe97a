// A settings list (`SettingListWidget`): a white card of rows, each with its icon, its text, the
// list's trailing text (when given) and an arrow; `VersionSettingItem` is such a list of one entry
// showing the installed version.
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import type { PackageInfoPort } from '../platform/package-info.ts';
import { packageInfo } from '../platform/platform-ports.ts';

export interface SettingEntry {
  /** File name under "assets/images/". */
  icon: string;
  text: string;
  /** Run on a tap; an entry without one does nothing. */
  action?: () => void;
}

export function SettingListWidget(props: {
  entries: SettingEntry[];
  /** Shown in grey at the right end of every entry, before the arrow. */
  trailing?: string;
}): ReactNode {
  return (
    <div className="setting-list-widget">
      {props.entries.map((entry) => (
        <button
          key={entry.icon}
          type="button"
          className="setting-list-item"
          onClick={entry.action}
          aria-disabled={entry.action === undefined}
        >
          <img className="setting-icon" src={assetImage(entry.icon)} alt="" />
          <span className="setting-text">{entry.text}</span>
          {props.trailing === undefined ? null : (
            <span className="setting-trailing">{props.trailing}</span>
          )}
          <img className="setting-arrow" src={assetImage('arrow_right_icon.png')} alt="" />
        </button>
      ))}
    </div>
  );
}

/** The installed version, asked once when the entry is made; none until it has arrived. */
export function VersionSettingItem(props: { packageInfo?: PackageInfoPort }): ReactNode {
  const l10n = useAppLocalizations();
  const port = props.packageInfo ?? packageInfo;
  const [versionName, setVersionName] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    port
      .getInfo()
      .then((info) => {
        if (shown) setVersionName(info.versionName);
      })
      .catch(ErrorUtils.handleError);
    return () => {
      shown = false;
    };
  }, [port]);
  return (
    <SettingListWidget
      entries={[{ icon: 'setting_version_icon.png', text: l10n.settingsCurrentVersion }]}
      trailing={versionName}
    />
  );
}
