/*
 * Holds a message draft in both state and refs: state draws the text, while the refs give
 * callbacks the current text and caret without waiting for a render. Changes made through the
 * owner's handle and by submit go through updateText, which updates the ref, the state and the
 * owner together. A send empties the draft once onSend returns, before its promise settles, and a
 * failure puts the text back.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { domNodeOf } from '#/ui';
import type { Selection } from '../formatting/marks';
import type { ComposerHandle } from './ComposerRoot';
import type { ComposerSettings } from './composerProps';
import { limitFor, sendBlock } from './limits';

const FOCUS_AGAIN_MS = 80;

/**
 * The composer's draft: its text and caret, the handle its owner edits it through, and the send
 * that empties it and puts it back when the send fails.
 */
export function useDraft(props: ComposerSettings) {
  const initialText = props.initialText ?? '';
  const [text, setTextState] = useState(initialText);
  const textRef = useRef(initialText);
  const selectionRef = useRef<Selection | null>(props.initialSelection ?? null);
  const [sending, setSending] = useState(false);
  // A ref guards against a second send because it changes at once; the sending state would still
  // read false until the next render.
  const inProgress = useRef(false);
  const mounted = useRef(true);
  const inputRef = useRef<TextInput>(null);

  const latestProps = useRef(props);
  // Runs after every commit, so the memoised callbacks read current props without being rebuilt.
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame after mounting
  useLayoutEffect(() => {
    const start = props.initialSelection;
    if (start)
      (domNodeOf(inputRef.current) as HTMLTextAreaElement | null)?.setSelectionRange?.(
        start.start,
        start.end,
      );
  }, []);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, cleans it up and runs it again;
    // the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const updateText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    latestProps.current.onChangeText?.(next);
  }, []);

  const placeCaret = useCallback((selection: Selection, focus: boolean) => {
    selectionRef.current = selection;
    const placedIn = textRef.current;
    // Waits a frame so the field can take the new text first; a selection set on a shorter old
    // text would be cut to its length.
    requestAnimationFrame(() => {
      const input = inputRef.current;
      if (!input || !mounted.current) return;
      if (focus) input.focus();
      // keys typed before this frame have moved the caret on: the old place would be stale
      if (textRef.current !== placedIn) return;
      const node = domNodeOf(input) as HTMLTextAreaElement | null;
      node?.setSelectionRange?.(selection.start, selection.end);
      if (!node) input.setSelection?.(selection.start, selection.end);
    });
  }, []);

  const replaceRange = useCallback(
    (start: number, end: number, insert: string) => {
      const current = textRef.current;
      // Reversed or out-of-range bounds are accepted: on abcd, a range of 99 to 3 becomes 3 to 4.
      const from = Math.max(0, Math.min(start, end, current.length));
      const to = Math.min(current.length, Math.max(start, end));
      updateText(current.slice(0, from) + insert + current.slice(to));
      const caret = from + insert.length;
      placeCaret({ start: caret, end: caret }, true);
    },
    [updateText, placeCaret],
  );

  const focus = useCallback(() => inputRef.current?.focus(), []);
  const focusAtEnd = useCallback(() => {
    const run = () => {
      const end = textRef.current.length;
      inputRef.current?.focus();
      selectionRef.current = { start: end, end };
      const node = domNodeOf(inputRef.current) as HTMLTextAreaElement | null;
      node?.setSelectionRange?.(end, end);
    };
    run();
    // The second run reads the length again, so text added in the meantime still leaves the caret
    // at the end.
    setTimeout(() => mounted.current && run(), FOCUS_AGAIN_MS);
  }, []);

  const setText = useCallback(
    (next: string) => {
      updateText(next);
      placeCaret({ start: next.length, end: next.length }, true);
    },
    [updateText, placeCaret],
  );

  const handle: ComposerHandle = {
    focus,
    focusAtEnd,
    getText: () => textRef.current,
    clear: () => updateText(''),
    setText,
    replaceRange,
    insertAtCursor: (insert) => {
      // With no caret recorded yet, the insert goes in at the end.
      const selection = selectionRef.current ?? {
        start: textRef.current.length,
        end: textRef.current.length,
      };
      replaceRange(selection.start, selection.end, insert);
    },
  };
  useImperativeHandle(props.ref, () => handle);

  const submit = useCallback(async () => {
    if (inProgress.current) return;
    const p = latestProps.current;
    const draft = textRef.current;
    // sending is given as false because inProgress has already turned a second send away.
    const facts = {
      text: draft,
      limit: p.limit ?? limitFor(p.kind),
      hasPayload: p.hasPayload === true,
      answerRunning: p.answerRunning === true,
      sending: false,
      disabled: p.disabled === true,
      held: p.sendHeld === true,
    };
    if (sendBlock(facts) !== null) return;
    inProgress.current = true;
    try {
      // When onSend throws at once, nothing has been cleared yet, so the catch finds the typed
      // text in place and only reports the error.
      const result = p.onSend(draft.trim());
      // Clears only what was sent: if onSend itself put other text in the draft, that text stays.
      if (textRef.current === draft) updateText('');
      if (mounted.current) requestAnimationFrame(() => mounted.current && inputRef.current?.focus());
      // A plain return value counts as sent straight away; only a thenable turns the sending state
      // on and can still fail later.
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        setSending(true);
        await result;
      }
    } catch (error) {
      // text typed since the send is never overwritten
      if (mounted.current && textRef.current === '') {
        // The draft goes back as it was typed, not trimmed, and without taking focus.
        updateText(draft);
        placeCaret({ start: draft.length, end: draft.length }, false);
      }
      latestProps.current.onSendError?.(error);
    } finally {
      inProgress.current = false;
      if (mounted.current) setSending(false);
    }
  }, [updateText, placeCaret]);

  return { text, textRef, selectionRef, sending, mounted, inputRef, updateText, replaceRange, focus, submit };
}
