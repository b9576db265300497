type Listener = (text: string) => void;

const listeners = new Set<Listener>();

/** Carries toasts from whoever shows one to the host view that draws it. */
export const toastBus = {
  show(text: string): void {
    listeners.forEach((listener) => listener(text));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
