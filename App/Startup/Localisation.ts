/**
 * The translation tables: chosen once from the device locale's two-letter
 * prefix, English when the language has no table. No screen reads them yet;
 * the screens' texts are fixed Turkish.
 */
const tables = {
  en: { appName: 'qel dealer' },
  tr: { appName: 'qel bayi' },
} as const;

export type Language = keyof typeof tables;

let current: Language = 'en';

export function setupLocalisation(locale: string | undefined): Language {
  const prefix = (locale ?? '').slice(0, 2).toLowerCase();
  current = prefix in tables ? (prefix as Language) : 'en';
  return current;
}

export const translations = () => tables[current];
