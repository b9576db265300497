/** A phone on a weak mobile link: 1.6 Mbps down, 750 kbps up, 150 ms latency (Chromium's network emulation). */
export const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
} as const;
