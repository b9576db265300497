import { defaultServiceOrigin } from '../Platform/serviceOrigin';

/**
 * Compiled-in settings. The dealer service origin and the placeholder token
 * can be changed at build time through EXPO_PUBLIC_ variables.
 */

export const ServiceSettings = {
  /** Scheme and host of the dealer service; it also serves the product images. */
  origin: defaultServiceOrigin().replace(/\/+$/, ''),
  /** Sent as the access token before anyone signs in. */
  placeholderToken: process.env.EXPO_PUBLIC_PLACEHOLDER_TOKEN || 'abcd',
  /**
   * A request fails when its reply has not begun within 10 s, or when its body
   * has stopped arriving for 10 s; a reply whose bytes keep coming may take as
   * long as it needs.
   */
  limits: { firstByteMs: 10_000, stallMs: 10_000 },
} as const;

export const API_PATH = '/bayi/web/index_dev.php/api/';
export const LOGIN_PATH = '/bayi/web/index_dev.php/login_api';
export const LOGO_PATH = '/image/cache/catalog/logo-268x50.png';

export const AppConfig = {
  allowTextFontScaling: true,
  imageBaseUri: `${ServiceSettings.origin}/image/`,
} as const;

export const TOKEN_KEY = 'token';
