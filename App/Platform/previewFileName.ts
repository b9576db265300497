/** The name a room-preview picture gets as a file: "qel-oda-20261224-101500.jpg". */
export const previewFileName = (at: Date): string =>
  `qel-oda-${at.toISOString().replace(/[-:]/g, '').replace(/\..+$/, '').replace('T', '-')}.jpg`;
