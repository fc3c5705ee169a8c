/**
 * Runs `run` once the page has drawn its first content (at the load event where paints are not
 * observable), in a task of its own so it never delays that paint. Nothing runs outside a browser.
 */
export function afterFirstPaint(run: () => void): void {
  if (typeof window === 'undefined') return;
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    setTimeout(run, 0);
  };
  if (typeof PerformanceObserver === 'function') {
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        start();
      });
      observer.observe({ type: 'paint', buffered: true });
      return;
    } catch {
      // no paint timing here: the load event stands in for it below
    }
  }
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** How long after the first content `afterFirstScreen` waits at most for the page's load. */
const FIRST_SCREEN_CAP_MS = 3000;

/**
 * Runs `run` once the page has drawn its first content and the files its first screen asked for
 * meanwhile are in (the load event waits for those), or a few seconds after that paint at the
 * latest: what it starts then never shares the link with the first screen's own chunks.
 */
export function afterFirstScreen(run: () => void): void {
  afterFirstPaint(() => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      run();
    };
    const cap = setTimeout(once, FIRST_SCREEN_CAP_MS);
    const loaded = () => {
      clearTimeout(cap);
      once();
    };
    if (document.readyState === 'complete') loaded();
    else window.addEventListener('load', loaded, { once: true });
  });
}
