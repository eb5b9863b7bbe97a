// The rule that picks the interface language the app draws in: the language the user chose,
// else the system's, when it is one of the interface languages; else the first of them. The
// app follows it at start (language-manager.ts), and so does the script that paints the home
// shell's first frame before the app's code has loaded (app/src/app/start-frame-script.ts,
// built with its own copy of this module), so that a frame is painted in the language the app
// will draw. It imports only the locale helpers, which import nothing: the copy stays small.
import { canonicalLanguageCode } from '../../platform/locale.ts';

/**
 * The code of the interface language to draw in, among `languages` (the interface languages'
 * codes, the default first), for the code the user chose (null when none) and the system's
 * locale tag.
 */
export function interfaceLanguageCode(
  languages: readonly string[],
  chosen: string | null,
  systemTag: string,
): string {
  const code = canonicalLanguageCode(chosen ?? systemTag);
  return languages.includes(code) ? code : languages[0];
}
