import { AppConfig } from './Settings';
import { setupDiagnostics } from './Diagnostics';
import { setupLocalisation } from './Localisation';
import { applyTextScaling } from './textScaling';
import { createApp } from './App';
import { registerRoot } from '../Platform/registerRoot';

/** Process start: the steps run in this order, each once. */
export function start(locale: string | undefined): void {
  setupDiagnostics();
  setupLocalisation(locale);
  applyTextScaling(AppConfig.allowTextFontScaling);
  registerRoot('newApp', createApp());
}
