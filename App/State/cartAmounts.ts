import { leadingInteger } from '../Config/numbers';

export type AmountStep = 'inc' | 'dec';

/** The amounts the dealer service takes for one line: whole pieces from 1 to 9999. */
export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 9999;

/**
 * One step of the amount: a piece, or with `packSize` a whole pack, landing on
 * the next multiple of the pack above or below. Never below one piece (nor
 * below one pack by packs), never past the service's limit.
 */
export function steppedAmount(amount: number, step: AmountStep, packSize = 1): number {
  const pack = Math.max(1, Math.floor(packSize));
  if (step === 'inc') {
    const next = (Math.floor(amount / pack) + 1) * pack;
    return next > MAX_AMOUNT ? amount : next;
  }
  const previous = (Math.ceil(amount / pack) - 1) * pack;
  return previous < Math.max(MIN_AMOUNT, pack) ? amount : previous;
}

/** A typed amount as read: the number, or what the dealer is told instead. */
export type AmountReading =
  { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly message: string };

export const AmountTexts = {
  empty: 'Adet girin',
  notWhole: 'Adet tam sayı olmalı',
  notDigits: 'Adet yalnızca rakamlardan oluşmalı',
  tooFew: `Adet en az ${MIN_AMOUNT} olmalı`,
  tooMany: `Bir üründen en fazla ${MAX_AMOUNT} adet alınabilir`,
} as const;

/**
 * Reads what the dealer typed as an amount. Blanks around it are ignored and
 * leading zeros are fine; anything but digits, a fraction, 0 or more than the
 * service takes is refused with the reason in words.
 */
export function readTypedAmount(typed: string): AmountReading {
  const text = typed.trim();
  if (text === '') return { ok: false, message: AmountTexts.empty };
  if (/^\d+[.,]\d*$/.test(text)) return { ok: false, message: AmountTexts.notWhole };
  if (!/^\d+$/.test(text)) return { ok: false, message: AmountTexts.notDigits };
  const amount = Number(text);
  if (amount < MIN_AMOUNT) return { ok: false, message: AmountTexts.tooFew };
  if (amount > MAX_AMOUNT) return { ok: false, message: AmountTexts.tooMany };
  return { ok: true, amount };
}

/**
 * What an add would leave over the limit: the service keeps one line per
 * product, so the pieces already in the cart count. Null when the add fits.
 */
export function addOverLimit(inCart: number, adding: number): string | null {
  if (inCart + adding <= MAX_AMOUNT) return null;
  const room = Math.max(0, MAX_AMOUNT - inCart);
  return room === 0
    ? `Sepette bu üründen ${inCart} adet var; daha fazla eklenemez`
    : `Sepette bu üründen ${inCart} adet var; en fazla ${room} adet daha eklenebilir`;
}

/** The attribute that tells how many pieces a carton holds. */
export const PACK_SIZE_ATTRIBUTE = 'Koli İçi Adet';

interface AttributeRows {
  readonly attributes?: readonly {
    readonly attribute?: readonly { name: string; text: unknown }[];
  }[];
}

/**
 * The pieces per carton, from the product's attribute tables (any group), or
 * null when it has none, or only one piece a carton, which gives nothing to step by.
 */
export function packSizeOf(product: AttributeRows): number | null {
  for (const group of product.attributes ?? []) {
    for (const row of group.attribute ?? []) {
      if (row.name.trim() !== PACK_SIZE_ATTRIBUTE) continue;
      const size = leadingInteger(row.text);
      return size !== null && size >= 2 && size <= MAX_AMOUNT ? size : null;
    }
  }
  return null;
}

/**
 * `selectedCartId` is the leading integer of the selection, null when it holds
 * none. The service never numbers a cart 0, so 0 is no selection either.
 */
export const canAddTo = (selectedCartId: number | null): selectedCartId is number =>
  selectedCartId !== null && selectedCartId !== 0;

export const NO_CART_TOAST = 'Sepet Seçin veya Ekleyin';
