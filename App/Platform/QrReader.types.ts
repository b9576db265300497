/**
 * Sets up what the camera view needs to read QR codes. Runs before the first
 * camera view starts reading; later calls do nothing.
 */
export type PrepareQrReading = () => void;
