import { AppConfig } from '../Config/serviceSettings';
import { appUpdates } from '../Platform/appUpdates';
import { registerRoot } from '../Platform/registerRoot';

import { setupDiagnostics } from './Diagnostics';
import { setupLocalisation } from './Localisation';
import { createStartRoot } from './StartRoot';
import { applyTextScaling } from './textScaling';

/**
 * Process start: the steps run in this order, each once. The store and the
 * scene table come with the app's own chunk, which starts loading once the
 * first screen is drawn; after it, the keeping of the app on the device and
 * its look for a newer version.
 */
export function start(locale: string | undefined): void {
  setupDiagnostics();
  setupLocalisation(locale);
  applyTextScaling(AppConfig.allowTextFontScaling);
  registerRoot(
    'newApp',
    createStartRoot(() => {
      const app = import('./appRoot');
      // The worker that keeps the app fetches all of it on a first visit: it starts
      // once the app's own chunk is in (or has failed), so as not to share the link with it.
      app.then(appUpdates.watch, appUpdates.watch);
      return app;
    }),
  );
}
