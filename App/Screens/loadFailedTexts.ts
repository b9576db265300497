/** What the products grid says when its list could not be loaded. */
export function loadFailedText(dataType: string | undefined): string {
  return dataType === 'relatedProduct'
    ? 'Benzer ürünler yüklenemedi.'
    : 'Ürün listesi yüklenemedi.';
}

/** What the cart screens say when the carts could not be loaded. */
export const CartsLoadTexts = {
  /** Nothing to show: the service has not told us the carts. */
  failed: 'Sepetler yüklenemedi.',
  /** Over carts the service told before: they may be out of date. */
  stale: 'Sepetler güncellenemedi, son alınan hâli gösteriliyor.',
  /** A checkout went unanswered and the carts could not be read since. */
  orderUncertain: 'Siparişin verilip verilmediği öğrenilemedi.',
  /** An address naming a cart that the dealer does not have. */
  unknownCart: 'Bu sepet bulunamadı.',
  toCarts: 'Sepetlerime Git',
} as const;

/**
 * What the detail screen says when its address names a product the catalogue
 * does not hold, or when the catalogue to find it in could not be loaded.
 */
export const ProductMissingTexts = {
  unknownProduct: 'Bu ürün bulunamadı.',
  loadFailed: 'Ürün yüklenemedi.',
  toCatalogue: 'Tüm Ürünler',
} as const;
