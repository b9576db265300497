import { useCameraPermissions } from 'expo-camera';

import type { UseCameraAccess } from './CameraPermission.types';

/**
 * The browser is asked straight away: only asking for the camera shows its
 * prompt, and not every browser can say beforehand what the answer would be.
 * A refused or dismissed prompt can only be asked again; the browser decides
 * whether it prompts once more or keeps the site's setting.
 */
export const useCameraAccess: UseCameraAccess = () => {
  const [permission, request] = useCameraPermissions({ get: false, request: true });
  if (!permission) return { state: 'checking' };
  if (permission.granted) return { state: 'granted' };
  return { state: 'refused', retry: { label: 'Tekrar Dene', run: () => void request() } };
};
