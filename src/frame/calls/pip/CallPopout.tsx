import { type ReactNode, useEffect, useRef } from 'react';
import { CALL_POPOUT_FRAME_NAME, CALL_POPOUT_PILL_SIZE, CALL_POPOUT_SIZE } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log/logger';
import { useLatest } from '#/ui/interaction';
import { createSecondRoot, type SecondRoot } from '#/ui/platform';

// The call's pop-out: a small window the shell keeps above other apps. It has no page of its
// own; the main page draws into it and every button in it runs the main page's code.

const log = createLogger('call');

export const POPOUT_CLOSE_POLL_MS = 500;

export type CallPopoutProps = {
  children: ReactNode;
  title: string;
  onClosed: () => void;
  size?: 'full' | 'pill';
};

type Opened = { win: Window; root: SecondRoot | null };

/** The main document's style sheets copied into the pop-out's head, in order; unreadable ones skipped. */
export function copyStyleSheets(from: Document, to: Document): void {
  for (const sheet of Array.from(from.styleSheets)) {
    const owner = sheet.ownerNode;
    if (owner instanceof Element && owner.tagName === 'LINK') {
      to.head.appendChild(to.importNode(owner, true));
      continue;
    }
    let text: string;
    try {
      text = Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
    } catch {
      continue;
    }
    const style = to.createElement('style');
    style.textContent = text;
    to.head.appendChild(style);
  }
}

function open(title: string, children: ReactNode): Opened | null {
  let win: Window | null = null;
  try {
    win = window.open('', CALL_POPOUT_FRAME_NAME);
  } catch {
    win = null;
  }
  if (!win) return null;
  const doc = win.document;
  doc.title = title;
  copyStyleSheets(document, doc);
  doc.documentElement.style.height = '100%';
  doc.body.setAttribute('style', 'margin:0;height:100%;overflow:hidden;');
  const container = doc.createElement('div');
  container.setAttribute('style', 'display:flex;flex-direction:column;height:100%;');
  doc.body.appendChild(container);
  let root: SecondRoot | null = null;
  try {
    root = createSecondRoot(container, children);
  } catch (err) {
    log.error('pop-out root failed:', err);
  }
  return { win, root };
}

function resize(win: Window, size: 'full' | 'pill') {
  const { width, height } = size === 'pill' ? CALL_POPOUT_PILL_SIZE : CALL_POPOUT_SIZE;
  try {
    win.resizeTo(width, height);
  } catch {
    // the shell keeps the window at its size
  }
}

/** Opens the pop-out while mounted and draws `children` into it; reports a close by the user or the shell once. */
export function CallPopout({ children, title, onClosed, size = 'full' }: CallPopoutProps) {
  const opened = useRef<Opened | null>(null);
  const latest = useLatest({ children, onClosed, title });

  useEffect(() => {
    let done = false;
    const found = open(latest.current.title, latest.current.children);
    if (!found) {
      latest.current.onClosed();
      return;
    }
    opened.current = found;
    const { win } = found;
    const report = () => {
      if (done) return;
      done = true;
      stop();
      latest.current.onClosed();
    };
    const onMainHide = () => {
      try {
        win.close();
      } catch {
        // already gone
      }
    };
    const poll = setInterval(() => {
      if (win.closed) report();
    }, POPOUT_CLOSE_POLL_MS);
    win.addEventListener('pagehide', report);
    window.addEventListener('pagehide', onMainHide);
    function stop() {
      clearInterval(poll);
      win.removeEventListener('pagehide', report);
      window.removeEventListener('pagehide', onMainHide);
    }
    return () => {
      done = true;
      stop();
      opened.current = null;
      // after this turn, so React is not unmounting one root from inside another's commit
      setTimeout(() => {
        try {
          found.root?.unmount();
        } catch {
          // the window may be gone with its document
        }
        try {
          if (!win.closed) win.close();
        } catch {
          // as above
        }
      }, 0);
    };
  }, []);

  useEffect(() => {
    opened.current?.root?.render(children);
  });

  useEffect(() => {
    const found = opened.current;
    if (found && !found.win.closed) found.win.document.title = title;
  }, [title]);

  useEffect(() => {
    const found = opened.current;
    if (found) resize(found.win, size);
  }, [size]);

  return null;
}
