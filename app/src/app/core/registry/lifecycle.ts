import { Disposables } from './disposables';

/**
 * Base of every registered service and controller: the registry calls onInit after
 * creation and onClose on deletion; whatever the owner starts goes into `disposables`.
 */
export abstract class Lifecycle {
  readonly disposables = new Disposables();

  get isClosed(): boolean {
    return this.disposables.isDisposed;
  }

  onInit(): void {}

  /** Runs once the owner's view has drawn its first frame. */
  onReady(): void {}

  onClose(): void {
    this.disposables.dispose();
  }
}
