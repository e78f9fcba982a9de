// Frame-driven scrolling shared by the scroll benches: the element's scrollTop follows the clock
// of the frames themselves at a steady pace, and the intervals between frames are what it saw.

/** Scrolls the element matched by selector for durationMs at pxPerMs; the frame intervals. */
export function scrollAndMeasure(page, selector, durationMs, pxPerMs) {
  return page.evaluate(
    ([target, duration, speed]) =>
      new Promise((resolve) => {
        const element = document.querySelector(target);
        const times = [];
        let start = null;
        const tick = (time) => {
          start ??= time;
          times.push(time);
          element.scrollTop = (time - start) * speed;
          if (time - start < duration) requestAnimationFrame(tick);
          else resolve(times.slice(1).map((value, index) => value - times[index]));
        };
        requestAnimationFrame(tick);
      }),
    [selector, durationMs, pxPerMs],
  );
}

export function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
