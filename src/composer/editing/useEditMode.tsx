import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MentionSpan } from '#/conversation/mentions';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { useLatest, useLayoutClass } from '#/ui';
import type { ComposerHandle } from '../composer/Composer';
import { MESSAGE_LIMIT } from '../composer/limits';
import { EditingStrip } from './EditingStrip';
import { EditSaveError, editBlock } from './editRules';
import { InlineMessageEditor } from './InlineMessageEditor';
import { type PatchMessages, saveEdit } from './saveEdit';

export type EditTarget = { message: FeedMessage; placement: 'inline' | 'composer' };

export type EscapeEvent = {
  nativeEvent: { key: string; isComposing?: boolean; keyCode?: number };
  preventDefault: () => void;
};

export type EditMode = {
  target: EditTarget | null;
  composerActive: boolean;
  isEditing: (id: string) => boolean;
  start: (message: FeedMessage) => void;
  cancel: () => void;
  save: (text: string) => Promise<boolean>;
  submit: (text: string) => Promise<void>;
  strip: ReactNode;
  sendIcon: 'check' | undefined;
  renderBody: (message: FeedMessage) => ReactNode;
  cancelOnEscape: (event: EscapeEvent) => boolean;
};

export type EditModeOptions = {
  conversationId: string | null;
  patchMessages: PatchMessages;
  composerRef: RefObject<Pick<ComposerHandle, 'getText' | 'setText'> | null>;
  mentionSpansFor: (text: string) => readonly MentionSpan[];
};

export function useEditMode(options: EditModeOptions): EditMode {
  const { conversationId } = options;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const [target, setTargetState] = useState<EditTarget | null>(null);
  const targetRef = useRef<EditTarget | null>(null);
  const saved = useRef<string | null>(null);
  const saving = useRef(false);
  const latest = useLatest(options);

  const setTarget = useCallback((next: EditTarget | null) => {
    targetRef.current = next;
    setTargetState(next);
  }, []);

  // A new conversation starts without an edit; the saved draft belonged to the old one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of conversation clears
  useEffect(() => {
    setTarget(null);
    saved.current = null;
  }, [conversationId]);

  const finish = useCallback(() => {
    const was = targetRef.current;
    setTarget(null);
    if (was?.placement !== 'composer') return;
    const text = saved.current ?? '';
    saved.current = null;
    requestAnimationFrame(() => latest.current.composerRef.current?.setText(text));
  }, [setTarget]);

  const start = useCallback(
    (message: FeedMessage) => {
      const composer = latest.current.composerRef.current;
      if (phone && composer) {
        if (saved.current === null) saved.current = composer.getText();
        setTarget({ message, placement: 'composer' });
        composer.setText(message.text);
        return;
      }
      setTarget({ message, placement: 'inline' });
    },
    [phone, setTarget],
  );

  const save = useCallback(
    async (text: string): Promise<boolean> => {
      const current = targetRef.current;
      const id = latest.current.conversationId;
      if (!current || !id || saving.current) return false;
      const trimmed = text.trim();
      if (editBlock(trimmed, false, MESSAGE_LIMIT) !== null) return false;
      if (trimmed === current.message.text.trim()) {
        finish();
        return true;
      }
      saving.current = true;
      try {
        const ok = await saveEdit({
          conversationId: id,
          original: current.message,
          text: trimmed,
          mentionSpans: latest.current.mentionSpansFor(trimmed),
          patchMessages: latest.current.patchMessages,
          t,
        });
        if (ok && targetRef.current?.message.id === current.message.id) finish();
        return ok;
      } finally {
        saving.current = false;
      }
    },
    [finish, t],
  );

  const submit = useCallback(
    async (text: string) => {
      if (!(await save(text))) throw new EditSaveError();
    },
    [save],
  );

  const cancelOnEscape = useCallback(
    (event: EscapeEvent) => {
      const { key, isComposing, keyCode } = event.nativeEvent;
      if (key !== 'Escape' || isComposing || keyCode === 229) return false;
      if (targetRef.current?.placement !== 'composer') return false;
      event.preventDefault();
      finish();
      return true;
    },
    [finish],
  );

  const composerActive = target?.placement === 'composer';
  return {
    target,
    composerActive,
    isEditing: (id) => target?.message.id === id,
    start,
    cancel: finish,
    save,
    submit,
    strip: composerActive && target ? <EditingStrip text={target.message.text} onCancel={finish} /> : null,
    sendIcon: composerActive ? 'check' : undefined,
    renderBody: (message) =>
      target?.placement === 'inline' && target.message.id === message.id ? (
        <InlineMessageEditor key={message.id} initialText={message.text} onSave={save} onCancel={finish} />
      ) : null,
    cancelOnEscape,
  };
}

export type ComposerEscapeOptions = {
  mentions: { open: boolean; onKeyPress: (event: EscapeEvent & { nativeEvent: { key: string } }) => void };
  reply?: { cancelOnEscape: (event: EscapeEvent) => boolean };
  edit?: { cancelOnEscape: (event: EscapeEvent) => boolean };
  before?: (event: EscapeEvent) => void;
  blur?: () => void;
};

/** The composer's key handler: what Escape closes, in turn. */
export function useComposerEscape(options: ComposerEscapeOptions): (event: EscapeEvent) => void {
  const latest = useLatest(options);
  return useCallback((event: EscapeEvent) => {
    const o = latest.current;
    o.before?.(event);
    const listOpen = o.mentions.open;
    o.mentions.onKeyPress(event);
    const { key, isComposing, keyCode } = event.nativeEvent;
    if (key !== 'Escape' || isComposing || keyCode === 229) return;
    if (listOpen) {
      event.preventDefault();
      return;
    }
    if (o.reply?.cancelOnEscape(event)) return;
    if (o.edit?.cancelOnEscape(event)) return;
    if (o.blur) o.blur();
    else if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
  }, []);
}
