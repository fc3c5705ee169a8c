import { type ReactNode, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type Text as PlatformText, View } from 'react-native';
import type { MarkdownInline } from '../markdown/types';

// A long paragraph being written costs the browser a shaping, layout and paint of all its lines
// for each word drawn. Lines it has laid out above the last few are moved into paragraphs of
// their own, each laid out once: lines are filled one after another, so a paragraph that starts
// where a line started breaks into the same lines.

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
    }
    el.textContent = text;
  }, [text]);
  return <span ref={ref} />;
}

/** How long the growing part of a paragraph gets before its upper lines are settled. */
export const SETTLE_AT = 1200;
/** About how much of it stays growing. */
const KEEP_GROWING = 300;

type TextNode = Extract<MarkdownInline, { type: 'text' }>;

/** The offset in `node` where the line holding `at` starts; 0 where that is the first line. */
export function lineStart(node: globalThis.Text, at: number): number {
  const range = node.ownerDocument.createRange();
  if (typeof range.getBoundingClientRect !== 'function') return 0;
  const top = (offset: number) => {
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    return range.getBoundingClientRect().top;
  };
  const line = top(at);
  let low = 0;
  let high = at;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (top(mid) >= line - 1) high = mid;
    else low = mid + 1;
  }
  return low;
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
  drawSettled: (text: string, key: string) => ReactNode;
  drawRest: (nodes: readonly MarkdownInline[], ref: RefObject<PlatformText | null>) => ReactNode;
}) {
  const first = nodes[0] as TextNode;
  const [settled, setSettled] = useState<readonly string[]>([]);
  const settledText = useMemo(() => settled.join(''), [settled]);
  // a text that is no longer a continuation (an edit, a stripped marker) is drawn afresh
  const holds = first.text.startsWith(settledText);
  const pieces = holds ? settled : [];
  const rest = holds ? first.text.slice(settledText.length) : first.text;
  const restNodes: readonly MarkdownInline[] = rest
    ? [{ type: 'text', text: rest }, ...nodes.slice(1)]
    : nodes.slice(1);
  const restRef = useRef<PlatformText | null>(null);
  useLayoutEffect(() => {
    if (!holds) {
      setSettled([]);
      return;
    }
    if (rest.length < SETTLE_AT) return;
    // in a browser the text's element
    const el: unknown = restRef.current;
    const node = firstText(el instanceof Node ? el : null);
    if (!node || node.data !== rest) return;
    const cut = lineStart(node, rest.length - KEEP_GROWING);
    // only at a space: the line starts there in any paragraph
    if (cut > 0 && /\s/.test(rest[cut - 1])) setSettled([...pieces, rest.slice(0, cut)]);
  });
  return (
    <View>
      {pieces.map((piece, i) => drawSettled(piece, `s${i}`))}
      {drawRest(restNodes, restRef)}
    </View>
  );
}
