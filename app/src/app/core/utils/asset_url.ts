const held = new Map<string, string>();

/** The URL of a bundled asset ("assets/images/…"), under the app's base path; a held copy when there is one. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path;
  const copy = held.get(path);
  if (copy) return copy;
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/**
 * Keeps copies of these assets in memory, so that what shows when the network is gone (the
 * state views' pictures) never needs the network itself.
 */
export async function holdAssets(paths: readonly string[]): Promise<void> {
  await Promise.all(
    paths.map(async (path) => {
      if (held.has(path)) return;
      const answer = await fetch(assetUrl(path));
      if (!answer.ok) throw new Error(`asset ${path}: HTTP ${answer.status}`);
      held.set(path, URL.createObjectURL(await answer.blob()));
    }),
  );
}
