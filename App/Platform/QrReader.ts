import type { PrepareQrReading } from './QrReader.types';

/** The phone reads codes in the camera module itself; nothing to set up. */
export const prepareQrReading: PrepareQrReading = () => undefined;
