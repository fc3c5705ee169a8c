/*
 * Exercises the interaction helpers against a jsdom page: input modality, focus ring, media
 * stores, hit slop, press colours, announcer, Escape key and skip link. Real DOM events are fired
 * at the document or at elements, and media queries are driven through the controllable
 * matchMedia. The modality store and the query table live at module level and keep their values
 * from one test to the next, so tests set the state they start from or put it back at the end.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { overlayStore } from '../overlays/store';
import { LayoutClassOverride } from '../platform/layoutClass';
import { Announcer } from './Announcer';
import { announce } from './announcements';
import { useEscapeKey } from './escapeKey';
import { focusRingStyle, useFocusRing } from './focusRing';
import { hitSlopFor } from './hitSlop';
import {
  HOVER_QUERY,
  installMatchMedia,
  mediaListenerCount,
  REDUCED_MOTION_QUERY,
  removeMatchMedia,
  setMediaMatches,
} from './matchMedia.testing';
import { useCanHover, useReducedMotion } from './mediaHooks';
import { createMediaStore } from './mediaStore';
import { inputModality, nextModality } from './modality';
import { withAlpha } from './pressFeedback';
import { SkipLink } from './SkipLink';

/**
 * Modifiers left out stay undefined, which nextModality reads as not held.
 */
const key = (
  k: string,
  mods: { ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; shiftKey?: boolean } = {},
) => ({ type: 'keydown', key: k, ...mods }) as const;

describe('input modality', () => {
  // Each row starts from 'pointer', so an expected 'pointer' means the key changed nothing. Shift
  // is the one modifier that still lets a navigation key count, since Shift+Tab moves focus
  // backwards.
  test.each([
    ['Shift+Tab', key('Tab', { shiftKey: true }), 'keyboard'],
    ['Tab', key('Tab'), 'keyboard'],
    ['F6', key('F6'), 'keyboard'],
    ['PageDown', key('PageDown'), 'keyboard'],
    ['Ctrl+Tab', key('Tab', { ctrlKey: true }), 'pointer'],
    ['Alt+ArrowLeft', key('ArrowLeft', { altKey: true }), 'pointer'],
    ['Meta+Home', key('Home', { metaKey: true }), 'pointer'],
    ['a letter', key('a'), 'pointer'],
    ['Enter', key('Enter'), 'pointer'],
  ] as const)('%s from pointer gives %s', (_name, event, expected) => {
    expect(nextModality('pointer', event)).toBe(expected);
  });

  // Starting from 'keyboard' shows the other half: a letter returns the current value rather than
  // forcing 'pointer'.
  test('a pointer press switches back; a letter keeps keyboard', () => {
    expect(nextModality('keyboard', { type: 'pointerdown' })).toBe('pointer');
    expect(nextModality('keyboard', key('x'))).toBe('keyboard');
  });

  test('document listeners exist only while subscribed and fire only on change', () => {
    const listener = jest.fn();
    // Nobody is subscribed yet, so this Tab goes unheard and the snapshot stays at its starting
    // value.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(inputModality.getSnapshot()).toBe('pointer');
    const unsubscribe = inputModality.subscribe(listener);
    fireEvent.keyDown(document, { key: 'Tab' });
    // The modality is already 'keyboard' after Tab, so this key sets the same value and the
    // listener isn't called again.
    fireEvent.keyDown(document, { key: 'ArrowDown' });
    expect(inputModality.getSnapshot()).toBe('keyboard');
    expect(listener).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(document);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    // The pointer press left 'pointer' behind; had the document listeners survived the
    // unsubscribe, this Tab would turn it to 'keyboard'.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(inputModality.getSnapshot()).toBe('pointer');
  });
});

describe('focus ring', () => {
  test('ring styles by variant', () => {
    const ring = { width: 1.5, color: '#101216', gap: 2 };
    // toEqual compares the whole style, so the absence of a borderColor outside the 'field'
    // variant is checked too.
    expect(focusRingStyle('inside', 8, ring)).toEqual({
      outlineStyle: 'solid',
      outlineWidth: 1.5,
      outlineColor: '#101216',
      outlineOffset: -1.5,
      borderRadius: 8,
    });
    // With no radius given, the offset is the plain gap of 2, not the negated width.
    expect(focusRingStyle('default', undefined, ring).outlineOffset).toBe(2);
    expect(focusRingStyle('field', undefined, ring).borderColor).toBe('#101216');
  });

  test('click focus shows no ring, Tab focus does, and a later click hides it', () => {
    const { result } = renderHook(() => useFocusRing({ radius: 4 }));
    fireEvent.pointerDown(document);
    // No event is passed, so there is no target to ask about :focus-visible and the modality alone
    // decides.
    act(() => result.current.onFocus());
    expect(result.current.visible).toBe(false);
    expect(result.current.style).toBeUndefined();
    act(() => result.current.onBlur());

    // The ring is blurred here, so only the hook's standing subscription can hear this Tab before
    // the next onFocus.
    fireEvent.keyDown(document, { key: 'Tab' });
    act(() => result.current.onFocus());
    expect(result.current.visible).toBe(true);
    expect(result.current.style?.outlineOffset).toBe(2);
    // Focus stays where it is; the ring goes because the focused hook listens for modality
    // changes.
    fireEvent.pointerDown(document);
    expect(result.current.visible).toBe(false);
    fireEvent.keyDown(document, { key: 'ArrowUp' });
    expect(result.current.visible).toBe(true);
    act(() => result.current.onBlur());
    expect(result.current.visible).toBe(false);
  });

  test('a programmatic focus on a :focus-visible element shows the ring; the row variant highlights', () => {
    const { result } = renderHook(() => useFocusRing({ variant: 'row', highlight: '#ecedf1' }));
    // The previous test ended on a navigation key, so the shared modality has to be brought back
    // to 'pointer' for the target's answer to matter.
    fireEvent.pointerDown(document);
    expect(inputModality.getSnapshot()).toBe('pointer');
    // A bare object with a matches function is enough, as the hook asks nothing else of its
    // target.
    const target = { matches: (selector: string) => selector === ':focus-visible' };
    act(() => result.current.onFocus({ target }));
    // The row variant swaps the outline for a background, so no outline keys may appear.
    expect(result.current.style).toEqual({ backgroundColor: '#ecedf1' });
    // Stands for a browser that rejects the selector; the error must not escape from onFocus.
    const throwing = {
      matches: () => {
        throw new Error('unsupported selector');
      },
    };
    act(() => result.current.onBlur());
    act(() => result.current.onFocus({ target: throwing }));
    expect(result.current.visible).toBe(false);
  });
});

describe('media stores', () => {
  // One test removes matchMedia, and later tests and hooks need it back.
  afterEach(() => installMatchMedia());

  test('one platform listener while subscribed, none after', () => {
    const store = createMediaStore('(x)');
    const a = jest.fn();
    const b = jest.fn();
    const offA = store.subscribe(a);
    const offB = store.subscribe(b);
    // Two subscribers share a single handler on the query.
    expect(mediaListenerCount('(x)')).toBe(1);
    setMediaMatches('(x)', true);
    expect(store.getSnapshot()).toBe(true);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    offA();
    offB();
    expect(mediaListenerCount('(x)')).toBe(0);
    // An unwatched store asks the page again, and the query table still holds true.
    expect(store.getSnapshot()).toBe(true);
  });

  // The table may still say that '(x)' matches, but with matchMedia gone the store can't ask and
  // answers false.
  test('without media queries: do-nothing subscribe and false', () => {
    removeMatchMedia();
    const store = createMediaStore('(x)');
    // The second pair of parentheses calls the returned unsubscribe, which has to exist even here.
    expect(() => store.subscribe(jest.fn())()).not.toThrow();
    expect(store.getSnapshot()).toBe(false);
    const { result } = renderHook(() => [useCanHover(), useReducedMotion()]);
    expect(result.current).toEqual([false, false]);
  });

  test('hover needs a hovering pointer outside the phone layout', () => {
    // The query matches for both renders, so the layout class alone accounts for the different
    // answers.
    setMediaMatches(HOVER_QUERY, true);
    const phone = renderHook(useCanHover, {
      wrapper: ({ children }) => <LayoutClassOverride value="phone">{children}</LayoutClassOverride>,
    });
    expect(phone.result.current).toBe(false);
    const desktop = renderHook(useCanHover, {
      wrapper: ({ children }) => <LayoutClassOverride value="desktop">{children}</LayoutClassOverride>,
    });
    expect(desktop.result.current).toBe(true);
    // The mounted hook must follow a change that comes after its first render.
    act(() => setMediaMatches(HOVER_QUERY, false));
    expect(desktop.result.current).toBe(false);
  });

  test('reduced motion follows the system setting', () => {
    const { result } = renderHook(useReducedMotion);
    expect(result.current).toBe(false);
    act(() => setMediaMatches(REDUCED_MOTION_QUERY, true));
    expect(result.current).toBe(true);
    // The setting would outlive this test in the query table, so it is put back.
    act(() => setMediaMatches(REDUCED_MOTION_QUERY, false));
  });
});

describe('hit slop and press colours', () => {
  // The first row implies a minimum of 24, as (24 - 20) / 2 is 2. A size of 10 would want 7 per
  // side but is cut to the cap of 3; a width of 100 or a size of 32 is already large enough and
  // gives 0.
  test.each([
    [20, undefined, { top: 2, bottom: 2, left: 2, right: 2 }],
    [{ width: 100, height: 20 }, 6, { top: 2, bottom: 2, left: 0, right: 0 }],
    [10, 3, { top: 3, bottom: 3, left: 3, right: 3 }],
    [10, -1, { top: 0, bottom: 0, left: 0, right: 0 }],
    [32, undefined, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('hitSlopFor %j with cap %j', (size, maxPerSide, expected) => {
    expect(hitSlopFor(size, maxPerSide === undefined ? undefined : { maxPerSide })).toEqual(expected);
  });

  // An opacity of 0.06 gives 15.3, rounded to 15 and padded to 0f; 0.5 gives 127.5, rounded to
  // 128, which is 80 in hex. Opacities outside 0 to 1 end at ff or 00, and an alpha already on the
  // colour is replaced.
  test.each([
    ['#101216', 0.06, '#1012160f'],
    ['#101216', 1.5, '#101216ff'],
    ['#101216', -1, '#10121600'],
    ['#ffffffcc', 0.5, '#ffffff80'],
  ])('withAlpha(%s, %d) is %s', (color, opacity, expected) => {
    expect(withAlpha(color, opacity)).toBe(expected);
  });
});

describe('announcer', () => {
  test('speaks in the right region and re-reads the same text', () => {
    // Spoken before any region exists, this text has to be kept until the Announcer mounts.
    announce('before mount');
    render(<Announcer />);
    const status = screen.getByRole('status');
    const alert = screen.getByRole('alert');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(alert.getAttribute('aria-live')).toBe('assertive');
    expect([status, alert].map((region) => region.getAttribute('aria-atomic'))).toEqual(['true', 'true']);
    expect(status.textContent).toBe('before mount');

    // Equal text alone would leave the live region unchanged and give a screen reader nothing to
    // read, so the check is that the child element was replaced.
    const first = status.firstElementChild;
    act(() => announce('before mount'));
    expect(status.textContent).toBe('before mount');
    expect(status.firstElementChild).not.toBe(first);

    act(() => announce('Upload failed', { assertive: true }));
    expect(alert.textContent).toBe('Upload failed');
    // An assertive message goes to the alert region and leaves the polite one as it was.
    expect(status.textContent).toBe('before mount');

    const again = status.firstElementChild;
    act(() => announce(''));
    // An empty message must not redraw the region, or the old text could be read again.
    expect(status.firstElementChild).toBe(again);
  });
});

describe('escape key', () => {
  test('runs the latest handler while active, and nothing once inactive or unmounted', () => {
    const first = jest.fn();
    const second = jest.fn();
    const hook = renderHook(({ run, active }) => useEscapeKey(run, active), {
      initialProps: { run: first, active: true },
    });
    // The handler changes while the hook stays active; the key press must reach the new one, not
    // the one from the first render.
    hook.rerender({ run: second, active: true });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    hook.rerender({ run: second, active: false });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Active again before the unmount, so it is the unmount and not the flag that silences the
    // last press.
    hook.rerender({ run: second, active: true });
    hook.unmount();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('hears an Escape a text field keeps to itself, and skips one that is not its own', () => {
    const run = jest.fn();
    renderHook(() => useEscapeKey(run, true));
    const field = document.body.appendChild(document.createElement('input'));
    // A listener waiting for the key to bubble up to the page would miss it here.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(run).toHaveBeenCalledTimes(1);

    // it ends a composition, or an earlier listener or an open menu took it
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    // Browsers give keyCode 229 to keys an input method is handling, even where isComposing isn't
    // set.
    fireEvent.keyDown(field, { key: 'Escape', keyCode: 229 });
    const taken = (event: KeyboardEvent) => event.preventDefault();
    // A capturing window listener runs ahead of those on the document and below, so they find the
    // default already prevented.
    window.addEventListener('keydown', taken, true);
    fireEvent.keyDown(field, { key: 'Escape' });
    window.removeEventListener('keydown', taken, true);
    const menu = overlayStore.open({ kind: 'menu', render: () => null });
    fireEvent.keyDown(field, { key: 'Escape' });
    // Only a result that carries an id can be closed; closing keeps the menu out of the shared
    // overlay store for later presses.
    if ('id' in menu) overlayStore.close(menu.id);
    field.remove();
    // typed in a side panel, which closes itself on Escape
    const panel = document.body.appendChild(document.createElement('div'));
    // The mark sits on the panel while the key is pressed in a field inside it, so an ancestor has
    // to count.
    panel.setAttribute('data-own-escape', 'on');
    const inPanel = panel.appendChild(document.createElement('input'));
    fireEvent.keyDown(inPanel, { key: 'Escape' });
    panel.remove();
    // The count is still the one from the first press; none of the five later ones ran the
    // handler.
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('skip link', () => {
  test('focuses its target, giving it a tabindex only when it had none', () => {
    // A plain div can't take focus without a tabindex, so the link has to add one.
    const main = document.createElement('div');
    main.id = 'shell-main';
    const kept = document.createElement('div');
    kept.id = 'kept';
    kept.setAttribute('tabindex', '0');
    document.body.append(main, kept);

    render(
      <>
        <SkipLink label="Skip to content" targetId="shell-main" testID="a" />
        <SkipLink label="Skip elsewhere" targetId="kept" testID="b" />
        <SkipLink label="Skip nowhere" targetId="missing" testID="c" />
      </>,
    );
    fireEvent.click(screen.getByTestId('a'));
    // A value of -1 lets code focus the element without adding a stop to the Tab order.
    expect(main.getAttribute('tabindex')).toBe('-1');
    expect(document.activeElement).toBe(main);
    fireEvent.click(screen.getByTestId('b'));
    expect(kept.getAttribute('tabindex')).toBe('0');
    expect(document.activeElement).toBe(kept);
    // A target that doesn't exist leaves focus on the last one reached.
    expect(() => fireEvent.click(screen.getByTestId('c'))).not.toThrow();
    expect(document.activeElement).toBe(kept);
    expect(screen.getByRole('link', { name: 'Skip to content' })).toBeTruthy();
  });
});
