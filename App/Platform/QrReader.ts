/** The phone reads codes in the camera module itself; nothing to set up. */
export function prepareQrReading(): void {}
