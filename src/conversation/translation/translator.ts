/*
 * Keeps the translation state of one conversation and turns it into the view that the screen
 * reads. Requests first settle what the cache or the language check can answer; the rest is marked
 * as in flight and sent in batches by a few parallel workers. Answers go into the cache and reach
 * the store only if the row still waits for that language and is not hidden. The view is rebuilt
 * from the store and the last inputs when either changes. The view has to be asked for once before
 * the automatic pass can do anything.
 */
import { isRecord } from '#/shared/guards';
import { createStore } from '#/shared/store';
import type { FeedMessage } from '../rows/feedMessage';
import { isObjectId } from '../rows/rowModel';
import { findTranslateLanguage } from './languages';

// The translations of one open conversation: row states, hidden rows, requests in flight.

export type MessageTranslation =
  | { status: 'translating' }
  | { status: 'translated'; text: string; language: string }
  | { status: 'same'; language: string }
  | { status: 'failed' };

export type TranslateCall = (conversationId: string, language: string, ids: string[]) => Promise<unknown>;

export type TranslatorDeps = {
  translate: TranslateCall;
  /**
   * True means the text already counts as being in that language, so no request is made for it.
   */
  isConfident: (text: string, language: string) => boolean;
  cache?: Map<string, string>;
};

export type TranslatorState = {
  translations: ReadonlyMap<string, MessageTranslation>;
  /**
   * Message ids, not row keys: a hidden message stays hidden when its text is edited.
   */
  hidden: ReadonlySet<string>;
};

/** One open conversation's translation as the screen shows it: the stored choice and the rows' states. */
export type ConversationTranslation = {
  available: boolean;
  enabled: boolean;
  language: string;
  languageLabel: string;
  offline: boolean;
  setEnabled: (on: boolean) => void;
  setLanguage: (name: string) => void;
  translationFor: (id: string) => MessageTranslation | null;
  requestTranslate: (message: FeedMessage, language?: string) => void;
  showOriginal: (id: string) => void;
  canTranslate: (message: FeedMessage) => boolean;
};

/** What the screen knows that the translation reads: the conversation, the choice stored for it, the rows. */
export type TranslationInputs = {
  id: string | null;
  available: boolean;
  enabled: boolean;
  language: string;
  languageLabel: string;
  online: boolean;
  messages: readonly FeedMessage[];
  /** Stores the conversation's choice. */
  write: (patch: { on?: boolean; language?: string | null }) => void;
};

export const BATCH_SIZE = 20;
export const MAX_BATCHES_IN_FLIGHT = 6;

/** Every translation the page got, shared by all conversations for the page's lifetime. */
export const translationCache = new Map<string, string>();

/**
 * The text is part of the key, so an edit makes a new row without a state, and a late answer for
 * the old text cannot land on the new one.
 */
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

/**
 * A blank translation counts as the same text, so a row is never replaced by nothing.
 */
const sameText = (translated: string, original: string) =>
  translated.trim() === '' || translated.trim() === original.trim();

type ViewParts = {
  reset: () => void;
  unhide: (id: string) => void;
  overrides: Map<string, string>;
  translate: (
    conversationId: string,
    messages: readonly FeedMessage[],
    language: string,
    quiet: boolean,
  ) => unknown;
  showOriginal: (message: Pick<FeedMessage, 'id' | 'text'>) => void;
};

/**
 * The view's fields and lookups are fixed to the inputs and state passed in, while overrides is
 * the live map. A change of state therefore needs a new view to be seen.
 */
function viewOf(
  given: TranslationInputs,
  state: TranslatorState,
  byId: ReadonlyMap<string, FeedMessage>,
  parts: ViewParts,
): ConversationTranslation {
  const { reset, unhide, overrides, translate, showOriginal } = parts;
  const { id, available, enabled, language, languageLabel, online, write } = given;
  const view: ConversationTranslation = {
    available,
    enabled,
    language,
    languageLabel,
    offline: !online,
    setEnabled: (on) => {
      if (!available) return;
      // The reset drops the rows and makes answers still under way stale. Switching on only stores
      // the choice; the rows are sent by autoPass.
      if (!on) reset();
      write({ on });
    },
    setLanguage: (name) => {
      // Only names from TRANSLATE_LANGUAGES are stored, so 'Vietnamese' is ignored here, while
      // requestTranslate accepts it for a single message.
      if (findTranslateLanguage(name)) write({ language: name });
    },
    translationFor: (messageId) => {
      const message = byId.get(messageId);
      return message ? (state.translations.get(rowKey(message)) ?? null) : null;
    },
    requestTranslate: (message, picked) => {
      if (!available || !online || !id || !isTranslatable(message)) return;
      // Must come before the request: send drops the result of a message that is still hidden.
      unhide(message.id);
      if (picked) {
        // Picking the conversation's own language removes the override, so a later request for
        // this message follows the conversation's choice again.
        if (picked === language) overrides.delete(message.id);
        else overrides.set(message.id, picked);
      }
      // Not quiet: the user asked, so a text already in the language shows as 'same' instead of
      // nothing happening.
      void translate(id, [message], overrides.get(message.id) ?? language, false);
    },
    showOriginal: (messageId) => {
      const message = byId.get(messageId);
      if (message) showOriginal(message);
    },
    canTranslate: (message) => available && isTranslatable(message),
  };
  return view;
}

export function createTranslator(deps: TranslatorDeps) {
  const cache = deps.cache ?? translationCache;
  const store = createStore<TranslatorState>({ translations: new Map(), hidden: new Set() });
  // Row key to the language being fetched. Sending the row for another language overwrites the
  // mark, and the earlier answer then no longer matches it.
  const pending = new Map<string, string>();
  const overrides = new Map<string, string>();
  // Raised by each reset; send compares it with the value it started with to recognise answers
  // from before the reset.
  let generation = 0;

  const setRows = (changes: ReadonlyArray<readonly [string, MessageTranslation | null]>) => {
    // Setting the store makes a new state object and with it a new view, so an empty change must
    // not get that far.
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
    // The cache is left alone, so texts already fetched fill their rows again without a request.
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
    // 45 messages give slices from 0, 20 and 40, the last one holding 5.
    for (let i = 0; i < messages.length; i += BATCH_SIZE) batches.push(messages.slice(i, i + BATCH_SIZE));
    let next = 0;
    const worker = async () => {
      while (next < batches.length) {
        // The workers share next. No await stands between reading and raising it, so two workers
        // cannot take the same batch.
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
          // A rejected call is treated like an answer without texts: its rows fail and the worker
          // goes on with the next batch.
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
            // Cached before the checks below, so even a result that is not shown saves a later
            // request.
            cache.set(cacheKey(conversationId, language, message), text);
            state = sameText(text, message.text)
              ? { status: 'same', language }
              : { status: 'translated', text, language };
          }
          // a result of an older generation, or one for a mark that has moved on, changes nothing
          if (generation !== started || pending.get(key) !== language) continue;
          // its mark goes whether or not it is shown, so the row can be asked for again
          pending.delete(key);
          // Hidden while the request was out: the text stays in the cache only, until the message
          // is asked for again.
          if (store.getSnapshot().hidden.has(message.id)) continue;
          changes.push([key, state]);
        }
        setRows(changes);
      }
    };
    // With 3 batches 3 workers start, with 8 only 6. The promise resolves when all batches have
    // been handled, and a failed call does not reject it.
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
      // Only the same language is skipped; a request for another one goes on.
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
        // A quiet pass leaves no state here, which is why untouched has to ask isConfident again.
        if (!quiet) changes.push([key, { status: 'same', language }]);
        continue;
      }
      // The mark must be set before send, which ignores answers for rows without a matching one.
      // It also makes a second translate skip the row while the first is out.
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
      // A failed row has a state too, so the automatic pass does not keep retrying it; only a
      // direct request does.
      return !translations.has(key) && !pending.has(key) && !deps.isConfident(message.text, language);
    });
  }

  function showOriginal(message: Pick<FeedMessage, 'id' | 'text'>) {
    overrides.delete(message.id);
    store.set((state) => {
      const translations = new Map(state.translations);
      translations.delete(rowKey(message));
      // Hidden as well as deleted: with the state gone, untouched would otherwise pick the row up
      // again.
      return { translations, hidden: new Set([...state.hidden, message.id]) };
    });
  }

  function unhide(id: string) {
    // Leaves the state object as it is when there is nothing to unhide, so the view is not
    // rebuilt.
    if (!store.getSnapshot().hidden.has(id)) return;
    store.set((state) => ({ ...state, hidden: new Set([...state.hidden].filter((h) => h !== id)) }));
  }

  const parts: ViewParts = { reset, unhide, overrides, translate, showOriginal };
  let inputs: TranslationInputs | null = null;
  // The last view with what it was built from, so that unchanged inputs return the same object.
  let kept: {
    inputs: TranslationInputs;
    state: TranslatorState;
    byId: ReadonlyMap<string, FeedMessage>;
    view: ConversationTranslation;
  } | null = null;
  const view = (given: TranslationInputs): ConversationTranslation => {
    const state = store.getSnapshot();
    const was = kept;
    // Compared by identity: a new array rebuilds the map and with it the view, while messages
    // changed in place would go unnoticed.
    const byId =
      was && was.inputs.messages === given.messages
        ? was.byId
        : new Map(given.messages.map((message) => [message.id, message]));
    // Every input but messages is compared here, and messages through byId. A new input that
    // viewOf reads has to join the list, or its changes would not show. A write function created
    // anew each time defeats the reuse.
    const same =
      was &&
      was.state === state &&
      was.byId === byId &&
      (['id', 'available', 'enabled', 'language', 'languageLabel', 'online', 'write'] as const).every(
        (field) => Object.is(was.inputs[field], given[field]),
      );
    if (same) {
      kept = { ...was, inputs: given };
      return was.view;
    }
    kept = { inputs: given, state, byId, view: viewOf(given, state, byId, parts) };
    return kept.view;
  };

  return {
    store,
    reset,
    /** The conversation's translation over what the screen knows now; the same view while nothing changed. */
    view(given: TranslationInputs): ConversationTranslation {
      // Remembered for current and autoPass, which take no inputs of their own.
      inputs = given;
      return view(given);
    },
    /** The view over what the screen knew last, or null before it asked. */
    current: (): ConversationTranslation | null => (inputs ? view(inputs) : null),
    /** Sends the rows no pass has touched yet, while the translation is on and the page online. */
    autoPass(): void {
      if (!inputs) return;
      const { enabled, online, id, messages, language } = inputs;
      if (!enabled || !online || !id) return;
      const todo = untouched(messages, language);
      // Sending sets pending marks, so another pass before the answers arrive finds these rows no
      // longer untouched.
      if (todo.length > 0) void translate(id, todo, language, true);
    },
    translate,
    untouched,
    showOriginal,
    unhide,
    overrides,
    isPending: (message: Pick<FeedMessage, 'id' | 'text'>) => pending.has(rowKey(message)),
  };
}

export type Translator = ReturnType<typeof createTranslator>;
