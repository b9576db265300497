import { Alert } from 'react-native';

import type { DialogLayer } from './Dialog.types';
import { inAppInputDialog, inAppTextPrompt } from './inAppDialogs';

/**
 * Android: the system alert; no maintained input-dialog module is installed,
 * so dialogs with a text field are our own.
 */

export const showAlert: DialogLayer['showAlert'] = ({ title, message, buttons }) => {
  // Not cancelable: the back button and a tap outside must not count as an answer.
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: false },
  );
};

export const showInputDialog: DialogLayer['showInputDialog'] = inAppInputDialog;

export const showTextPrompt: DialogLayer['showTextPrompt'] = inAppTextPrompt;
