import type { ClearCookies } from './Cookies.types';

/**
 * A page can expire only the cookies it can see: those of its own origin that
 * are not HttpOnly. HttpOnly cookies set by the dealer service stay until they
 * expire or the service replaces them; the service ties nothing to them that
 * outlives the access token, which sign-out empties.
 */
export const clearCookies: ClearCookies = () => {
  try {
    for (const entry of document.cookie.split(';')) {
      const name = entry.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  } catch {
    // Nothing to report: sign-out goes on regardless.
  }
  return Promise.resolve();
};
