// Which addresses the app ever opens outside itself. Addresses come from the book service
// (contact entries, update pages), so a scheme that runs code or reaches the device
// (`javascript:`, `file:`, `intent:`, `data:` …) must never get through to a launcher.

/** What an address is opened for: a web page, or a contact channel (also mail and calls). */
export type UrlPurpose = 'web' | 'contact';

const allowedSchemes: Record<UrlPurpose, readonly string[]> = {
  web: ['https:', 'http:'],
  contact: ['https:', 'http:', 'mailto:', 'tel:'],
};

/**
 * The absolute address `text` names when it may be opened for `purpose`, or null. Only
 * absolute addresses count: a relative or protocol-relative one has no scheme of its own.
 * Surrounding white space is dropped; schemes compare without case, as the parser lowers them.
 */
export function launchableUrl(text: string, purpose: UrlPurpose): URL | null {
  const trimmed = text.trim();
  // The URL parser also drops tabs and line breaks anywhere in the text, so "java\nscript:"
  // is read as the script scheme it spells and refused below.
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (!allowedSchemes[purpose].includes(url.protocol)) return null;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '') return null;
  if ((url.protocol === 'mailto:' || url.protocol === 'tel:') && url.pathname.trim() === '') {
    return null;
  }
  return url;
}

/** Whether `text` is an https address, the only kind a package may be downloaded from. */
export function isSecureDownloadUrl(text: string): boolean {
  return launchableUrl(text, 'web')?.protocol === 'https:';
}

/**
 * An address as log lines may carry it: without its query and fragment, which can hold
 * tokens or personal data.
 */
export function addressForLog(text: string): string {
  const cut = text.search(/[?#]/u);
  return cut < 0 ? text : `${text.slice(0, cut)}?…`;
}
