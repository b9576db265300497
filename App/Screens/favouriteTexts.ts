/** What the dealer reads of "Favorilerim". */
export const FavouriteTexts = {
  title: 'Favorilerim',
  added: 'Favorilerime eklendi',
  removed: 'Favorilerimden çıkarıldı',
  none: 'Favori ürününüz yok',
  hint: 'Ürün sayfasındaki yıldızla bir ürünü buraya ekleyin',
} as const;
