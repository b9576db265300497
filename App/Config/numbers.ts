/**
 * How the app reads the numbers that the dealer service sends, as JSON numbers
 * or as decimal texts, and how it shows prices. Every screen and reducer takes
 * these rules from here so each is decided once.
 *
 * "No number" is `null` throughout.
 */

// After leading blanks, the longest prefix that forms the number. Exponents
// and "Infinity" are not decimal numbers in this sense, so they stop the read.
const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;
// A text that is a number as a whole, blanks around it allowed.
const WHOLE_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

const withoutNegativeZero = (value: number): number => (value === 0 ? 0 : value);

/** The leading integer of a text; a JS number gives its integer part. */
export function leadingInteger(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? withoutNegativeZero(Math.trunc(value)) : null;
  }
  if (typeof value !== 'string') return null;
  const match = LEADING_INTEGER.exec(value);
  return match ? withoutNegativeZero(Number(match[1])) : null;
}

interface DecimalParts {
  readonly negative: boolean;
  readonly whole: string;
  readonly fraction: string;
}

function leadingDecimalParts(text: string): DecimalParts | null {
  const match = LEADING_DECIMAL.exec(text);
  if (!match) return null;
  const whole = match[2] ?? '';
  const fraction = match[3] ?? '';
  // "." or "-" alone hold no digit, so no number.
  if (whole === '' && fraction === '') return null;
  return { negative: match[1] === '-', whole, fraction };
}

/** The leading decimal number of a text; a JS number is itself. */
export function leadingDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_DECIMAL.exec(value);
  if (!match || (!match[2] && !match[3])) return null;
  // The matched prefix ("12", "12.", ".5", "-.5", blanks before) is a text Number reads exactly.
  return withoutNegativeZero(Number(match[0]));
}

/**
 * The value of a number, or of a text that is a number as a whole (blanks
 * around it ignored). Unlike the leading readings, "12abc" and "" give none.
 */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return Number(value.trim());
  return null;
}

/** Order status and stock: the number 0 and the text "0" alike; "" is not zero. */
export const readsAsZero = (value: unknown): boolean => numericValue(value) === 0;

/**
 * The price a product or a cart line is shown and sorted by: its special
 * price when it has one, else its list price. Which special prices count is
 * decided where replies are read (App/Service/wire.ts): the catalogue and the
 * cart lines have different rules, and both leave null for "none".
 */
export const priceShown = (record: {
  readonly special: number | null;
  readonly price: number | null;
}): number | null => record.special ?? record.price;

// Exact decimal arithmetic for money: a value is `units / 10^scale`, held in
// a bigint, so 1.005 really is 1.005 and rounds up to 1.01.

interface Exact {
  readonly negative: boolean;
  readonly units: bigint;
  readonly scale: number;
}

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);

// A loop rather than `**`: transpilers may turn `**` into Math.pow, which throws on bigints.
function pow10(n: number): bigint {
  let result = ONE;
  for (let i = 0; i < n; i += 1) result *= TEN;
  return result;
}

const abs = (value: bigint): bigint => (value < ZERO ? -value : value);

function exactFromParts({ negative, whole, fraction }: DecimalParts): Exact {
  return { negative, units: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

function exactDecimal(value: unknown): Exact | null {
  if (typeof value === 'string') {
    const parts = leadingDecimalParts(value);
    return parts ? exactFromParts(parts) : null;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // The shortest text that reads back as this number: 1.005 is "1.005", not
  // the binary neighbour 1.00499999999999989...
  const [mantissa = '0', exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const exact = exactFromParts({ negative: value < 0, whole, fraction });
  const scale = exact.scale - Number(exponent);
  return scale >= 0
    ? { ...exact, scale }
    : { ...exact, units: exact.units * pow10(-scale), scale: 0 };
}

/** Signed hundredths, exact halves rounded away from zero. */
function toHundredths({ negative, units, scale }: Exact): bigint {
  let hundredths: bigint;
  if (scale <= 2) {
    hundredths = units * pow10(2 - scale);
  } else {
    const divisor = pow10(scale - 2);
    hundredths = units / divisor;
    if ((units % divisor) * TWO >= divisor) hundredths += ONE;
  }
  return negative ? -hundredths : hundredths;
}

/** Two decimals as digits, sign only when the value is not zero. */
function hundredthsText(hundredths: bigint): string {
  const digits = abs(hundredths).toString().padStart(3, '0');
  const sign = hundredths < ZERO ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

// Through the decimal text: reading it is correctly rounded, a division of large values is not.
const fromHundredths = (hundredths: bigint): number =>
  withoutNegativeZero(Number(hundredthsText(hundredths)));

/** The leading decimal of a value rounded to two decimals, halves up. */
export function roundHalfUp2(value: unknown): number | null {
  const exact = exactDecimal(value);
  return exact ? fromHundredths(toHundredths(exact)) : null;
}

/**
 * What a cart line costs: the unit price rounded to two decimals, times the
 * amount, rounded again. Null when either holds no number.
 */
export function lineTotal(unitPrice: unknown, amount: unknown): number | null {
  const price = exactDecimal(unitPrice);
  const times = exactDecimal(amount);
  if (!price || !times) return null;
  const unitHundredths = toHundredths(price);
  return fromHundredths(
    toHundredths({
      negative: unitHundredths < ZERO !== times.negative,
      units: abs(unitHundredths) * times.units,
      scale: 2 + times.scale,
    }),
  );
}

/**
 * The one way the app writes an amount of money, on every screen and in every
 * text it shares: "₺1.234,56", the Turkish grouping of thousands and the decimal
 * comma, exactly two decimals (halves up), the sign before "₺". "-" when the
 * value holds no number.
 */
export function formatMoney(value: unknown): string {
  const exact = exactDecimal(value);
  if (!exact) return '-';
  const hundredths = toHundredths(exact);
  const digits = abs(hundredths).toString().padStart(3, '0');
  const lira = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${hundredths < ZERO ? '-' : ''}₺${lira},${digits.slice(-2)}`;
}

/** A price in whole kuruş, halves up, for comparing prices exactly; null without a number. */
export function kurusOf(value: unknown): number | null {
  const exact = exactDecimal(value);
  return exact ? Number(toHundredths(exact)) : null;
}

/**
 * The stock row shows the stock status instead of the amount when there is
 * none: no stock, or a stock that held no number (see App/Service/wire.ts).
 */
export const showsStockStatus = (quantity: number | null): boolean =>
  quantity === null || quantity === 0;
