/** Draws one toast; the root's overlay in the app, a recorder in tests. */
export interface ToastHandle {
  show(text: string, durationSeconds: number): void;
}

/** Where toasts go: set by the root controller once the root is on screen, cleared when it closes. */
export const toastHost: { handle: ToastHandle | null } = { handle: null };
