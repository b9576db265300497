import { Alert } from 'react-native';

import type { DialogLayer } from './Dialog.types';
import { inAppInputDialog } from './inAppDialogs';

/**
 * iOS: the system alert and the system text prompt. The input dialog is our
 * own, since the system prompt cannot show a hint in its field.
 */

export const showAlert: DialogLayer['showAlert'] = ({ title, message, buttons }) => {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
};

export const showTextPrompt: DialogLayer['showTextPrompt'] = ({ title, message, onConfirm }) => {
  // A callback rather than buttons: the system then draws its own cancel and confirm.
  Alert.prompt(title, message, (text) => onConfirm(text));
};

export const showInputDialog: DialogLayer['showInputDialog'] = inAppInputDialog;
