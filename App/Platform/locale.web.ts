/**
 * The browser's own language. Asking Intl for it instead would load the date
 * and time zone data on the first paint's critical path (some 17 ms in Chromium).
 */
export function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}
