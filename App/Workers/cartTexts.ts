/** What the dealer reads of the cart changes, in one place. */
export const CartTexts = {
  changeFailed: 'Sepet güncellenemedi, sepetin kayıtlı hali gösteriliyor',
  changeMade: 'Yanıt alınamadı, ancak değişiklik sepete kaydedildi',
  answerLost: 'Yanıt alınamadı, sepetin kayıtlı hali gösteriliyor',
  changeUnknown: 'Değişikliğin kaydedilip kaydedilmediği öğrenilemedi, bağlantınızı kontrol edin',
  orderedCart: 'Bu sepetin siparişi verilmiş, sepet değiştirilemez',
  lockedLine: 'Kampanya ürünü değiştirilemez',
  notSold: 'Bu ürün artık satılmıyor, sepete eklenemedi',
  amountLimit: 'Bir üründen en fazla 9999 adet eklenebilir',
  totalsFailed: 'Sepet toplamı alınamadı, sepet yeniden yükleniyor',
  orderPlaced: 'Siparişiniz alındı',
  alreadyOrdered: 'Bu sepetin siparişi zaten verilmiş',
  emptyCart: 'Sepet boş, sipariş verilemedi',
  noteTooLong: 'Sipariş notu çok uzun, kısaltıp tekrar deneyin',
  orderFailed: 'Sipariş tamamlanamadı, lütfen tekrar deneyin',
  orderUnknown: 'Siparişin durumu öğrenilemedi, bağlantınızı kontrol edin',
  orderNotChecked: 'Sepet yeniden okunamadı, sipariş verilmedi; bağlantınızı kontrol edin',
  nothingToReorder: 'Bu siparişteki ürünlerin hiçbiri artık satılmıyor',
  reorderFailed: 'Sipariş tekrarlanamadı, lütfen tekrar deneyin',
  reorderMade: 'Yanıt alınamadı, ancak yeni sepet oluşturuldu',
  reorderUnknown: 'Siparişin tekrarlanıp tekrarlanmadığı öğrenilemedi, bağlantınızı kontrol edin',
  createFailed: 'Sepet oluşturulamadı, lütfen tekrar deneyin',
  createUnknown: 'Sepetin oluşturulup oluşturulmadığı öğrenilemedi, bağlantınızı kontrol edin',
  changeWaits: 'Yanıt alınamadı; değişiklik cihazda bekliyor, bağlantı gelince gönderilecek',
  waitingSent: 'Çevrimdışıyken yapılan değişiklikler sepetlere gönderildi',
  waitingCartGone: 'Bekleyen değişikliklerin sepeti artık yok; değişiklikler gönderilmedi',
  waitingBeforeOrder: 'Bekleyen değişiklikler gönderilmeden sipariş verilemez',
} as const;

/** Lines changed elsewhere while the dealer's change of them waited: not overwritten, asked. */
export const changedElsewhereText = (lines: number): string =>
  `${lines} ürün siz çevrimdışıyken başka bir yerde de değiştirilmiş; sepette hangisinin geçerli olacağını seçin`;
/** The order placed, named by the number the dealer quotes, where the service gave one. */
export const orderPlacedText = (number: string | null): string =>
  number === null ? CartTexts.orderPlaced : `${CartTexts.orderPlaced}. Sipariş No: ${number}`;

/**
 * The cart a reorder made, and that it is now the one added to; said so too
 * where its answer was lost and the cart found on the service.
 */
export const reorderedText = (cartTitle: string, answerLost = false): string =>
  `${answerLost ? 'Yanıt alınamadı, ancak ' : ''}"${cartTitle}" sepeti oluşturuldu ve artık seçili sepetiniz`;

/** What went where, once the service has taken an add: "3 adet → Mağaza Siparişi". */
export const addedText = (quantity: number, cartTitle: string): string =>
  `${quantity} adet → ${cartTitle}`;

/** A new cart whose answer was lost, found on the service. */
export const createdAnywayText = (title: string): string =>
  `Yanıt alınamadı, ancak "${title}" sepeti oluşturuldu`;

/** A line the service holds at another amount than the dealer asked for. */
export const amountNotReachedText = (wanted: number, held: number | null): string =>
  held === null
    ? `Adet ${wanted} yapılamadı; ürün artık sepette değil`
    : `Adet ${wanted} yapılamadı; sepette ${held} adet var`;
