import { createContext } from 'react';

/**
 * Whether the scene a screen is shown in is the one on show, handed down by
 * the scene table. Through this context rather than the navigator's own, so
 * the screens that read it (the camera's) need none of the navigator's code.
 * Outside a navigator (a test rendering a screen alone) a screen counts as shown.
 */
export const SceneFocusContext = createContext(true);
