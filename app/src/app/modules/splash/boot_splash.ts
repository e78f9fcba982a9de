/** The splash index.html draws before any script runs. */
export const bootSplashId = 'boot-splash';

export function releaseBootSplash(): void {
  document.getElementById(bootSplashId)?.remove();
}

/**
 * Removes the page's own splash once the splash screen below it has drawn its pictures, so the
 * hand-over shows no gap; a picture that fails to load does not hold it.
 */
export async function releaseBootSplashAfterPaint(screen: HTMLElement): Promise<void> {
  if (!document.getElementById(bootSplashId)) return;
  const pictures = Array.from(screen.querySelectorAll('img'));
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  releaseBootSplash();
}
