import type { Failed } from '../Service/checkReply';

export const SIGN_IN_FAILED_TEXT = 'Şifre veya Kullanıcı Adınızı Kontrol Ediniz';
export const SIGN_IN_THROTTLED_TEXT =
  'Çok fazla hatalı giriş denemesi yapıldı. Lütfen birkaç dakika sonra tekrar deneyin.';
export const SIGN_IN_UNAVAILABLE_TEXT =
  'Giriş şu an yapılamıyor. Lütfen bağlantınızı kontrol edip biraz sonra tekrar deneyin.';

/**
 * What a failed sign-in tells the dealer. Only a refusal of the credentials is
 * a wrong password: a dealer told so while the network or the service is down
 * would doubt a password that is right, and one held back by the throttle
 * would go on guessing.
 */
export function signInRefusalText({ status }: Failed): string {
  if (status === 429) return SIGN_IN_THROTTLED_TEXT;
  if (status !== undefined && status >= 400 && status < 500) return SIGN_IN_FAILED_TEXT;
  // No reply, a 5xx, or a 2xx the client could not read.
  return SIGN_IN_UNAVAILABLE_TEXT;
}
