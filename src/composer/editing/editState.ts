import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { createStore } from '#/shared/store';
import type { ComposerHandle } from '../composer/Composer';
import { MESSAGE_LIMIT } from '../composer/limits';
import { EditSaveError, editBlock } from './editRules';

export type EditTarget = { message: FeedMessage; placement: 'inline' | 'composer' };

export type EscapeEvent = {
  nativeEvent: { key: string; isComposing?: boolean; keyCode?: number };
  preventDefault: () => void;
};

export type EditSnapshot = {
  target: EditTarget | null;
  /** The edit's text as it stands. */
  draft: string;
  /** The composer's own text, set aside while an edit holds the composer. */
  aside: string | null;
};

/** What an edit reaches outside it; the view hands the current ones after every commit, tests hand fakes. */
export type EditPorts = {
  composer: () => Pick<ComposerHandle, 'getText' | 'setText'> | null;
  /** Phones edit in the composer, larger layouts in place of the message. */
  inComposer: () => boolean;
  /** Saves the new text; null while there is no conversation to save in. */
  save: ((original: FeedMessage, text: string) => Promise<boolean>) | null;
  /** Runs once the composer has drawn again. */
  afterFrame: (run: () => void) => void;
};

const EMPTY: EditSnapshot = { target: null, draft: '', aside: null };

/** Which message is being edited, where, and its text; one per conversation screen. */
export function createEditState() {
  const store = createStore<EditSnapshot>(EMPTY);
  let ports: EditPorts | null = null;
  let saving = false;
  const patch = (next: Partial<EditSnapshot>) => store.set((current) => ({ ...current, ...next }));

  const finish = () => {
    const { target, aside } = store.getSnapshot();
    if (target?.placement !== 'composer') {
      patch({ target: null, draft: '' });
      return;
    }
    patch({ target: null, draft: '', aside: null });
    const to = ports;
    to?.afterFrame(() => to.composer()?.setText(aside ?? ''));
  };

  const save = async (text: string): Promise<boolean> => {
    const current = store.getSnapshot().target;
    const write = ports?.save;
    if (!current || !write || saving) return false;
    const trimmed = text.trim();
    if (editBlock(trimmed, false, MESSAGE_LIMIT) !== null) return false;
    if (trimmed === current.message.text.trim()) {
      finish();
      return true;
    }
    saving = true;
    try {
      const ok = await write(current.message, trimmed);
      if (ok && store.getSnapshot().target?.message.id === current.message.id) finish();
      return ok;
    } finally {
      saving = false;
    }
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    /** The current outside world. */
    connect(next: EditPorts): void {
      ports = next;
    },
    start(message: FeedMessage): void {
      const composer = ports?.composer() ?? null;
      if (ports?.inComposer() && composer) {
        const { aside } = store.getSnapshot();
        patch({
          target: { message, placement: 'composer' },
          draft: message.text,
          aside: aside ?? composer.getText(),
        });
        composer.setText(message.text);
        return;
      }
      patch({ target: { message, placement: 'inline' }, draft: message.text });
    },
    cancel: finish,
    /** The inline editor's text as the reader types. */
    setDraft(text: string): void {
      if (store.getSnapshot().target) patch({ draft: text });
    },
    save,
    /** A failed save throws, so the composer keeps its text. */
    async submit(text: string): Promise<void> {
      if (!(await save(text))) throw new EditSaveError();
    },
    isEditing: (id: string) => store.getSnapshot().target?.message.id === id,
    cancelOnEscape(event: EscapeEvent): boolean {
      const { key, isComposing, keyCode } = event.nativeEvent;
      if (key !== 'Escape' || isComposing || keyCode === 229) return false;
      if (store.getSnapshot().target?.placement !== 'composer') return false;
      event.preventDefault();
      finish();
      return true;
    },
    /** A new conversation starts without an edit; the text set aside belonged to the old one. */
    reset(): void {
      store.set(EMPTY);
    },
  };
}

export type EditState = ReturnType<typeof createEditState>;
