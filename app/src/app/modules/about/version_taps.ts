/** Taps on the version line that open the developer screen on the sixth within three seconds of each other. */
export const tapWindowMs = 3000;
export const tapsToOpen = 6;

export class VersionTaps {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onReached: () => void) {}

  tap(): void {
    this.count += 1;
    this.cancel();
    if (this.count >= tapsToOpen) {
      this.count = 0;
      this.onReached();
      return;
    }
    this.timer = setTimeout(() => {
      this.count = 0;
      this.timer = null;
    }, tapWindowMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
