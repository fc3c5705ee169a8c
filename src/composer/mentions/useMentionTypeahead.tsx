/*
 * Drives mention suggestions for a composer. Text and selection changes feed useMentionTrigger,
 * which finds the "@" query at the caret; its trigger yields the rows, and the keyboard or a press
 * picks one and replaces the query in the composer. Refs mirror the text, selection and trigger so
 * that handlers running before the next render see current values. The caller must forward text,
 * selection and key events, and call reset to forget the people picked.
 */
import '#/i18n/chatTexts';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  findMentionSpans,
  type MentionSpan,
  type RosterEntry,
  TOLVIK_MENTION,
} from '#/conversation/mentions';
import { announce, stepIndex, Text, useLatest, useLayoutClass } from '#/ui';
import type { ComposerHandle } from '../composer/Composer';
import type { Selection } from '../formatting/marks';
import { MentionList } from './MentionList';
import {
  buildRows,
  findTrigger,
  type MentionPerson,
  type MentionRow,
  type MentionTrigger,
  mentionInsertion,
} from './typeaheadRules';

export type MentionKeyEvent = {
  nativeEvent: {
    key: string;
    metaKey?: boolean;
    ctrlKey?: boolean;
    altKey?: boolean;
    isComposing?: boolean;
    keyCode?: number;
  };
  preventDefault: () => void;
};

export type MentionTypeaheadOptions = {
  composerRef: RefObject<Pick<
    ComposerHandle,
    'getText' | 'setText' | 'replaceRange' | 'insertAtCursor' | 'focus'
  > | null>;
  roster: readonly RosterEntry[];
  tolvikAvailable: boolean;
  conversationName?: string;
  enabled?: boolean;
  /**
   * Earlier ids rank higher in the list.
   */
  recentIds?: readonly string[];
  selfId?: string | null;
};

export type MentionTypeahead = {
  open: boolean;
  aboveBox: ReactNode;
  hint: ReactNode;
  onKeyPress: (event: MentionKeyEvent) => void;
  /**
   * This and onSelectionChange are how the hook learns of edits; the trigger is worked out from
   * what they report, not from the composer.
   */
  onChangeText: (text: string) => void;
  onSelectionChange: (selection: Selection) => void;
  /**
   * Undefined while mentions are disabled.
   */
  onMention?: () => void;
  getMentionSpans: (text: string) => MentionSpan[];
  getPicked: (text: string) => MentionPerson[];
  reset: () => void;
};

/**
 * Keys that belong to an input method's composition must not pick or move rows. Either sign is
 * enough.
 */
const composing = (event: MentionKeyEvent) =>
  event.nativeEvent.isComposing === true || event.nativeEvent.keyCode === 229;

/** The "@" being typed and the caret around it, followed through every edit and selection. */
function useMentionTrigger(latest: RefObject<MentionTypeaheadOptions>, enabled: boolean) {
  const [trigger, setTriggerState] = useState<MentionTrigger | null>(null);
  // handlers that run in one turn read the newest trigger here
  const triggerRef = useRef<MentionTrigger | null>(null);
  // Both copies must change together. If only one did, the visible list and the key handling would
  // disagree on whether it is open.
  const setTrigger = useCallback((next: MentionTrigger | null) => {
    triggerRef.current = next;
    setTriggerState(next);
  }, []);
  const [activeIndex, setActiveIndex] = useState(0);
  const textRef = useRef('');
  const selectionRef = useRef<Selection | null>(null);
  // Text index of the "@" whose list was closed or completed. Without it, the next evaluation
  // would find the same "@" and open the list again.
  const dismissed = useRef<number | null>(null);

  const evaluate = useCallback(
    (caret: number, collapsed: boolean) => {
      // an "@" that was deleted can no longer be the dismissed one
      if (dismissed.current !== null && textRef.current[dismissed.current] !== '@') dismissed.current = null;
      const on = latest.current.enabled ?? true;
      // A selected range has no single caret, so it closes the list.
      const found = on && collapsed ? findTrigger(textRef.current, caret) : null;
      // Meeting another "@" forgets the dismissed one, so moving back to the first opens its list
      // again.
      if (found && dismissed.current !== null && dismissed.current !== found.anchor) dismissed.current = null;
      if (!found || found.anchor === dismissed.current) {
        setTrigger(null);
        return;
      }
      const o = latest.current;
      const hasRows =
        buildRows(found.query, o.roster, o.tolvikAvailable ? TOLVIK_MENTION : null, {
          recentIds: o.recentIds,
          selfId: o.selfId,
        }).length > 0;
      if (hasRows || !/\s/.test(found.query.trim())) {
        const current = triggerRef.current;
        // An unchanged trigger is left alone, which avoids a needless render.
        if (current && current.anchor === found.anchor && current.query === found.query) return;
        // A new query brings new rows, so the highlight returns to the first one.
        if (current?.query !== found.query) setActiveIndex(0);
        setTrigger(found);
      } else setTrigger(null);
    },
    [latest, setTrigger],
  );

  useEffect(() => {
    // Evaluation runs only on events, so switching mentions off while the list is open has to
    // close it here.
    if (!enabled) setTrigger(null);
  }, [enabled, setTrigger]);

  const onSelectionChange = useCallback(
    (selection: Selection) => {
      selectionRef.current = selection;
      evaluate(selection.start, selection.start === selection.end);
    },
    [evaluate],
  );

  const onChangeText = useCallback(
    (text: string) => {
      const before = textRef.current;
      const kept = selectionRef.current;
      textRef.current = text;
      // The text may already be known, for example after choose has stored it. The stored caret is
      // then right, and deriving a new one would add nothing.
      if (text === before && kept) {
        evaluate(kept.start, kept.start === kept.end);
        return;
      }
      const from = kept ?? { start: before.length, end: before.length };
      // Length of what replaced the old selection. Typing one letter over 2 selected characters
      // changes the length by -1, and -1 + 2 = 1, so the caret lands one past the start. Backspace
      // at a plain caret gives -1 and moves it back by one.
      const added = text.length - before.length + (from.end - from.start);
      const caret = Math.min(text.length, Math.max(0, from.start + added));
      // Stored at once so that a second edit arriving before any selection event starts from the
      // right place.
      selectionRef.current = { start: caret, end: caret };
      evaluate(caret, true);
    },
    [evaluate],
  );

  return {
    trigger,
    triggerRef,
    setTrigger,
    activeIndex,
    setActiveIndex,
    textRef,
    selectionRef,
    dismissed,
    onSelectionChange,
    onChangeText,
  };
}

/** Announces the highlighted row each time it changes. */
function useSpokenOnce(spoken: string | null) {
  const lastSpoken = useRef<string | null>(null);
  useEffect(() => {
    if (spoken === null) {
      // Forgetting the last label when the list closes lets the same row be announced on
      // reopening.
      lastSpoken.current = null;
      return;
    }
    if (spoken !== lastSpoken.current) {
      lastSpoken.current = spoken;
      announce(spoken);
    }
  }, [spoken]);
}

export function useMentionTypeahead(options: MentionTypeaheadOptions): MentionTypeahead {
  const { roster, tolvikAvailable, conversationName, enabled = true, recentIds, selfId } = options;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const listId = useId();
  // People chosen since the last reset, newest first and one entry per id.
  const picked = useRef<MentionPerson[]>([]);
  const latest = useLatest(options);
  const typed = useMentionTrigger(latest, enabled);
  const { trigger, triggerRef, setTrigger, activeIndex, setActiveIndex, textRef, selectionRef, dismissed } =
    typed;
  const { onSelectionChange, onChangeText } = typed;

  const assistant = tolvikAvailable ? TOLVIK_MENTION : null;
  // Depends on the identity of roster and recentIds; a new array on each render would rebuild the
  // rows each time.
  const rows: MentionRow[] = useMemo(
    () => (trigger ? buildRows(trigger.query, roster, assistant, { recentIds, selfId }) : []),
    [trigger, roster, assistant, recentIds, selfId],
  );
  const rowsRef = useLatest(rows);

  // Reads the refs when called, so the result is current although the callback never changes.
  // Picked people are included so that their mentions can still be found after they leave the
  // roster.
  const members = useCallback(
    () => [
      ...picked.current,
      ...(latest.current.tolvikAvailable ? [TOLVIK_MENTION] : []),
      ...latest.current.roster,
    ],
    [],
  );

  const choose = useCallback(
    (index: number) => {
      const row = rowsRef.current[index];
      const current = triggerRef.current;
      if (!row || !current) return;
      const kept = selectionRef.current;
      // Replaces up to the caret and leaves the text after it. The lower bound of anchor + 1 makes
      // sure the "@" itself is always replaced.
      const end = Math.max(current.anchor + 1, kept ? kept.start : current.anchor + 1 + current.query.length);
      // The inserted mention starts with an "@" at the same index and would otherwise match as a
      // new query.
      dismissed.current = current.anchor;
      setTrigger(null);
      const insert = mentionInsertion(row.person);
      const composer = latest.current.composerRef.current;
      const text = textRef.current;
      const next = text.slice(0, current.anchor) + insert + text.slice(end);
      textRef.current = next;
      const caret = current.anchor + insert.length;
      selectionRef.current = { start: caret, end: caret };
      if (composer?.replaceRange) composer.replaceRange(current.anchor, end, insert);
      else composer?.setText(next);
      picked.current = [row.person, ...picked.current.filter((p) => p.user_id !== row.person.user_id)];
      composer?.focus();
    },
    [setTrigger, triggerRef, selectionRef, dismissed, textRef],
  );

  const dismiss = useCallback(() => {
    const current = triggerRef.current;
    // Remembers the "@" so that typing on after Escape does not bring the list back.
    if (current) dismissed.current = current.anchor;
    setTrigger(null);
  }, [setTrigger, triggerRef, dismissed]);

  // Makes Backspace remove a mention as one unit. If no mention ends at the caret, the event is
  // left alone and the ordinary deletion goes ahead.
  const wholeMentionDelete = useCallback(
    (event: MentionKeyEvent): void => {
      const kept = selectionRef.current;
      const text = latest.current.composerRef.current?.getText() ?? textRef.current;
      // A selected range is left to the ordinary deletion, and at 0 there is nothing before the
      // caret.
      if (!kept || kept.start !== kept.end || kept.start === 0) return;
      const caret = kept.start;
      const spans = findMentionSpans(text, members());
      const span = spans.find((s) => {
        const end = s.offset + s.length;
        return end === caret || (end === caret - 1 && /\s/.test(text[caret - 1] ?? ''));
      });
      if (!span) return;
      event.preventDefault();
      textRef.current = text.slice(0, span.offset) + text.slice(caret);
      selectionRef.current = { start: span.offset, end: span.offset };
      latest.current.composerRef.current?.replaceRange(span.offset, caret, '');
    },
    [members, selectionRef, textRef],
  );

  const onKeyPress = useCallback(
    (event: MentionKeyEvent) => {
      if (composing(event)) return;
      const { key, metaKey, ctrlKey, altKey } = event.nativeEvent;
      // While the list is open its keys take over, and Backspace edits the query instead of
      // deleting a whole mention.
      if (triggerRef.current) {
        const count = rowsRef.current.length;
        switch (key) {
          case 'Tab':
            // With no rows the key keeps its normal effect; the same goes for the arrows, Home,
            // End and Enter below.
            if (count === 0) return;
            event.preventDefault();
            choose(activeRef.current);
            return;
          case 'ArrowDown':
          case 'ArrowUp':
            if (count === 0) return;
            event.preventDefault();
            setActiveIndex((i) => stepIndex(i, key === 'ArrowDown' ? 1 : -1, count, true));
            return;
          case 'Home':
          case 'End':
            if (count === 0) return;
            event.preventDefault();
            setActiveIndex(key === 'Home' ? 0 : count - 1);
            return;
          case 'Enter':
            if (count === 0) return;
            event.preventDefault();
            choose(activeRef.current);
            return;
          case 'Escape':
            event.preventDefault();
            dismiss();
            return;
          default:
            return;
        }
      }
      if ((latest.current.enabled ?? true) && key === 'Backspace' && !metaKey && !ctrlKey && !altKey) {
        wholeMentionDelete(event);
      }
    },
    [choose, dismiss, wholeMentionDelete, triggerRef, setActiveIndex],
  );
  // Rows can shrink through a roster change while the stored index stays, so it is clamped here.
  // With no rows it becomes 0.
  const active = Math.min(activeIndex, Math.max(0, rows.length - 1));
  // Read by onKeyPress above, which runs only on events, after this line has been reached.
  const activeRef = useLatest(active);

  const rowLabel = useCallback(
    (row: MentionRow, index: number) =>
      t(row.kind === 'tolvik' ? 'composer.mentions.optionLabelTolvik' : 'composer.mentions.optionLabel', {
        name: row.person.display_name ?? '',
        index: index + 1,
        count: rowsRef.current.length,
      }),
    [t],
  );

  // Follows the trigger and not the row count, so the list can appear with just its empty text.
  const open = trigger !== null;
  // null while no row is highlighted, which also resets the announcer.
  const spoken = open && rows[active] ? rowLabel(rows[active], active) : null;
  useSpokenOnce(spoken);

  const heading = conversationName
    ? t('composer.mentions.heading', { name: conversationName, count: roster.length })
    : t('composer.mentions.headingDm');

  const onMention = useCallback(() => {
    const composer = latest.current.composerRef.current;
    if (!composer) return;
    const text = composer.getText();
    // Without a known selection the "@" is taken to go at the end of the text.
    const kept = selectionRef.current ?? { start: text.length, end: text.length };
    const before = text[kept.start - 1];
    // Adds a space after a non-space character, because findTrigger ignores an "@" inside a word:
    // 'hi' with the caret at 2 gets ' @', 'hi ' at 3 gets '@'.
    composer.insertAtCursor(kept.start > 0 && before !== undefined && !/\s/.test(before) ? ' @' : '@');
  }, [selectionRef]);

  return {
    open,
    aboveBox: open ? (
      <MentionList
        id={listId}
        rows={rows}
        activeIndex={active}
        heading={heading}
        emptyText={t('composer.mentions.empty')}
        rowLabel={rowLabel}
        tolvikMeta={t('composer.mentions.askMemory')}
        onChoose={choose}
        phone={phone}
      />
    ) : null,
    hint: open ? (
      <Text variant="meta" tone="ink-3" numberOfLines={1} testID="mention-hint">
        {t('composer.mentions.hint')}
      </Text>
    ) : null,
    onKeyPress,
    onChangeText,
    onSelectionChange,
    onMention: enabled ? onMention : undefined,
    getMentionSpans: (text) => findMentionSpans(text, members()),
    // Returns picked people whose "@" and display name still occur in the given text, ignoring
    // case. The stored list is not trimmed, so restoring the text brings a person back.
    getPicked: (text) => {
      const lower = text.toLowerCase();
      return picked.current.filter((p) => lower.includes(`@${p.display_name ?? ''}`.toLowerCase()));
    },
    // Clears the picks and the dismissal, so an "@" at the same index in the next message can open
    // the list. The tracked text and selection are left as they are.
    reset: () => {
      picked.current = [];
      dismissed.current = null;
      setTrigger(null);
    },
  };
}
