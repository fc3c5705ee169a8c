import { isRecord } from '#/shared/guards';
import { createStore } from '#/shared/store';
import type { FeedMessage } from '../rows/feedMessage';
import { isObjectId } from '../rows/rowModel';

// The translations of one open conversation: row states, hidden rows, requests in flight.

export type MessageTranslation =
  | { status: 'translating' }
  | { status: 'translated'; text: string; language: string }
  | { status: 'same'; language: string }
  | { status: 'failed' };

export type TranslateCall = (conversationId: string, language: string, ids: string[]) => Promise<unknown>;

export type TranslatorDeps = {
  translate: TranslateCall;
  isConfident: (text: string, language: string) => boolean;
  cache?: Map<string, string>;
};

export type TranslatorState = {
  translations: ReadonlyMap<string, MessageTranslation>;
  hidden: ReadonlySet<string>;
};

export const BATCH_SIZE = 20;
export const MAX_BATCHES_IN_FLIGHT = 6;

/** Every translation the page got, shared by all conversations for the page's lifetime. */
export const translationCache = new Map<string, string>();

export const rowKey = (message: Pick<FeedMessage, 'id' | 'text'>) => `${message.id}\u0000${message.text}`;
const cacheKey = (conversationId: string, language: string, message: Pick<FeedMessage, 'id' | 'text'>) =>
  [conversationId, language, message.id, message.text].join('\u0000');

export function isTranslatable(message: FeedMessage): boolean {
  return (
    message.text.trim() !== '' &&
    message.type === undefined &&
    !message.deleted &&
    !message.isStreaming &&
    !message.isLoading &&
    isObjectId(message.id)
  );
}

/** The translated texts of an answer by message id; anything else is none. */
function translationsOf(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return {};
  return isRecord(answer.data.translations) ? answer.data.translations : {};
}

const sameText = (translated: string, original: string) =>
  translated.trim() === '' || translated.trim() === original.trim();

export function createTranslator(deps: TranslatorDeps) {
  const cache = deps.cache ?? translationCache;
  const store = createStore<TranslatorState>({ translations: new Map(), hidden: new Set() });
  const pending = new Map<string, string>();
  const overrides = new Map<string, string>();
  let generation = 0;

  const setRows = (changes: ReadonlyArray<readonly [string, MessageTranslation | null]>) => {
    if (changes.length === 0) return;
    store.set((state) => {
      const translations = new Map(state.translations);
      for (const [key, value] of changes) {
        if (value) translations.set(key, value);
        else translations.delete(key);
      }
      return { ...state, translations };
    });
  };

  function reset() {
    generation += 1;
    pending.clear();
    overrides.clear();
    store.set({ translations: new Map(), hidden: new Set() });
  }

  async function send(
    conversationId: string,
    language: string,
    messages: Array<{ id: string; text: string }>,
  ) {
    if (messages.length === 0) return;
    const started = generation;
    const batches: Array<typeof messages> = [];
    for (let i = 0; i < messages.length; i += BATCH_SIZE) batches.push(messages.slice(i, i + BATCH_SIZE));
    let next = 0;
    const worker = async () => {
      while (next < batches.length) {
        const batch = batches[next];
        next += 1;
        let answer: unknown = null;
        try {
          answer = await deps.translate(
            conversationId,
            language,
            batch.map((m) => m.id),
          );
        } catch {
          answer = null;
        }
        const texts = translationsOf(answer);
        const changes: Array<readonly [string, MessageTranslation]> = [];
        for (const message of batch) {
          const key = rowKey(message);
          const text = texts[message.id];
          let state: MessageTranslation;
          if (typeof text !== 'string') state = { status: 'failed' };
          else {
            cache.set(cacheKey(conversationId, language, message), text);
            state = sameText(text, message.text)
              ? { status: 'same', language }
              : { status: 'translated', text, language };
          }
          // a result of an older generation, or one for a mark that has moved on, changes nothing
          if (generation !== started || pending.get(key) !== language) continue;
          // its mark goes whether or not it is shown, so the row can be asked for again
          pending.delete(key);
          if (store.getSnapshot().hidden.has(message.id)) continue;
          changes.push([key, state]);
        }
        setRows(changes);
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_BATCHES_IN_FLIGHT, batches.length) }, worker));
  }

  function translate(
    conversationId: string,
    messages: readonly FeedMessage[],
    language: string,
    quiet: boolean,
  ) {
    const changes: Array<readonly [string, MessageTranslation]> = [];
    const collected: Array<{ id: string; text: string }> = [];
    for (const message of messages) {
      const key = rowKey(message);
      if (pending.get(key) === language) continue;
      const cached = cache.get(cacheKey(conversationId, language, message));
      if (cached !== undefined) {
        changes.push([
          key,
          sameText(cached, message.text)
            ? { status: 'same', language }
            : { status: 'translated', text: cached, language },
        ]);
        continue;
      }
      if (deps.isConfident(message.text, language)) {
        if (!quiet) changes.push([key, { status: 'same', language }]);
        continue;
      }
      pending.set(key, language);
      changes.push([key, { status: 'translating' }]);
      collected.push({ id: message.id, text: message.text });
    }
    setRows(changes);
    return send(conversationId, language, collected);
  }

  /** The messages an automatic pass would send or fill: no state yet, not hidden, not in flight. */
  function untouched(messages: readonly FeedMessage[], language: string): FeedMessage[] {
    const { translations, hidden } = store.getSnapshot();
    return messages.filter((message) => {
      if (!isTranslatable(message) || hidden.has(message.id)) return false;
      const key = rowKey(message);
      return !translations.has(key) && !pending.has(key) && !deps.isConfident(message.text, language);
    });
  }

  function showOriginal(message: Pick<FeedMessage, 'id' | 'text'>) {
    overrides.delete(message.id);
    store.set((state) => {
      const translations = new Map(state.translations);
      translations.delete(rowKey(message));
      return { translations, hidden: new Set([...state.hidden, message.id]) };
    });
  }

  function unhide(id: string) {
    if (!store.getSnapshot().hidden.has(id)) return;
    store.set((state) => ({ ...state, hidden: new Set([...state.hidden].filter((h) => h !== id)) }));
  }

  return {
    store,
    reset,
    translate,
    untouched,
    showOriginal,
    unhide,
    overrides,
    isPending: (message: Pick<FeedMessage, 'id' | 'text'>) => pending.has(rowKey(message)),
  };
}

export type Translator = ReturnType<typeof createTranslator>;
