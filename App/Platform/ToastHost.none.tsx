/** Where the system draws toasts itself, nothing needs hosting. */
export function ToastHost(): null {
  return null;
}
