import { registerRoot } from '../Platform/registerRoot';

import { createApp } from './App';
import { setupDiagnostics } from './Diagnostics';
import { setupLocalisation } from './Localisation';
import { AppConfig } from './Settings';
import { applyTextScaling } from './textScaling';

/** Process start: the steps run in this order, each once. */
export function start(locale: string | undefined): void {
  setupDiagnostics();
  setupLocalisation(locale);
  applyTextScaling(AppConfig.allowTextFontScaling);
  registerRoot('newApp', createApp());
}
