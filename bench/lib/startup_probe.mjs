// What a page records of its own start, installed before any of its scripts runs: the first
// contentful paint, the long tasks, when the main screen appeared on top and when its first picture
// was loaded and when it was shown (in view, fully opaque), each taken a frame after it was seen.

/** Runs in the page (an init script); the results collect in window.__startup. */
export function startupProbe({ mainSelector, pictureSelector }) {
  const state = {
    fcp: null,
    longTasks: [],
    mainAt: null,
    pictureLoadedAt: null,
    pictureShownAt: null,
  };
  window.__startup = state;
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const opacity = (element) => {
    let value = 1;
    for (let node = element; node instanceof Element; node = node.parentElement)
      value *= Number(getComputedStyle(node).opacity);
    return value;
  };
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth
    );
  };
  let seenLoaded = false;
  let seenShown = false;
  const poll = (now) => {
    if (seenLoaded) state.pictureLoadedAt ??= now;
    if (seenShown) {
      state.pictureShownAt = now;
      return;
    }
    // Shown means on top: a main screen mounted under the splash has not appeared yet.
    if (
      state.mainAt === null &&
      document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(mainSelector)
    )
      state.mainAt = now;
    if (state.mainAt !== null) {
      const picture = [...document.querySelectorAll(pictureSelector)].find((image) =>
        image.src.includes('/media/'),
      );
      if (picture?.complete && picture.naturalWidth > 0 && inView(picture)) {
        seenLoaded = true;
        seenShown = opacity(picture) >= 0.99;
      }
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Blocking time of the long tasks between first paint and ready: each task's part past 50 ms. */
export function blockingTime(longTasks, fcp, ready) {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const end = Math.min(start + duration, ready);
    total += Math.max(0, end - Math.max(start + 50, fcp));
  }
  return total;
}
