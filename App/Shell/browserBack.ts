import { askWhilePopping } from '../Navigation/navigation';
import { isBrowserMoving, pressBack } from '../Platform/BackButton';

/**
 * Asked when a scene is about to close. When the browser's back button is
 * closing it, the back-button handlers are asked first, as a phone's back
 * button asks them: an open dialog, lightbox, picker or drawer takes the press
 * and the scene stays. A handler that takes it by going back one scene lets
 * the browser's own step go on. Any other closing is the app's own.
 */
export function isBrowserBackTaken(): boolean {
  if (!isBrowserMoving()) return false;
  const { taken, popped } = askWhilePopping(pressBack);
  return taken && !popped;
}
