import { type ReactNode, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type Text as PlatformText, View } from 'react-native';
import type { MarkdownInline } from '../markdown/types';

// A long paragraph being written costs the browser a shaping, layout and paint of all its lines
// for each word drawn. Lines it has laid out above the last few are moved into paragraphs of
// their own, each laid out once: lines are filled one after another, so a paragraph that starts
// where a line started breaks into the same lines.

/** Puts `front` back before `run`'s text; a selection that started or ended at its old front stays there. */
function comeBack(run: globalThis.Text, front: string): void {
  const selection = run.ownerDocument.getSelection();
  const anchor = selection?.anchorNode === run && selection.anchorOffset === 0;
  const focus = selection?.focusNode === run && selection.focusOffset === 0;
  run.insertData(0, front);
  if (!selection || !(anchor || focus)) return;
  const { anchorNode, anchorOffset, focusNode, focusOffset } = selection;
  if (!anchorNode || !focusNode) return;
  selection.setBaseAndExtent(
    anchorNode,
    anchor ? front.length : anchorOffset,
    focusNode,
    focus ? front.length : focusOffset,
  );
}

/**
 * A run of an answer being written. The page would otherwise swap the run's whole text each
 * frame, and the browser then shapes the whole paragraph again; a run that only grew has its new
 * words appended to the text it shows, so only they are shaped.
 */
export function LiveRun({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const run = el.firstChild;
    if (run instanceof globalThis.Text && run === el.lastChild) {
      // what it shows is exactly a start of the new text, so adding the rest gives the new text
      if (text.startsWith(run.data)) {
        run.appendData(text.slice(run.data.length));
        return;
      }
      // settled lines left its front: the same node keeps a reader's selection
      if (run.data.endsWith(text)) {
        run.deleteData(0, run.data.length - text.length);
        return;
      }
      // settled lines came back to its front (the width changed), maybe with new words after
      const at = text.indexOf(run.data);
      if (at > 0) {
        const after = text.slice(at + run.data.length);
        comeBack(run, text.slice(0, at));
        run.appendData(after);
        return;
      }
    }
    el.textContent = text;
  }, [text]);
  return <span ref={ref} />;
}

/** How long the growing part of a paragraph gets before its upper lines are settled. */
export const SETTLE_AT = 1200;
/** About how much of it stays growing. */
const KEEP_GROWING = 300;
/** How much the growing part grows after a failed cut before it is measured again. */
const RETRY_AFTER = KEEP_GROWING / 3;

type TextNode = Extract<MarkdownInline, { type: 'text' }>;

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
/** Whether `offset` falls between the two halves of a surrogate pair. */
const inPair = (data: string, offset: number) =>
  offset > 0 && isLow(data.charCodeAt(offset)) && isHigh(data.charCodeAt(offset - 1));

type Rect = { top: number; height: number; left: number; right: number };
const middle = (rect: Rect) => rect.top + rect.height / 2;
const px = (value: string) => Number.parseFloat(value) || 0;

/**
 * The offset in `node` where the line holding `at` starts; 0 where that is the first line or
 * where it cannot be told. `block` is the paragraph the text is laid out in.
 */
export function lineStart(
  node: globalThis.Text,
  at: number,
  block: Element | null = node.parentElement,
): number {
  const range = node.ownerDocument.createRange();
  if (typeof range.getBoundingClientRect !== 'function' || !block) return 0;
  const data = node.data;
  // a surrogate pair is read whole; a browser gives no box (or an empty one) for half of it
  const rectAt = (offset: number): Rect | null => {
    const from = inPair(data, offset) ? offset - 1 : offset;
    range.setStart(node, from);
    range.setEnd(node, Math.min(data.length, inPair(data, from + 1) ? from + 2 : from + 1));
    const rect = range.getBoundingClientRect();
    return rect.height > 0 ? rect : null;
  };
  const line = rectAt(at);
  if (!line) return 0;
  // a fallback font's glyph sits a little higher or lower than its neighbours on the same line
  const slack = line.height / 2;
  const onLine = (rect: Rect) => Math.abs(middle(rect) - middle(line)) < slack;
  let low = 0;
  let high = at;
  while (low < high) {
    const mid = (low + high) >> 1;
    const rect = rectAt(mid);
    // a character with no box counts as on the line; the cut found is checked below
    if (!rect || middle(rect) > middle(line) - slack) high = mid;
    else low = mid + 1;
  }
  if (low === 0 || inPair(data, low)) return 0;
  const rect = rectAt(low);
  if (!rect || !onLine(rect)) return 0;
  // only where the character starts at the paragraph's leading edge does a line start there
  const style = getComputedStyle(block);
  const box = block.getBoundingClientRect();
  const rtl = style.direction === 'rtl';
  const edge = rtl
    ? box.right - px(style.borderRightWidth) - px(style.paddingRight)
    : box.left + px(style.borderLeftWidth) + px(style.paddingLeft);
  return Math.abs((rtl ? rect.right : rect.left) - edge) <= 1 ? low : 0;
}

export type TextDirection = 'ltr' | 'rtl';
type Settled = { readonly pieces: readonly string[]; readonly dir: TextDirection | undefined };
const NONE_SETTLED: Settled = { pieces: [], dir: undefined };

function directionOf(el: Element | null): TextDirection | undefined {
  if (!el) return undefined;
  const direction = getComputedStyle(el).direction;
  return direction === 'rtl' || direction === 'ltr' ? direction : undefined;
}

function firstText(el: Node | null): globalThis.Text | null {
  const found = el?.ownerDocument?.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
  return found instanceof globalThis.Text ? found : null;
}

/**
 * A paragraph being written whose first node is text: its settled lines, each drawn by
 * `drawSettled`, over the rest drawn by `drawRest`. Web only.
 */
export function SettledParagraph({
  nodes,
  drawSettled,
  drawRest,
}: {
  nodes: readonly MarkdownInline[];
  drawSettled: (text: string, key: string, dir: TextDirection | undefined) => ReactNode;
  drawRest: (
    nodes: readonly MarkdownInline[],
    ref: RefObject<PlatformText | null>,
    dir: TextDirection | undefined,
  ) => ReactNode;
}) {
  const first = nodes[0] as TextNode;
  const [settled, setSettled] = useState<Settled>(NONE_SETTLED);
  const settledText = useMemo(() => settled.pieces.join(''), [settled]);
  // a text that is no longer a continuation (an edit, a stripped marker) is drawn afresh
  const holds = first.text.startsWith(settledText);
  const pieces = holds ? settled.pieces : [];
  // each piece would otherwise take its direction from its own first strong letter
  const dir = holds && pieces.length > 0 ? settled.dir : undefined;
  const rest = holds ? first.text.slice(settledText.length) : first.text;
  const restNodes: readonly MarkdownInline[] = rest
    ? [{ type: 'text', text: rest }, ...nodes.slice(1)]
    : nodes.slice(1);
  const restRef = useRef<PlatformText | null>(null);
  // how long the growing part was when no line start could be cut there
  const failedAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (!holds) {
      failedAt.current = null;
      setSettled(NONE_SETTLED);
      return;
    }
    if (rest.length < SETTLE_AT) return;
    // a text with no space near its line starts (a long link, a script without spaces) would be
    // laid out and measured again for each word
    const failed = failedAt.current;
    if (failed !== null && rest.length >= failed && rest.length < failed + RETRY_AFTER) return;
    // in a browser the text's element
    const el: unknown = restRef.current;
    const node = firstText(el instanceof Node ? el : null);
    if (!node || node.data !== rest) return;
    const block = el instanceof Element ? el : null;
    const cut = lineStart(node, rest.length - KEEP_GROWING, block);
    // only at a space: the line starts there in any paragraph
    if (cut > 0 && /\s/.test(rest[cut - 1])) {
      failedAt.current = null;
      // the growing part still holds the whole paragraph at the first cut
      const whole = pieces.length === 0 ? directionOf(block) : dir;
      setSettled({ pieces: [...pieces, rest.slice(0, cut)], dir: whole });
    } else failedAt.current = rest.length;
  });
  const wrapRef = useRef<View>(null);
  useLayoutEffect(() => {
    // in a browser the paragraph's element
    const el: unknown = wrapRef.current;
    if (!(el instanceof Element) || typeof ResizeObserver !== 'function') return;
    let width: number | null = null;
    // at another width each piece wraps on its own, a short line at every seam: drawn whole
    // again, the paragraph is cut anew at the lines of the new width
    const observer = new ResizeObserver((entries) => {
      const now = entries.at(-1)?.contentRect.width;
      if (now === undefined) return;
      if (width !== null && Math.abs(now - width) >= 0.5) {
        failedAt.current = null;
        setSettled((was) => (was.pieces.length > 0 ? NONE_SETTLED : was));
      }
      width = now;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <View ref={wrapRef}>
      {pieces.map((piece, i) => drawSettled(piece, `s${i}`, dir))}
      {drawRest(restNodes, restRef, dir)}
    </View>
  );
}
