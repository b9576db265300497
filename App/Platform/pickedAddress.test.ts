/*
 * Checks how the iOS variant rewrites picker addresses.
 */
import { pickedAddress } from './pickedAddress.ios';

describe('the address of a gallery picture on iOS', () => {
  // The doubled prefix loses one copy because replace with a string pattern changes a single
  // match.
  it.each([
    ['file:///var/mobile/Containers/Data/tmp/room.jpg', '/var/mobile/Containers/Data/tmp/room.jpg'],
    ['file://file:///x.jpg', 'file:///x.jpg'],
    ['/already/a/path.jpg', '/already/a/path.jpg'],
    ['ph://ABC/L0/001', 'ph://ABC/L0/001'],
  ])('loses only its first "file://": %s', (given, used) => {
    expect(pickedAddress(given)).toBe(used);
  });
});
