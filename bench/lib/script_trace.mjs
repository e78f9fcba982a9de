// Reads a Chromium trace of a page's start: when its first contentful paint came and when the
// first of the page's own scripts began to compile (which comes before it runs).

export const traceCategories = ['devtools.timeline', 'loading', 'v8'];
const compileEvents = new Set(['v8.compileModule', 'v8.compile', 'EvaluateScript']);

function scriptUrl(event) {
  return event.args?.data?.url ?? event.args?.fileName ?? '';
}

/**
 * Milliseconds from the first contentful paint to the first compile of a script from `origin`:
 * positive when the paint came first; null when the trace lacks either.
 */
export function scriptLeadOverPaint(traceEvents, origin) {
  const paint = traceEvents.find((event) => event.name === 'firstContentfulPaint');
  const scripts = traceEvents
    .filter((event) => compileEvents.has(event.name) && scriptUrl(event).startsWith(`${origin}/`))
    .map((event) => event.ts);
  if (!paint || scripts.length === 0) return null;
  return (Math.min(...scripts) - paint.ts) / 1000;
}
