export type DialogButtonStyle = 'cancel' | 'destructive' | 'default';

export interface DialogButton {
  readonly text: string;
  readonly style?: DialogButtonStyle;
  readonly onPress?: () => void;
}

export interface AlertOptions {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
}

/** A dialog with one text field; the negative button closes it without effect. */
export interface InputDialogOptions {
  readonly title: string;
  readonly content?: string;
  /** Said under the content, in bold: what the dealer is answering about. */
  readonly details?: string;
  readonly positiveText: string;
  readonly negativeText: string;
  /** Shown in the empty field. */
  readonly hint?: string;
  readonly onPositive: (text: string) => void;
}

/** The iOS system text prompt: a title, a field and the system's own cancel and confirm. */
export interface TextPromptOptions {
  readonly title: string;
  /** Said under the title, before the field. */
  readonly message?: string;
  readonly onConfirm: (text: string) => void;
}

/** What every platform's dialog module offers. */
export interface DialogLayer {
  showAlert(options: AlertOptions): void;
  showInputDialog(options: InputDialogOptions): void;
  showTextPrompt(options: TextPromptOptions): void;
}
