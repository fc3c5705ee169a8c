/*
 * Keeps a registry of where each area of the window lives in the DOM and moves keyboard focus from
 * one area to the next. Components register a getter while mounted, and nothing is looked up until
 * a move is asked for. A move collects the areas that are present and visible, finds the one
 * holding focus, steps with wrap-around and focuses a fitting element there. The order of
 * `SHELL_REGIONS` is the order of travel, whatever the order of registration.
 */
import { type RefObject, useEffect } from 'react';
import { pageElement } from '../platform/pageNodes';

// The space tabs lead, as they sit at the top of the window before everything else.
export const SHELL_REGIONS = ['tabs', 'sidebar', 'header', 'content', 'composer', 'margin'] as const;
export type ShellRegion = (typeof SHELL_REGIONS)[number];

type Getter = () => HTMLElement | null | undefined;
type Entry = { get: Getter };

/**
 * A region holds a list, since more than one component can register for it at a time; `resolve`
 * prefers the newest entry.
 */
const registry = new Map<ShellRegion, Entry[]>();

/**
 * Returns the function that undoes this registration. It removes by the identity of `entry`, so
 * registering the same getter twice gives two independent entries, and calling the undo twice does
 * no harm.
 */
export function registerShellRegion(region: ShellRegion, get: Getter): () => void {
  const entry: Entry = { get };
  const list = registry.get(region) ?? [];
  list.push(entry);
  registry.set(region, list);
  return () => {
    const current = registry.get(region);
    if (!current) return;
    const at = current.indexOf(entry);
    if (at >= 0) current.splice(at, 1);
  };
}

const hasDocument = () => typeof document !== 'undefined';

/** Registers an element, by id or by reference, as where F6 lands for a region. */
export function useShellRegion(
  region: ShellRegion,
  target: string | RefObject<unknown>,
  enabled = true,
): void {
  useEffect(() => {
    if (!enabled || !hasDocument()) return;
    // The lookup runs on each move, so the element may mount after this effect or be replaced
    // later without a new registration.
    const get: Getter =
      typeof target === 'string' ? () => document.getElementById(target) : () => pageElement(target.current);
    return registerShellRegion(region, get);
  }, [region, target, enabled]);
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable=""], [contenteditable="true"]';

function isFocusable(element: Element): boolean {
  return element.matches(FOCUSABLE);
}

function isShown(element: HTMLElement): boolean {
  // An element under `display: none` has no client rects, which is how a hidden area drops out of
  // the cycle.
  if (!element.isConnected || element.getClientRects().length === 0) return false;
  return element.closest('[aria-hidden="true"], [inert]') === null;
}

function canTakeFocus(element: HTMLElement): boolean {
  // any element takes focus once it gets a tab index; disabled controls never do
  return !(element as HTMLButtonElement).disabled;
}

/**
 * Goes from newest to oldest and skips entries that are gone, hidden or disabled, so an older
 * registration takes over when a newer one cannot be used.
 */
function resolve(region: ShellRegion): HTMLElement | undefined {
  const entries = registry.get(region) ?? [];
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const element = entries[i]?.get();
    if (element && canTakeFocus(element) && isShown(element)) return element;
  }
  return undefined;
}

/**
 * `content` takes focus as a whole instead of handing it to its first control. Any other region
 * that is not focusable itself passes focus to its first enabled, visible control, or takes it
 * when it has none.
 */
function focusTarget(region: ShellRegion, element: HTMLElement): HTMLElement {
  if (region === 'content' || isFocusable(element)) return element;
  for (const candidate of element.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!(candidate as HTMLButtonElement).disabled && isShown(candidate)) return candidate;
  }
  return element;
}

/** Moves keyboard focus to the next (1) or previous area of the window. */
export function cycleShellRegion(direction: number): void {
  if (!hasDocument()) return;
  // Regions without a usable element are left out, so the indexes below refer to this shorter list
  // and not to `SHELL_REGIONS`.
  const available = SHELL_REGIONS.flatMap((region) => {
    const element = resolve(region);
    return element ? [{ region, element }] : [];
  });
  if (available.length === 0) return;

  const focused = document.activeElement;
  let current = -1;
  if (focused && focused !== document.body) {
    const holding = available.filter(({ element }) => element.contains(focused));
    // Regions can nest. If the composer sits inside the content and has focus, both contain the
    // focused element, and the one that contains no other holder is taken as the current region.
    const innermost = holding.find((a) => !holding.some((b) => b !== a && a.element.contains(b.element)));
    if (innermost) current = available.indexOf(innermost);
  }
  // Every value other than 1 means backwards.
  const step = direction === 1 ? 1 : -1;
  // With focus outside all regions, forward starts at the first and backward at the last.
  // Otherwise the index wraps: with 3 regions, going back from 0 gives -1 % 3 = -1, then + 3 = 2,
  // the last one. The extra addition is needed because `%` keeps the negative sign.
  const next =
    current < 0
      ? step === 1
        ? 0
        : available.length - 1
      : (((current + step) % available.length) + available.length) % available.length;
  const picked = available[next];
  if (!picked) return;
  const target = focusTarget(picked.region, picked.element);
  const itself = target === picked.element;
  // A plain container cannot be focused until it has a tab index; -1 allows that from script
  // without adding a Tab stop.
  if (itself && !isFocusable(target) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  // Focusing a whole region must not make the page jump to its edge, while a single control inside
  // one may be scrolled into view.
  target.focus({ preventScroll: itself });
}
