import { PermissionStatus, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { AppState, Linking } from 'react-native';

import type { CameraAccess, UseCameraAccess } from './CameraPermission.types';

const ignore = () => undefined;

/**
 * The phone asks the system once; after a refusal it asks again only while
 * the system still lets it, and otherwise sends the user to the app's
 * settings, reading the answer anew when the app comes back to the front.
 */
export const useCameraAccess: UseCameraAccess = () => {
  const [permission, request, read] = useCameraPermissions();
  const status = permission?.status;

  useEffect(() => {
    if (status === PermissionStatus.UNDETERMINED) request().catch(ignore);
  }, [status, request]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') read().catch(ignore);
    });
    return () => subscription.remove();
  }, [read]);

  if (!permission || permission.status === PermissionStatus.UNDETERMINED)
    return { state: 'checking' };
  if (permission.granted) return { state: 'granted' };
  const retry: Extract<CameraAccess, { retry: unknown }>['retry'] = permission.canAskAgain
    ? { label: 'Tekrar Dene', run: () => void request().catch(ignore) }
    : { label: 'Ayarları Aç', run: () => void Linking.openSettings().catch(ignore) };
  return { state: 'refused', retry };
};
