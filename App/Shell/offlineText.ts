const two = (value: number) => String(value).padStart(2, '0');

/** "01.01.2027 14:05", in the device's own time. */
export function shownTime(at: number): string {
  const time = new Date(at);
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** What the strip says while the service cannot be reached: since when the screens are as they are. */
export const offlineText = (lastReadAt: number | null): string =>
  lastReadAt === null ? 'Çevrimdışı' : `Çevrimdışı — son güncelleme ${shownTime(lastReadAt)}`;
