import type { AlertOptions, InputDialogOptions } from './Dialog.types';

/** What the in-app host draws: an alert, or a dialog with one text field. */
export type DialogRequest =
  | { readonly kind: 'alert'; readonly options: AlertOptions }
  | { readonly kind: 'input'; readonly options: InputDialogOptions };

type Listener = (request: DialogRequest) => void;

const listeners = new Set<Listener>();

/** Carries dialog requests from whoever opens one to the host view that draws it. */
export const dialogBus = {
  open(request: DialogRequest): void {
    listeners.forEach((listener) => listener(request));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
