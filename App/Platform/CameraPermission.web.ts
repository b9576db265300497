import { useCallback, useEffect, useRef, useState } from 'react';

import type { CameraAccess, UseCameraAccess } from './CameraPermission.types';

type Answer = 'checking' | 'granted' | 'refused' | 'missing';

// The names the browser gives the failures of getUserMedia that mean "no camera to use".
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError']);

/**
 * Asks for the camera the only way a browser allows, by opening it, and tells
 * a refusal apart from a device without a camera: a browser that lists no
 * camera is not asked at all.
 */
export async function askForCamera(media: MediaDevices | undefined): Promise<Answer> {
  if (!media?.getUserMedia) return 'missing';
  try {
    const devices = await media.enumerateDevices();
    if (!devices.some((device) => device.kind === 'videoinput')) return 'missing';
  } catch {
    // Some browsers list devices only after a grant; asking tells.
  }
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
    return typeof name === 'string' && NO_CAMERA.has(name) ? 'missing' : 'refused';
  }
}

/**
 * The browser is asked straight away: only asking for the camera shows its
 * prompt. A refused or dismissed prompt can only be asked again; the browser
 * decides whether it prompts once more or keeps the site's setting.
 */
export const useCameraAccess: UseCameraAccess = () => {
  const [answer, setAnswer] = useState<Answer>('checking');
  const isShown = useRef(true);

  const query = useCallback(() => {
    void askForCamera(typeof navigator === 'undefined' ? undefined : navigator.mediaDevices).then(
      (next) => {
        if (isShown.current) setAnswer(next);
      },
    );
  }, []);

  useEffect(() => {
    isShown.current = true;
    query();
    return () => {
      isShown.current = false;
    };
  }, [query]);

  const ask = () => {
    setAnswer('checking');
    query();
  };

  if (answer === 'checking' || answer === 'granted') return { state: answer };
  const access: CameraAccess = { state: answer, retry: { label: 'Tekrar Dene', run: ask } };
  return access;
};
