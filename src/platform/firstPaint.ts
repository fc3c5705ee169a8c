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
