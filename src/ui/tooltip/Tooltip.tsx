/*
 * Shows a label bubble for the control it wraps, after a hover delay or at once on keyboard focus.
 * DOM listeners on the holder call a per-instance controller, which opens and closes an entry in
 * the shared overlay store; the store's entry renders the bubble. The controller keeps the timer,
 * the entry id and the suppression flag outside React state, and reads current props through a
 * ref, so the listeners need not be replaced on each render. Whatever opening sets up is undone by
 * one release function, however the entry ends.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useCanHover } from '../interaction/mediaHooks';
import { inputModality } from '../interaction/modality';
import { useLatest } from '../interaction/useLatest';
import { tooltipDelay } from '../motion/motionTokens';
import { asElement, type RefLike } from '../overlays/dom';
import { isOverlayOpen, type OverlayRender, overlayStore } from '../overlays/store';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { useLayoutClass } from '../platform/layoutClass';
import { onDemandPart } from '../platform/onDemand';
import { isComposingPress } from '../shortcuts/match';
import type { TooltipOverlayProps } from './TooltipOverlay';

export type TooltipProps = {
  label: string;
  keyChord?: string;
  full?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The first match inside the holder gets the description; with no match the holder itself does.
 */
const DESCRIBED_SELECTOR = '[tabindex], button, a[href], input, select, textarea';

/**
 * Shared by all instances, which keeps bubble ids distinct when aria-describedby refers to them.
 */
let bubbleCounter = 0;
const noop = () => {};

type Content = { label: string; keyChord?: string; full: boolean; testID?: string };

// No first screen shows a tooltip: the bubble and its placing come once the first content is
// drawn; a tooltip asked for meanwhile opens at once and its bubble draws when it is in.
const overlay = onDemandPart<TooltipOverlayProps>(() =>
  import('./TooltipOverlay').then((m) => m.TooltipOverlay),
);
const TooltipOverlay = overlay.Part;
/** Fetches the tooltips' bubble ahead of the first tooltip. */
export const preloadTooltip = overlay.preload;
afterFirstPaint(() => void overlay.preload());

// Adds the bubble id to the control's description unless the label only repeats its name.
function describe(holder: HTMLElement, bubbleId: string, label: string): () => void {
  const target = holder.querySelector<HTMLElement>(DESCRIBED_SELECTOR) ?? holder;
  const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim();
  if (name === label.trim()) return noop;
  const before = target.getAttribute('aria-describedby');
  // Appends to what is there: 'hint' becomes 'hint tooltip-3', and the earlier description is
  // still read out.
  target.setAttribute('aria-describedby', before ? `${before} ${bubbleId}` : bubbleId);
  return () => {
    // An absent attribute is removed again, while an empty one is put back as empty.
    if (before === null) target.removeAttribute('aria-describedby');
    else target.setAttribute('aria-describedby', before);
  };
}

type Latest = { content: Content; canHover: boolean; phone: boolean };

type Controller = {
  timer?: ReturnType<typeof setTimeout>;
  entryId?: string;
  /**
   * Set by a press, Escape or a dismissal from the bubble; while true, show does nothing. Leaving,
   * losing focus or a new keyboard focus clears it.
   */
  suppressed: boolean;
  release?: () => void;
  show: () => void;
  hide: () => void;
  hideAndSuppress: () => void;
  render: () => OverlayRender;
};

// One per instance; its fields change outside React's rendering.
function createController(holderRef: RefLike, bubbleId: string, latest: RefLike<Latest>): Controller {
  // Drops this side's hold on the entry without closing it. The fields are cleared before release
  // runs, so a nested call finds nothing left to release.
  const forget = () => {
    c.entryId = undefined;
    const release = c.release;
    c.release = undefined;
    release?.();
  };
  const c: Controller = {
    suppressed: false,
    render: () => {
      // Content is read when render is called, not when the bubble draws. New props reach an open
      // bubble only through an update with a fresh render.
      const content = latest.current!.content;
      return () => (
        <TooltipOverlay
          {...content}
          anchorRef={holderRef}
          nativeID={bubbleId}
          onDismiss={() => c.hideAndSuppress()}
        />
      );
    },
    show: () => {
      // Keyboard focus can open the tooltip while a hover delay is running; that delay must not
      // fire later.
      if (c.timer !== undefined) clearTimeout(c.timer);
      c.timer = undefined;
      if (c.entryId !== undefined || c.suppressed) return;
      const result = overlayStore.open({ kind: 'tooltip', dismissOnBack: false, render: c.render() });
      // The store may decline. No id is kept then, so a later event can try again.
      if (!('id' in result)) return;
      const id = result.id;
      c.entryId = id;
      const releases: (() => void)[] = [];
      const holder = asElement(holderRef.current);
      if (holder) releases.push(describe(holder, bubbleId, latest.current!.content.label));
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || isComposingPress(event)) return;
        // With nothing else to dismiss, Escape is used up by the tooltip. Otherwise the event
        // travels on, and the same press can also reach the overlay beneath.
        if (overlayStore.dismissStack().length === 0) {
          event.stopPropagation();
          event.preventDefault();
        }
        c.hideAndSuppress();
      };
      if (typeof window !== 'undefined') {
        // The capture phase on window comes before listeners on the document and its elements,
        // which is what lets the handler stop the event in time.
        window.addEventListener('keydown', onKeyDown, true);
        releases.push(() => window.removeEventListener('keydown', onKeyDown, true));
      }
      // the entry can go without us: another tooltip, a modal, or the host
      releases.push(
        overlayStore.subscribe(() => {
          // The entry is already gone here, so only the local side is cleaned up. Comparing the id
          // ties this listener to its own opening.
          if (c.entryId === id && !isOverlayOpen(id)) forget();
        }),
      );
      c.release = () => {
        for (const release of releases) release();
      };
    },
    hide: () => {
      if (c.timer !== undefined) clearTimeout(c.timer);
      c.timer = undefined;
      // Saved first because forget clears the field. Forgetting before closing also removes the
      // store listener, so the close does not come back through it.
      const id = c.entryId;
      if (id === undefined) return;
      forget();
      overlayStore.close(id);
    },
    hideAndSuppress: () => {
      c.suppressed = true;
      c.hide();
    },
  };
  return c;
}

export function Tooltip({ label, keyChord, full = false, children, style, testID }: TooltipProps) {
  // The initializer keeps one id for the life of the instance; counting in the render body would
  // change it on each render.
  const [bubbleId] = useState(() => {
    bubbleCounter += 1;
    return `tooltip-${bubbleCounter}`;
  });
  const holderRef = useRef<View>(null);
  const canHover = useCanHover();
  const phone = useLayoutClass() === 'phone';
  const latest = useLatest<Latest>({ content: { label, keyChord, full, testID }, canHover, phone });

  const [c] = useState(() => createController(holderRef, bubbleId, latest));

  // Listeners go on before the first paint: passive effects of the first render may run after
  // it, and a Tab pressed in between would move focus with nobody watching. The modality is
  // tracked only while someone listens.
  useLayoutEffect(() => inputModality.subscribe(noop), []);

  useLayoutEffect(() => {
    const holder = asElement(holderRef.current);
    // Without a DOM element there is nothing to listen on, but unmounting must still close an open
    // entry.
    if (!holder) return () => c.hide();
    const onEnter = () => {
      // Read at event time, so a change in hover ability takes effect without attaching the
      // listeners again.
      if (!latest.current.canHover) return;
      if (c.timer !== undefined) clearTimeout(c.timer);
      c.timer = setTimeout(c.show, tooltipDelay);
    };
    const onLeave = () => {
      c.suppressed = false;
      c.hide();
    };
    const onFocusIn = () => {
      // A press focuses the control too. Without the keyboard check, that focus would clear the
      // suppression just set by pointerdown and reopen the bubble.
      if (latest.current.phone || inputModality.getSnapshot() !== 'keyboard') return;
      c.suppressed = false;
      c.show();
    };
    const onFocusOut = (event: FocusEvent) => {
      // Focus moving between elements inside the holder is not a departure. When focus leaves the
      // page relatedTarget is null, and the tooltip hides.
      if (event.relatedTarget instanceof Node && holder.contains(event.relatedTarget)) return;
      c.suppressed = false;
      c.hide();
    };
    holder.addEventListener('pointerenter', onEnter);
    holder.addEventListener('pointerleave', onLeave);
    holder.addEventListener('pointerdown', c.hideAndSuppress);
    holder.addEventListener('focusin', onFocusIn);
    holder.addEventListener('focusout', onFocusOut);
    // Focus that arrived before the listeners were attached sends no further focusin, so it is
    // handled here, under the same phone and keyboard checks.
    if (typeof document !== 'undefined' && holder.contains(document.activeElement)) onFocusIn();
    return () => {
      holder.removeEventListener('pointerenter', onEnter);
      holder.removeEventListener('pointerleave', onLeave);
      holder.removeEventListener('pointerdown', c.hideAndSuppress);
      holder.removeEventListener('focusin', onFocusIn);
      holder.removeEventListener('focusout', onFocusOut);
      // Also clears a pending delay, which could otherwise open a tooltip for a control that is
      // gone.
      c.hide();
    };
  }, [c]);

  // a changed label redraws the open bubble in place
  // biome-ignore lint/correctness/useExhaustiveDependencies: the render reads the latest content; these are what it shows.
  useEffect(() => {
    if (c.entryId !== undefined) overlayStore.update(c.entryId, { render: c.render() });
  }, [c, label, keyChord, full]);

  return (
    <View ref={holderRef} style={[styles.holder, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignSelf: 'flex-start' },
});
