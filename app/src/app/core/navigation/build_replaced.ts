// Set once a newer build has taken this page over: the chunks of the build it runs are gone.
// On its own, without imports, because the web app's worker sets it from the entry chunk.
let buildReplaced = false;

/** Marks that a newer build took this page over while it was in use. */
export function markBuildReplaced(replaced = true): void {
  buildReplaced = replaced;
}

export function isBuildReplaced(): boolean {
  return buildReplaced;
}
