// How the profile's user panel shows a user: the name with the middle of a phone number masked,
// and the user id with all but its last two characters masked.

/** An 11-character text with its 4th to 7th characters replaced by "****"; others unchanged. */
export function formatPhoneNumber(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const chars = Array.from(text);
  if (chars.length !== 11) return text;
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

/** At least six characters: stars, then the id's last two characters (the whole id when shorter). */
export function formatUserId(text: string | null | undefined): string {
  const chars = Array.from(text ?? '');
  const n = chars.length;
  if (n === 0) return '******';
  if (n === 1) return `*****${text}`;
  const stars = n < 6 ? 6 - n : n - 2;
  return `${'*'.repeat(stars)}${chars.slice(-2).join('')}`;
}

/**
 * The panel's bold line for a signed-in user: the masked user name, or the masked phone number
 * when the profile has no name (a profile call that failed, or a service that sent none).
 */
export function displayName(user: { username: string | null; phoneNumber: string | null }): string {
  const name = user.username?.trim() ? user.username : user.phoneNumber;
  return formatPhoneNumber(name);
}
