/*
 * Checks how a streamed paragraph is kept cheap to draw: a growing run edits one DOM text node in
 * place, the start of a line is found from character boxes, and a long paragraph is cut into
 * pieces that keep its direction and are joined again at a new width. The tests supply the layout
 * by putting their own getBoundingClientRect on Range.prototype, which lineStart calls for the
 * characters it measures. That method is shared by the whole page, so each test that replaces it
 * puts the old one back in a finally block.
 */
import { act, render } from '@testing-library/react';
import { LiveRun, lineStart, SETTLE_AT } from './liveParagraph';
import { MessageText } from './MessageText';

describe('LiveRun', () => {
  it('keeps its text node, and a selection in it, as it grows and as its front leaves and comes back', () => {
    const { container, rerender } = render(<LiveRun text="one two " />);
    const node = container.querySelector('span')?.firstChild as Text;
    rerender(<LiveRun text="one two three four" />);
    const selection = document.getSelection() as Selection;
    selection.setBaseAndExtent(node, 8, node, 13);
    rerender(<LiveRun text="three four" />);
    expect(container.querySelector('span')?.firstChild).toBe(node);
    expect(node.data).toBe('three four');
    expect(selection.toString()).toBe('three');
    // the selection starts at the front the settled lines come back to, with new words behind
    rerender(<LiveRun text="one two three four five" />);
    // Inserting text at offset 0 does not push a selection boundary that sits at 0, so without the
    // correction in comeBack the selection would widen to "one two three".
    expect(container.querySelector('span')?.firstChild).toBe(node);
    expect(node.data).toBe('one two three four five');
    expect(selection.toString()).toBe('three');
    // Anchor after focus makes a backward selection over "four". It goes from 18 and 14 to 4 and 0
    // when the front leaves, so here the focus sits at the old front and has to be moved back to
    // 14.
    selection.setBaseAndExtent(node, 18, node, 14);
    rerender(<LiveRun text="four five" />);
    rerender(<LiveRun text="one two three four five" />);
    expect(selection.toString()).toBe('four');
    // a text that neither grew nor lost its front is drawn afresh
    rerender(<LiveRun text="five" />);
    expect(container.textContent).toBe('five');
  });
});

type Box = { top: number; height: number; left: number; right: number };
const rangeProto = Range.prototype as { getBoundingClientRect?: () => Box };
const EMPTY: Box = { top: 0, height: 0, left: 0, right: 0 };

/**
 * Lays `lines` out one under the other, 20 px each and 8 px a character, as a browser would
 * report it: half a surrogate pair has an empty box and an emoji's taller fallback glyph sits
 * higher. `indent` moves a line's start off the leading edge.
 */
function layOut(lines: readonly string[], { rtl = false, indent = [] as number[] } = {}) {
  const had = rangeProto.getBoundingClientRect;
  const starts = lines.map((_, i) => lines.slice(0, i).join('').length);
  rangeProto.getBoundingClientRect = function (this: Range) {
    const data = this.startContainer.textContent ?? '';
    const code = (i: number) => data.charCodeAt(i);
    const high = (i: number) => code(i) >= 0xd800 && code(i) <= 0xdbff;
    const from = this.startOffset;
    // Empty when the range starts on the second half of a pair or ends before the pair does, so
    // only reading both halves gives an emoji a box.
    if ((from > 0 && high(from - 1)) || (high(from) && this.endOffset < from + 2)) return EMPTY;
    const line = starts.findLastIndex((start) => start <= from);
    const x = (from - starts[line]) * 8 + (indent[line] ?? 0);
    const emoji = high(from);
    const top = line * 20 - (emoji ? 4 : 0);
    const height = emoji ? 28 : 20;
    return rtl ? { top, height, left: -x - 8, right: -x } : { top, height, left: x, right: x + 8 };
  };
  const block = document.createElement('div');
  if (rtl) block.style.direction = 'rtl';
  const node = block.appendChild(document.createTextNode(lines.join('')));
  document.body.appendChild(block);
  return {
    node,
    block,
    starts,
    restore: () => {
      rangeProto.getBoundingClientRect = had;
      block.remove();
    },
  };
}

describe('lineStart', () => {
  const plain = ['aaaa bbbb cccc dddd ', 'eeee ffff gggg hhhh ', 'iiii jjjj '];
  const emoji = ['aaaa bbbb cccc dddd ', '😀😀😀😀😀😀😀😀 ok ', 'iiii jjjj '];
  it.each([
    ['a plain line', plain, {}, 1],
    ['a line of emoji, whose halves have no box and whose glyphs sit higher', emoji, {}, 1],
    ['a right-to-left paragraph', plain, { rtl: true }, 1],
    ['a line that starts off the leading edge', plain, { indent: [0, 24] }, null],
  ])('finds where the line starts in %s', (_, lines, options, line) => {
    const { node, block, starts, restore } = layOut(lines, options);
    try {
      const at = starts[1] + lines[1].length - 2;
      expect(lineStart(node, at, block)).toBe(line === null ? 0 : starts[line]);
    } finally {
      restore();
    }
  });

  it('tells nothing from a character that has no box', () => {
    const { node, block, starts, restore } = layOut(emoji);
    try {
      expect(lineStart(node, starts[1] + 1, block)).toBe(starts[1]);
      rangeProto.getBoundingClientRect = () => EMPTY;
      expect(lineStart(node, starts[2] + 3, block)).toBe(0);
    } finally {
      restore();
    }
  });
});

describe('a paragraph being written', () => {
  it('measures a text with no space to cut at again only once it has grown a good deal', () => {
    const had = rangeProto.getBoundingClientRect;
    // lines of 60 characters, none of them a space
    rangeProto.getBoundingClientRect = function (this: Range) {
      const x = (this.startOffset % 60) * 8;
      return { top: Math.floor(this.startOffset / 60) * 20, height: 20, left: x, right: x + 8 };
    };
    const measures = jest.spyOn(document, 'createRange');
    try {
      // The text goes from 1160 to 1280 characters, 2 a step. The first measure is due at 1200 and
      // finds no space to cut at, so the next would be due at 1300; without that wait there would
      // be 41 measures.
      let text = '字'.repeat(SETTLE_AT - 40);
      const { container, rerender } = render(<MessageText text={text} streaming />);
      for (let i = 0; i < 60; i += 1) {
        text += '文字';
        rerender(<MessageText text={text} streaming />);
      }
      expect(measures.mock.calls.length).toBeLessThanOrEqual(2);
      expect(container.textContent).toBe(text);
    } finally {
      measures.mockRestore();
      rangeProto.getBoundingClientRect = had;
    }
  });
});

/** Lays text out in lines of up to 60 characters broken after a space, from the right in `rtl`. */
function wrapLines(rtl: boolean) {
  const had = rangeProto.getBoundingClientRect;
  rangeProto.getBoundingClientRect = function (this: Range) {
    const text = this.startContainer.textContent ?? '';
    let start = 0;
    let line = 0;
    // A space at start + 60 still belongs to the line it ends. The text needs a space within each
    // such stretch, or start would not move on.
    while (start + 60 < text.length) {
      const next = text.lastIndexOf(' ', start + 60) + 1;
      if (next > this.startOffset) break;
      start = next;
      line += 1;
    }
    const x = (this.startOffset - start) * 8;
    return rtl
      ? { top: line * 20, height: 20, left: -x - 8, right: -x }
      : { top: line * 20, height: 20, left: x, right: x + 8 };
  };
  return () => {
    rangeProto.getBoundingClientRect = had;
  };
}

/** Writes `words` into a streaming message four at a time. */
function write(words: readonly string[]) {
  let written = '';
  const drawn = render(<MessageText text="" streaming />);
  for (let i = 0; i < words.length; i += 4) {
    written += words.slice(i, i + 4).join('');
    drawn.rerender(<MessageText text={written} streaming />);
  }
  return drawn;
}

const blocksOf = (container: HTMLElement) =>
  [...container.querySelectorAll('[dir]')].filter((el) => !el.parentElement?.closest('[dir]'));

describe('the pieces of a paragraph being written', () => {
  it('all take the direction the whole paragraph had', () => {
    const restore = wrapLines(true);
    // The real function is kept before the spy goes in, because the replacement calls it. The
    // first cut takes the paragraph's direction from here, and lineStart uses it to choose the
    // right edge, in step with wrapLines(true).
    const computed = window.getComputedStyle;
    const styles = jest
      .spyOn(window, 'getComputedStyle')
      .mockImplementation((el) => Object.assign(computed(el), { direction: 'rtl' }));
    try {
      // the later pieces start with a word of a left-to-right script
      const { container } = write(Array.from({ length: 500 }, (_, i) => (i % 7 ? `كلمة${i} ` : `word${i} `)));
      const blocks = blocksOf(container);
      // More than two blocks means at least two cuts: the first reads the direction from the page,
      // a later one carries it over from the settled state.
      expect(blocks.length).toBeGreaterThan(2);
      expect(blocks.map((el) => el.getAttribute('dir'))).toEqual(blocks.map(() => 'rtl'));
    } finally {
      styles.mockRestore();
      restore();
    }
  });

  it('are drawn whole again when the width changes, and not when it stays', () => {
    const restore = wrapLines(false);
    const observed: [ResizeObserverCallback, Element][] = [];
    const had = globalThis.ResizeObserver;
    // Has to be in place before the paragraph mounts, since its effect looks for ResizeObserver
    // only then. It reports nothing by itself; resize runs the callbacks kept here.
    globalThis.ResizeObserver = class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        observed.push([this.callback, target]);
      }
      unobserve() {}
      disconnect() {}
    };
    const resize = (width: number) =>
      act(() => {
        for (const [callback, target] of observed)
          callback(
            [{ target, contentRect: { width } } as unknown as ResizeObserverEntry],
            {} as ResizeObserver,
          );
      });
    try {
      const words = Array.from({ length: 600 }, (_, i) => `word${i} `);
      const { container } = write(words);
      const split = blocksOf(container).length;
      expect(split).toBeGreaterThan(2);
      // The first report only records the width and the second matches it, so neither touches the
      // cuts.
      resize(600);
      resize(600);
      expect(blocksOf(container)).toHaveLength(split);
      resize(420);
      // drawn whole, then cut once at the new width
      const blocks = blocksOf(container);
      // After the reset some 4,700 characters are growing again. One cut takes all but the last
      // 300 or so, which is under SETTLE_AT, so no second cut follows.
      expect(blocks).toHaveLength(2);
      expect(blocks.map((el) => el.textContent).join('')).toBe(words.join('').trimEnd());
    } finally {
      globalThis.ResizeObserver = had;
      restore();
    }
  });
});
