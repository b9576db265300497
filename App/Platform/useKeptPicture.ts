import { useEffect, useState } from 'react';

import { deviceStore } from './deviceStore';
import type { DeviceStore } from './deviceStore.types';

/**
 * The address to show a product picture from: the device's copy while a
 * dealer is signed in (kept the first time it is shown, so the picture is there
 * without the link), else the picture's own address. Undefined while the
 * device's copy is being read, so the picture is never asked for twice.
 */
export function useKeptPicture(uri: string, store: DeviceStore = deviceStore): string | undefined {
  const [shown, setShown] = useState<{ uri: string; address: string | null } | null>(null);
  const isKeeping = store.keepsPictures();
  useEffect(() => {
    if (!isKeeping) return undefined;
    let isLive = true;
    let address: string | null = null;
    const wanted = new AbortController();
    void store.picture(uri, wanted.signal).then((found) => {
      if (!isLive) {
        if (found !== null) store.releasePicture(found);
        return;
      }
      address = found;
      setShown({ uri, address: found });
    });
    return () => {
      isLive = false;
      wanted.abort();
      if (address !== null) store.releasePicture(address);
    };
  }, [uri, isKeeping, store]);
  if (!isKeeping) return uri;
  if (shown === null || shown.uri !== uri) return undefined;
  // Neither the device nor the service had it a moment ago: the address itself, as ever.
  return shown.address ?? uri;
}
