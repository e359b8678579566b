// The personal token of a team calendar subscription: base64url of "<teamId>.<uid>", "=" padding kept.

/** The subscription token of a member's calendar of a team. */
export function calendarToken(teamId: string, uid: string): string {
  const bytes = new TextEncoder().encode(`${teamId}.${uid}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** The team and member a subscription token names; null when it is not one. */
export function parseCalendarToken(token: string): { teamId: string; uid: string } | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(token) || token.length > 400) return null;
  const base64 = token.replaceAll('-', '+').replaceAll('_', '/').replace(/=+$/, '');
  let text: string;
  try {
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    text = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
  const dot = text.indexOf('.');
  if (dot <= 0 || dot === text.length - 1) return null;
  return { teamId: text.slice(0, dot), uid: text.slice(dot + 1) };
}

/** The token of a subscription link: what follows the link's first "?id=" (the token's own "=" kept). */
export function calendarTokenOfLink(link: string): string | null {
  const at = link.indexOf('?id=');
  return at < 0 ? null : link.slice(at + '?id='.length);
}
