/**
 * Short messages over every screen, for layers below the views (services, utilities).
 * The shared views register their implementation in the registry; callers find it there.
 */
export abstract class Toaster {
  abstract showSuccess(text: string, durationSeconds?: number): void;
  abstract showWarning(text: string, durationSeconds?: number): void;
  abstract showError(text: string): void;
}
