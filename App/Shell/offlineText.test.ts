/*
 * Checks the strip's whole text: timestamps built from local date parts give the same text in any
 * time zone, and null leaves the time out.
 */
import { offlineText } from './offlineText';

describe('the offline strip', () => {
  it.each([
    [
      'the time of the last read',
      new Date(2027, 0, 1, 14, 5).getTime(),
      'Çevrimdışı — son güncelleme 01.01.2027 14:05',
    ],
    [
      'two digits everywhere',
      new Date(2026, 10, 23, 9, 0).getTime(),
      'Çevrimdışı — son güncelleme 23.11.2026 09:00',
    ],
    ['nothing read yet', null, 'Çevrimdışı'],
  ])('names %s', (_case, lastReadAt, text) => {
    expect(offlineText(lastReadAt)).toBe(text);
  });
});
