/** The platform's current locale tag, such as "zh-CN" ("und" when the platform tells none). */
export function systemLocaleTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || 'und';
}

/**
 * The canonical language code of a locale tag: lower case, with deprecated codes replaced by
 * their successors ("iw" → "he", "in" → "id", "mo" → "ro"), as Intl canonicalises them.
 */
export function canonicalLanguageCode(tag: string): string {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}
