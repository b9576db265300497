/*
 * Runs the picture hook against an in-memory device store, once with no owner set and twice with
 * one. Without an owner the address comes back at once; with one the hook first gives undefined,
 * then the address its store promise resolved to.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MemoryDeviceStore } from '../../test/support/memoryDeviceStore';

import { useKeptPicture } from './useKeptPicture';

const PICTURE = 'https://x/image/catalog/1.png?w=300&h=400';

describe('a picture shown from the device', () => {
  it("is the picture's own address for a visitor", () => {
    const store = new MemoryDeviceStore();
    const { result } = renderHook(() => useKeptPicture(PICTURE, store));
    expect(result.current).toBe(PICTURE);
    expect(store.owners.size).toBe(0);
  });

  it("is the device's copy for a dealer, asked for once, and given back when it goes", async () => {
    const store = new MemoryDeviceStore();
    store.useOwner('dealer');
    const picture = jest.spyOn(store, 'picture');
    const release = jest.spyOn(store, 'releasePicture');
    const { result, unmount } = renderHook(() => useKeptPicture(PICTURE, store));
    // Nothing yet: the service's address now would fetch the picture a second time.
    expect(result.current).toBeUndefined();
    // Lets the promise from `store.picture` resolve and the state it sets be drawn; without this
    // wait the result would still be undefined.
    await act(() => Promise.resolve());
    expect(result.current).toBe(`kept:${PICTURE}`);
    expect(picture).toHaveBeenCalledTimes(1);
    // The copy has arrived by now, so the effect's cleanup is what gives it back. A copy arriving
    // after the unmount would be released in the hook's `then` instead.
    unmount();
    expect(release).toHaveBeenCalledWith(`kept:${PICTURE}`);
  });

  it("falls back to the picture's own address when neither the device nor the service had it", async () => {
    const store = new MemoryDeviceStore();
    store.useOwner('dealer');
    jest.spyOn(store, 'picture').mockResolvedValue(null);
    const { result } = renderHook(() => useKeptPicture(PICTURE, store));
    await act(() => Promise.resolve());
    expect(result.current).toBe(PICTURE);
  });
});
