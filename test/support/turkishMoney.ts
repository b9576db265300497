/**
 * An amount as a Turkish reader expects it ("₺1.234,56"), by the platform's own
 * Turkish number format rather than the app's formatter, so that a test holds
 * the app to the form and not to its own code.
 */
const TURKISH_LIRA = new Intl.NumberFormat('tr-TR', {
  style: 'currency',
  currency: 'TRY',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export const turkishMoney = (amount: number): string => TURKISH_LIRA.format(amount);

/** The money form anywhere in a text: "₺" and digits grouped by dots, a comma and two decimals. */
export const MONEY_FORM = /-?₺\d{1,3}(?:\.\d{3})*,\d{2}/;

/** Any amount written another way: a dot before two decimals, a blank after "₺", digits without a sign. */
export const OTHER_MONEY_FORMS = /₺\s|₺\d+\.\d{2}(?!\d)|\d\.\d{2}\s*x\s/;
