import type { Tokens } from "./token-store";

/**
 * Whether two pairs belong to one device session: the same pair, or a
 * refresh of it, which keeps the server's session device id. A sign-in,
 * of this account or another, makes a new device session.
 */
export function sameSession(a: Tokens | null, b: Tokens | null): boolean {
  if (a === null || b === null) return false;
  if (a.accessToken === b.accessToken && a.refreshToken === b.refreshToken) return true;
  return a.sessionDeviceId !== null && a.sessionDeviceId === b.sessionDeviceId;
}

export function sameTokens(a: Tokens | null, b: Tokens | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.accessToken === b.accessToken &&
    a.refreshToken === b.refreshToken &&
    a.sessionDeviceId === b.sessionDeviceId
  );
}
