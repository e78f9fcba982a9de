export interface ConfirmPromptOptions {
  message: string;
  confirmText: string;
  cancelText: string;
}

/**
 * A two-button confirmation for layers below the views (services). The shared views register
 * their implementation in the registry; callers find it there.
 */
export abstract class ConfirmPrompt {
  /** True when the user chose the confirm button; false when they cancelled or dismissed it. */
  abstract confirm(options: ConfirmPromptOptions): Promise<boolean>;
}
