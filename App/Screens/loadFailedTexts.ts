/** What the products grid says when its list could not be loaded. */
export function loadFailedText(dataType: string | undefined): string {
  return dataType === 'relatedProduct'
    ? 'Benzer ürünler yüklenemedi.'
    : 'Ürün listesi yüklenemedi.';
}
