import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether this screen's scene is the one on show. A screen with a camera
 * lets go of it while another scene covers it: a phone opens one camera at
 * a time, and the scene on top (the room preview) may need it. Outside a
 * navigator (a test rendering the screen alone) the screen counts as shown.
 */
export function useSceneFocus(): boolean {
  const scene = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!scene) return () => undefined;
      const offFocus = scene.addListener('focus', onChange);
      const offBlur = scene.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [scene],
  );
  const isFocused = () => scene?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}
