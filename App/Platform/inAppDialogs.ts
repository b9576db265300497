import type { AlertOptions, InputDialogOptions, TextPromptOptions } from './Dialog.types';
import { dialogBus } from './dialogBus';

/** Dialogs drawn by our own host where the platform has none to offer. */

export const inAppAlert = (options: AlertOptions): void =>
  dialogBus.open({ kind: 'alert', options });

export const inAppInputDialog = (options: InputDialogOptions): void =>
  dialogBus.open({ kind: 'input', options });

// The stand-in for the iOS prompt: the same field, with the buttons the system would label.
export const inAppTextPrompt = ({ title, message, onConfirm }: TextPromptOptions): void =>
  inAppInputDialog({
    title,
    ...(message === undefined ? {} : { content: message }),
    positiveText: 'Tamam',
    negativeText: 'İptal',
    onPositive: onConfirm,
  });
