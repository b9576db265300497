/** The device locale, as far as the platform tells it without a module of its own. */
export type DeviceLocale = () => string | undefined;
