/*
 * Connects the new-message dialog to the keyboard and to the opening of a conversation. The hook
 * listens on the document while the dialog is open, turns keys typed in the dialog's input into
 * highlight moves or choices, and lets the confirming Enter through to the dialog. Once confirmed,
 * the async function finds or creates the conversation, records a new one in the store and only
 * then navigates. Both report back through updater functions on the host state.
 */
import { router } from 'expo-router';
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';
import { knownPhotoOf } from '#/service/auth/photos';
import { dmRoute } from '#/service/navigation/routes';
import type { useSpaceStoreActions } from '#/stores';
import { DIALOG_STAY } from '#/ui/dialogs';
import { useLatest } from '#/ui/interaction/useLatest';
import { findOrCreateDm } from './dm';
import { enterAction, moveHighlight, type NewMessagePerson } from './newMessage';
import type { HostState } from './newMessageState';

const COMPOSING_KEY = 229;

type SetHostState = (update: (s: HostState) => HostState) => void;

/** Arrows, Enter and Backspace in the To field steer the list before the dialog sees them. */
export function useToFieldKeys(
  open: boolean,
  bodyRef: RefObject<View | null>,
  now: {
    visible: readonly NewMessagePerson[];
    active: number;
    term: string;
    chosen: NewMessagePerson | null;
    busy: boolean;
  },
  choose: (person: NewMessagePerson) => void,
  setState: SetHostState,
) {
  // The handler reads the values and the callback through these refs at the moment of the key
  // press, so the listener need not be attached again each time the term or the highlight changes.
  const latest = useLatest(now);
  const chooseLatest = useLatest(choose);
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const root = bodyRef.current as unknown;
      const target = event.target;
      if (!(root instanceof HTMLElement) || !(target instanceof HTMLInputElement)) return;
      // An Enter or arrow key pressed during input-method composition belongs to the text being
      // composed, so it must not choose a person or move the highlight.
      if (!root.contains(target) || event.isComposing || event.keyCode === COMPOSING_KEY) return;
      const now = latest.current;
      const consume = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        consume();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // The position comes from the updater's state rather than from the last render, so quick
        // repeated presses add up instead of starting from the same index.
        setState((s) => ({ ...s, active: moveHighlight(s.active, step, now.visible.length) }));
      } else if (
        event.key === 'Enter' &&
        !event.shiftKey &&
        !event.altKey &&
        !event.metaKey &&
        !event.ctrlKey
      ) {
        const action = enterAction(now.visible, now.active, now.term, now.chosen?.id ?? null);
        // Returning without consuming is what lets this Enter travel on and confirm the dialog.
        if (action.kind === 'confirm') return;
        consume();
        // While busy, Enter has already been consumed, so it neither picks someone else nor
        // reaches the dialog.
        if (action.kind === 'choose' && !now.busy) chooseLatest.current(action.person);
      } else if (event.key === 'Backspace' && now.term === '' && now.chosen) {
        // With an empty term there is no text to delete, so Backspace takes away the chosen person
        // instead.
        consume();
        setState((s) => ({ ...s, chosen: null }));
      }
    };
    // The capture phase runs before handlers further down the tree, so a consumed key never gets
    // to them. Removal has to pass the same true flag, or the listener would stay attached.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, setState, bodyRef]);
}

/** Opens the direct message with the chosen person, starting it first when there is none. */
export async function startChosenDm(
  spaceId: string,
  chosen: NewMessagePerson | null,
  include: boolean,
  store: ReturnType<typeof useSpaceStoreActions>,
  setState: SetHostState,
) {
  if (!chosen) return DIALOG_STAY;
  setState((s) => ({ ...s, error: false, busy: true }));
  const result = await findOrCreateDm(spaceId, chosen.id, chosen.dmId, { includeTolvik: include });
  if (!result.ok) {
    setState((s) => ({ ...s, busy: false, error: true }));
    return DIALOG_STAY;
  }
  // Only a newly made conversation is added to the store; one with a known dmId skips this. Fields
  // the answer lacks are filled in: ingest follows the include choice, and the current time stands
  // in for the last activity.
  if (!chosen.dmId) {
    const answer = result.conversation ?? {};
    store.upsertDm(spaceId, {
      id: result.id,
      peer: { user_id: chosen.id, display_name: chosen.name, avatar_url: knownPhotoOf(chosen.id) ?? null },
      ingest: typeof answer.ingest === 'string' ? answer.ingest : include ? 'org' : 'none',
      last_activity:
        typeof answer.last_activity === 'string' ? answer.last_activity : new Date().toISOString(),
    });
  }
  router.push(dmRoute(spaceId, result.id));
  return undefined;
}
