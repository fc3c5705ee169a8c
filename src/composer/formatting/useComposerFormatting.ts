/*
 * Drives markdown formatting for the composer: it tracks the field's selection, turns button
 * presses and key chords into text edits, and decides where a floating bar or link field stands.
 * Each action reads the live selection and text, gets an edit from the marks functions and applies
 * it through the browser when it can, or else through `setText`. Choosing "link" off a link stores
 * the range and waits for `submit` or `cancel`. The floating bar appears for a range whose context
 * menu was requested, and its position is recomputed as sizes, selection or scrolling change.
 */
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LayoutChangeEvent } from 'react-native';
import { isMac, type KeyPress, matchEvent, parseChord, registerShortcut, useLatest } from '#/ui';
import { ALL_BUTTONS } from './buttons';
import {
  activeFormats,
  applyEdit,
  applyLink,
  type FormatAction,
  findLink,
  formatEdit,
  removeLink,
  type Selection,
  type TextEdit,
} from './marks';
import { measureOffsets } from './measureOffsets';

const GAP = 6;
const EDGE = 8;
const FALLBACK_LINE = 26;

type Field = HTMLTextAreaElement | HTMLInputElement;

/** The DOM field behind a text input's ref (react-native-web hands out the element itself). */
export function fieldElement(ref: RefObject<unknown>): Field | null {
  // The ref is untyped, so the node is recognised by what it offers. Anything without a selection
  // method and a string value gives null, and callers then fall back to their stored state.
  const node = ref.current as Partial<Field> | null;
  return node && typeof node.setSelectionRange === 'function' && typeof node.value === 'string'
    ? (node as Field)
    : null;
}

export type Size = { width: number; height: number };
/**
 * Until `placed` is true the bar's size is unknown, and top and left are worked out as if it were
 * zero by zero.
 */
export type ToolbarPlacement = {
  visible: boolean;
  top: number;
  left: number;
  onLayout: (event: LayoutChangeEvent) => void;
  placed: boolean;
};
export type LinkPlacement = {
  open: boolean;
  floating: boolean;
  top: number;
  left: number;
  onLayout: (event: LayoutChangeEvent) => void;
  placed: boolean;
  submit: (url: string) => void;
  cancel: () => void;
};

/**
 * `text` is the drawn value and serves to show the active formats. Edits call `getText` when they
 * happen, so they work on the current text and not on that of the last render.
 */
export type ComposerFormattingOptions = {
  inputRef: RefObject<unknown>;
  text: string;
  getText: () => string;
  setText: (text: string) => void;
  selectionRef: RefObject<Selection | null>;
  enabled: boolean;
  phone: boolean;
  rowOpen: boolean;
};

export type KeyEventLike = { preventDefault: () => void };

export type ComposerFormatting = {
  floating: boolean;
  active: ReadonlySet<FormatAction>;
  apply: (action: FormatAction) => void;
  onKey: (key: KeyPress, event: KeyEventLike) => boolean;
  noteSelection: (selection: Selection) => void;
  setFocused: (focused: boolean) => void;
  toolbar: ToolbarPlacement;
  link: LinkPlacement;
};

/**
 * One shared empty set, so `active` keeps its identity while there is nothing to show.
 */
const NONE: ReadonlySet<FormatAction> = new Set();
const same = (a: Selection | null, b: Selection | null) =>
  a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);
const sizeOf = (event: LayoutChangeEvent): Size => ({
  width: event.nativeEvent.layout.width,
  height: event.nativeEvent.layout.height,
});
const CHORDS = ALL_BUTTONS.filter((b) => b.chord).map((b) => ({
  button: b,
  chord: parseChord(b.chord as string),
}));

// The chords also stand in the shortcut list while they work.
function useFormatShortcuts(
  floating: boolean,
  inputRef: RefObject<unknown>,
  apply: (action: FormatAction) => void,
) {
  const { t } = useTranslation();
  useEffect(() => {
    if (!floating) return;
    const offs = CHORDS.map(({ button }) =>
      registerShortcut({
        id: `composer.format.${button.action}`,
        keys: button.chord as string,
        scope: 'composer',
        group: 'writing',
        label: t(button.label),
        // True only while this field has the focus.
        when: () => {
          const field = fieldElement(inputRef);
          return field !== null && field.ownerDocument.activeElement === field;
        },
        handler: () => apply(button.action),
      }),
    );
    return () => {
      for (const off of offs) off();
    };
  }, [floating, t, inputRef, apply]);
}

type FieldWatchSetters = {
  setDragging: (on: boolean) => void;
  setTracked: (selection: Selection) => void;
  setScrollTick: (bump: (n: number) => number) => void;
  setContextSel: (selection: Selection) => void;
};

// Watching the field for drags, scrolls and the context menu while the floating bar can show.
function useFieldWatch(floating: boolean, inputRef: RefObject<unknown>, setters: FieldWatchSetters) {
  const { setDragging, setTracked, setScrollTick, setContextSel } = setters;
  useEffect(() => {
    const field = floating ? fieldElement(inputRef) : null;
    if (!field) return;
    const doc = field.ownerDocument;
    // Kept in the closure so that the mouse handlers see it change at once. The state set beside
    // it serves the rendering.
    let drag = false;
    const down = () => {
      drag = true;
      setDragging(true);
    };
    const up = () => {
      // The listener is on the document, so a drag released outside the field still ends. Releases
      // that did not begin in the field are ignored here.
      if (!drag) return;
      drag = false;
      setDragging(false);
      setTracked({ start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 });
    };
    // Measured positions have the scroll offset taken off, so each scroll bumps a counter that
    // makes the placement effect run again.
    const scroll = () => setScrollTick((n) => n + 1);
    const menu = (event: Event) => {
      const start = field.selectionStart ?? 0;
      const end = field.selectionEnd ?? 0;
      // With nothing selected the browser's own menu opens as usual.
      if (start === end) return;
      event.preventDefault();
      drag = false;
      setDragging(false);
      const selection = { start, end };
      // Both states get the same range, because the bar shows only while they agree. Selecting
      // something else afterwards makes them differ and hides it.
      setTracked(selection);
      setContextSel(selection);
    };
    field.addEventListener('mousedown', down);
    doc.addEventListener('mouseup', up);
    field.addEventListener('scroll', scroll);
    field.addEventListener('contextmenu', menu);
    return () => {
      field.removeEventListener('mousedown', down);
      doc.removeEventListener('mouseup', up);
      field.removeEventListener('scroll', scroll);
      field.removeEventListener('contextmenu', menu);
    };
  }, [floating, inputRef, setDragging, setTracked, setScrollTick, setContextSel]);
}

/** Where a bar of `size` floats over the field's range: above it, or below when the top is too near. */
function floatPlace(field: Field, range: Selection, size: Size): { top: number; left: number } | null {
  const [start, end] = measureOffsets(field, [range.start, range.end]);
  if (!start || !end) return null;
  const view = field.ownerDocument.defaultView;
  const line = Number.parseFloat(view?.getComputedStyle(field).lineHeight ?? '') || FALLBACK_LINE;
  // Keeps the anchor line within the visible part of the field when the range starts above or
  // below it. With a height of 100 and a line of 26, y stays between 0 and 74.
  const y = Math.min(Math.max(0, start.top), Math.max(0, field.clientHeight - line));
  // A range on one line gets the bar centred over it. Across several lines the end's left position
  // says nothing about the middle, so the bar centres on the start.
  const x = start.top === end.top ? (start.left + end.left) / 2 : start.left;
  const rect = field.getBoundingClientRect();
  const windowWidth = view?.innerWidth ?? 0;
  // Subtracting rect.left turns window limits into field coordinates. With a width of 200, x = 40,
  // rect.left = 20 and a window of 1000, the first step gives -60 and the next raises it to -12,
  // which is 8 from the window's edge. The left limit comes last, so it wins when the bar is too
  // wide for both.
  let left = Math.min(x - size.width / 2, windowWidth - EDGE - size.width - rect.left);
  left = Math.max(left, EDGE - rect.left);
  let top = y - size.height - GAP;
  // With y = 10, a height of 40 and rect.top = 30, the bar would start at -36, above the window.
  // It goes below the line instead, at 10 + 26 + 6 = 42.
  if (rect.top + top < EDGE) top = y + line + GAP;
  return { top, left };
}

/** A laid-out view's size, kept as the same object while it does not change. */
function useLaidOutSize() {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = sizeOf(event);
    // Returning the old object makes React skip the update, so a repeated layout event does not
    // set off another placement.
    setSize((s) => (s && s.width === next.width && s.height === next.height ? s : next));
  }, []);
  return [size, onLayout, setSize] as const;
}

export function useComposerFormatting(options: ComposerFormattingOptions): ComposerFormatting {
  const { inputRef, text, enabled, phone, rowOpen } = options;
  // The callbacks read the options through this ref at call time, which lets them leave the
  // options out of their dependency lists and stay the same between renders.
  const latest = useLatest(options);
  const floating = enabled && !phone;
  const [tracked, setTracked] = useState<Selection | null>(null);
  const [contextSel, setContextSel] = useState<Selection | null>(null);
  const [target, setTarget] = useState<Selection | null>(null);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocusedState] = useState(false);
  const [barSize, onBarLayout] = useLaidOutSize();
  const [linkSize, onLinkLayout, setLinkSize] = useLaidOutSize();
  const [place, setPlace] = useState({ top: 0, left: 0 });
  const [scrollTick, setScrollTick] = useState(0);
  const contextRef = useLatest(contextSel);
  // Mirrors `target` for the callbacks. It is cleared as soon as one of them uses it, so a second
  // submit finds null and does nothing.
  const targetRef = useRef<Selection | null>(null);

  const readSelection = useCallback((): Selection => {
    const field = fieldElement(inputRef);
    // Some input types report null for their selection. Then the last stored selection is used,
    // and failing that the end of the text.
    if (field && field.selectionStart !== null && field.selectionEnd !== null) {
      return { start: field.selectionStart, end: field.selectionEnd };
    }
    const known = latest.current.selectionRef.current;
    if (known) return known;
    const end = latest.current.getText().length;
    return { start: end, end };
  }, [inputRef]);

  const setSelection = useCallback(
    (selection: Selection) => {
      latest.current.selectionRef.current = selection;
      const field = fieldElement(inputRef);
      if (!field) return;
      field.focus();
      field.setSelectionRange(selection.start, selection.end);
    },
    [inputRef],
  );

  const applyTextEdit = useCallback(
    (edit: TextEdit) => {
      const { getText, setText, selectionRef } = latest.current;
      // Worked out before the browser touches the field, to serve as the expected result below and
      // as the text to set if the browser route fails.
      const next = applyEdit(getText(), edit);
      const field = fieldElement(inputRef);
      let done = false;
      // execCommand acts on whatever has the focus, so this route is open only while the field
      // holds it.
      if (
        field &&
        field.ownerDocument.activeElement === field &&
        typeof field.ownerDocument.execCommand === 'function'
      ) {
        try {
          // a browser edit joins the field's own undo history
          field.setSelectionRange(edit.from, edit.to);
          // An edit that only moves the caret must not reach execCommand, where "delete" on an
          // empty range removes the character before it.
          if (edit.from === edit.to && edit.insert === '') done = true;
          else if (edit.insert === '') done = field.ownerDocument.execCommand('delete');
          else done = field.ownerDocument.execCommand('insertText', false, edit.insert);
          // The command can report success and still leave another text, as a single-line input
          // drops line breaks. The expected text is then set in full.
          if (field.value !== next) done = false;
        } catch {
          done = false;
        }
      }
      if (!done) setText(next);
      selectionRef.current = edit.selection;
      if (done) setSelection(edit.selection);
      else requestAnimationFrame(() => setSelection(edit.selection));
      setTracked(edit.selection);
      // A bar opened from the context menu needs both ranges to move together, or it would vanish
      // after the first format applied.
      if (contextRef.current) setContextSel(edit.selection);
    },
    [inputRef, setSelection],
  );

  const apply = useCallback(
    (action: FormatAction) => {
      if (!latest.current.enabled) return;
      const selection = readSelection();
      const current = latest.current.getText();
      if (action === 'link') {
        // Within an existing link the action takes the link away. Elsewhere it opens the link
        // field, and no text changes until `submit`.
        const removed = findLink(current, selection) ? removeLink(current, selection) : null;
        if (removed) applyTextEdit(removed);
        else {
          targetRef.current = selection;
          // Forgets the size of the last showing, so `placed` stays false until the new link field
          // has been laid out.
          setLinkSize(null);
          setTarget(selection);
        }
        return;
      }
      applyTextEdit(formatEdit(current, selection, action));
    },
    [readSelection, applyTextEdit, setLinkSize],
  );

  const submit = useCallback(
    (url: string) => {
      const at = targetRef.current;
      if (!at) return;
      targetRef.current = null;
      setTarget(null);
      // Typing an address took the focus elsewhere. Giving it back first lets applyTextEdit use
      // the browser route, which needs a focused field.
      setSelection(at);
      applyTextEdit(applyLink(latest.current.getText(), at, url));
    },
    [setSelection, applyTextEdit],
  );

  const cancel = useCallback(() => {
    const at = targetRef.current;
    targetRef.current = null;
    setTarget(null);
    if (at) setSelection(at);
  }, [setSelection]);

  const noteSelection = useCallback((selection: Selection) => {
    setTracked((current) => {
      if (same(current, selection)) return current;
      // A caret moving to another spot changes nothing visible unless the row is open, so that
      // update is dropped and plain typing does not re-render. Starting or ending a range still
      // gets through.
      const caretMove =
        current !== null && current.start === current.end && selection.start === selection.end;
      if (caretMove && !latest.current.rowOpen) return current;
      return selection;
    });
  }, []);

  const onKey = useCallback(
    (key: KeyPress, event: KeyEventLike): boolean => {
      if (!(latest.current.enabled && !latest.current.phone)) return false;
      // Keys without Ctrl or Cmd leave early, so ordinary typing is not compared with every chord.
      if (!key.ctrlKey && !key.metaKey) return false;
      for (const { button, chord } of CHORDS) {
        if (!matchEvent(key, chord, { mac: isMac })) continue;
        event.preventDefault();
        apply(button.action);
        return true;
      }
      return false;
    },
    [apply],
  );

  useFormatShortcuts(floating, inputRef, apply);

  useFieldWatch(floating, inputRef, { setDragging, setTracked, setScrollTick, setContextSel });

  // Each condition can hide the bar by itself. The last one means that selecting text is not
  // enough: the range must also be the one the context menu was requested on.
  const barVisible =
    floating &&
    focused &&
    !dragging &&
    tracked !== null &&
    tracked.start !== tracked.end &&
    target === null &&
    same(contextSel, tracked);
  // On a phone the link field can still be open, but it is not placed over the text.
  const linkFloating = target !== null && floating;

  const active = useMemo(
    () => (tracked && (rowOpen || barVisible) ? activeFormats(text, tracked) : NONE),
    [text, tracked, rowOpen, barVisible],
  );

  // Runs before the browser paints, so the bar is not seen at its former place. Reading scrollTick
  // uses the dependency that scrolling bumps.
  useLayoutEffect(() => {
    void scrollTick;
    if (!barVisible && !linkFloating) return;
    const field = fieldElement(inputRef);
    const range = target ?? tracked;
    if (!field || !range) return;
    // The first pass may have no size yet and uses zero. The layout event then supplies one, and
    // the effect runs again with it.
    const at = floatPlace(field, range, (linkFloating ? linkSize : barSize) ?? { width: 0, height: 0 });
    if (!at) return;
    const { top, left } = at;
    setPlace((p) => (p.top === top && p.left === left ? p : { top, left }));
  }, [barVisible, linkFloating, inputRef, target, tracked, barSize, linkSize, scrollTick]);

  const setFocused = useCallback((value: boolean) => setFocusedState(value), []);

  return {
    floating,
    active,
    apply,
    onKey,
    noteSelection,
    setFocused,
    toolbar: {
      visible: barVisible,
      top: place.top,
      left: place.left,
      onLayout: onBarLayout,
      placed: barSize !== null,
    },
    link: {
      open: target !== null,
      floating: linkFloating,
      top: place.top,
      left: place.left,
      onLayout: onLinkLayout,
      placed: linkSize !== null,
      submit,
      cancel,
    },
  };
}
