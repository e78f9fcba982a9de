import type { NavEntry } from './nav_entry';

/** Which way an entry is drawn at a moment: slid aside, out of sight, or the one taking input. */
export interface EntryLook {
  covered: boolean;
  hidden: boolean;
  interactive: boolean;
}

/**
 * A page slides aside under any page above it that is not leaving, and is not drawn at all
 * once such a page has fully arrived; only the top of the stack takes input.
 */
export function entryLooks(rendered: readonly NavEntry[], top: NavEntry | undefined): EntryLook[] {
  const looks: EntryLook[] = [];
  let pageAbove = false;
  let settledPageAbove = false;
  for (let index = rendered.length - 1; index >= 0; index -= 1) {
    const entry = rendered[index];
    looks[index] = {
      covered: entry.kind === 'page' && pageAbove,
      hidden: settledPageAbove,
      interactive: entry === top,
    };
    if (entry.kind === 'page' && entry.phase !== 'exiting') {
      pageAbove = true;
      if (entry.phase === 'active') settledPageAbove = true;
    }
  }
  return looks;
}
