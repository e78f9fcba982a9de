/**
 * Registrations that arrive with a module fetched after the root runs. Started once the root
 * renders; whatever needs them first waits here.
 */
export class LateBindings {
  private loading: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<void>) {}

  /** Starts the load once; a failed load is tried again by the next caller. */
  ready(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }
}
