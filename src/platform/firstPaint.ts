/** How long after the first content the waits below hold at most. */
const FIRST_SCREEN_CAP_MS = 3000;

let headingDrawn = false;
let headingPainted = false;
const waitingForHeading = new Set<() => void>();

/**
 * Called as the page's level-one heading first mounts: the first screen is on the page. A frame
 * that paints before its screen (a wide shell's sidebar ahead of the route) is first content
 * already, but what waits for the first paint must not share the link with that screen's chunks.
 */
export function markHeadingDrawn(): void {
  if (headingDrawn || typeof window === 'undefined') return;
  headingDrawn = true;
  const release = () => {
    headingPainted = true;
    for (const run of waitingForHeading) run();
    waitingForHeading.clear();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
    setTimeout(release, 0);
    return;
  }
  // mounted is not yet on screen: the callbacks run after the frame in which the heading first
  // has a box and its text (a screen may measure itself before it shows), once it has painted
  const look = () => {
    const heading = document.querySelector('h1, [role="heading"][aria-level="1"]');
    const box = heading?.getBoundingClientRect();
    if (heading && box && box.width > 0 && box.height > 0 && heading.textContent?.trim()) {
      setTimeout(release, 0);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function afterHeading(run: () => void): void {
  if (headingPainted) {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    waitingForHeading.delete(once);
    run();
  };
  // a page without a level-one heading runs it a few seconds after its first content
  const cap = setTimeout(once, FIRST_SCREEN_CAP_MS);
  waitingForHeading.add(once);
}

/**
 * Runs `run` once the page has drawn its first content and its level-one heading (at the load
 * event where paints are not observable), in a task of its own so it never delays that paint.
 * Nothing runs outside a browser.
 */
export function afterFirstPaint(run: () => void): void {
  if (typeof window === 'undefined') return;
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    afterHeading(run);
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
  if (document.readyState === 'complete') setTimeout(run, 0);
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true });
}

/**
 * Runs `run` once the page has drawn its first screen (above) and the files it asked for
 * meanwhile are in (the load event waits for those), or a few seconds after that at the latest:
 * what it starts then never shares the link with the first screen's own chunks.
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
