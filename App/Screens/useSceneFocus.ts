import { useContext } from 'react';

import { SceneFocusContext } from '../Navigation/sceneFocus';

/**
 * Whether this screen's scene is the one on show. A screen with a camera
 * lets go of it while another scene covers it: a phone opens one camera at
 * a time, and the scene on top (the room preview) may need it.
 */
export function useSceneFocus(): boolean {
  return useContext(SceneFocusContext);
}
