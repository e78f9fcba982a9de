/**
 * The blocking loading overlay, for layers below the views (services). The shared views
 * register their implementation in the registry; callers find it there.
 */
export abstract class LoadingOverlay {
  abstract show(): void;
  abstract hide(): void;
}
