import type { DialogLayer } from './Dialog.types';
import { inAppAlert, inAppInputDialog, inAppTextPrompt } from './inAppDialogs';

/** The web's Alert does nothing, so every dialog is drawn by our own host. */

export const showAlert: DialogLayer['showAlert'] = inAppAlert;

export const showInputDialog: DialogLayer['showInputDialog'] = inAppInputDialog;

export const showTextPrompt: DialogLayer['showTextPrompt'] = inAppTextPrompt;
