/** @jest-environment jsdom */
import { onReaderMove, pageWithKeys } from './readerMove';
import { scrollElementOf } from './webScroller';

/**
 * Each case gets a fresh page, since `replaceChildren` drops the nodes of the case before. The
 * text field and the outside button are siblings of the scroller, so events on them reach the
 * document without passing through the feed.
 */
function feed() {
  const scroller = document.createElement('div');
  const row = document.createElement('div');
  const field = document.createElement('textarea');
  scroller.append(row);
  const outside = document.createElement('button');
  document.body.replaceChildren(scroller, field, outside);
  const el = scrollElementOf(scroller);
  if (!el) throw new Error('no scroll element');
  return { el, scroller, row, field, outside };
}

const press = (target: EventTarget, key: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('onReaderMove', () => {
  // The last column is how many times `onMove` runs. For the row case the target is not the page
  // itself, so the document's key listener ignores it and the one call has to come through
  // `watchReaderInput`.
  it.each([
    ['PageUp on the page itself', 'body', 'PageUp', 1],
    ['ArrowUp on a row in the feed', 'row', 'ArrowUp', 1],
    ['End on the page itself', 'body', 'End', 1],
    ['space on the page itself', 'body', ' ', 1],
    ['PageUp in a text field', 'field', 'PageUp', 0],
    ['PageUp on a control outside the feed', 'outside', 'PageUp', 0],
    ['a letter on the page itself', 'body', 'a', 0],
  ] as const)('%s', (_name, where, key, calls) => {
    const parts = feed();
    const onMove = jest.fn();
    const stop = onReaderMove(parts.el, onMove);
    press(where === 'body' ? document.body : parts[where], key);
    expect(onMove).toHaveBeenCalledTimes(calls);
    stop();
  });

  it('calls once for the wheel and a key after it, and never once stopped', () => {
    const { el, scroller } = feed();
    const onMove = jest.fn();
    onReaderMove(el, onMove);
    // The wheel is the first move and stops the listening, so the key after it must leave the
    // count at 1.
    scroller.dispatchEvent(new Event('wheel'));
    press(document.body, 'PageUp');
    expect(onMove).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    // The second pair of parentheses calls the returned stop at once, before any input arrives.
    onReaderMove(el, later)();
    press(document.body, 'PageUp');
    scroller.dispatchEvent(new Event('wheel'));
    expect(later).not.toHaveBeenCalled();
  });
});

describe('pageWithKeys', () => {
  const pointerDown = (target: EventTarget) =>
    target.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  // The columns are what was pressed or focused before, where the key goes, the key, and the
  // expected `top`; null means the feed must leave the key alone.
  it.each([
    ['PageUp on the page after a press in the feed', 'row', 'body', 'PageUp', -700],
    ['PageDown on a row of the feed', null, 'row', 'PageDown', 700],
    ['PageUp on the page after the focus was on a row', 'focus', 'body', 'PageUp', -700],
    ['PageUp on the page after a press outside the feed', 'outside', 'body', 'PageUp', null],
    ['PageUp on the page with no press yet', null, 'body', 'PageUp', null],
    ['PageUp in a text field', 'row', 'field', 'PageUp', null],
    ['PageUp on a control outside the feed', 'row', 'outside', 'PageUp', null],
    ['ArrowUp on the page after a press in the feed', 'row', 'body', 'ArrowUp', null],
  ] as const)('%s', (_name, pressed, where, key, top) => {
    const parts = feed();
    // jsdom lays nothing out, so the height is given by hand: 800 * 0.875 = 700, the step the
    // table expects.
    Object.defineProperty(parts.scroller, 'clientHeight', { value: 800 });
    const scrollBy = jest.fn();
    // The stub has to be there before `pageWithKeys` runs, which does nothing for an element whose
    // `scrollBy` is not a function.
    Object.assign(parts.scroller, { scrollBy });
    const stop = pageWithKeys(parts.el);
    if (pressed === 'focus') parts.row.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    else if (pressed) pointerDown(parts[pressed]);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    (where === 'body' ? document.body : parts[where]).dispatchEvent(event);
    if (top === null) expect(scrollBy).not.toHaveBeenCalled();
    else expect(scrollBy).toHaveBeenCalledWith({ top, behavior: 'auto' });
    // the browser's own scroll would move the view a second time
    expect(event.defaultPrevented).toBe(top !== null);
    stop();
    // Where the last press was in the feed, a listener left behind would page on this key and
    // raise the count.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp', bubbles: true }));
    expect(scrollBy).toHaveBeenCalledTimes(top === null ? 0 : 1);
  });
});
