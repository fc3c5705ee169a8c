/*
 * Drives the translator with a fake service whose answers each test releases by hand, so that it
 * can look at the rows while requests are still out. Requests are recorded as they are made, and
 * row states are read from the translator's store under the row key. The tests cover batching, the
 * outcome of each kind of answer, the shared cache, and results that arrive after the row was
 * hidden, reset or edited.
 */
import type { FeedMessage } from '../rows/feedMessage';
import { createTranslator, MAX_BATCHES_IN_FLIGHT, rowKey } from './translator';

/**
 * The number goes in as padded hex, so ids keep one length and stay distinct: sid(255) ends in
 * '00ff'. untouched drops messages whose id fails isObjectId, so the shape matters.
 */
const sid = (n: number) => `aaaaaaaaaaaaaaaaaaaa${n.toString(16).padStart(4, '0')}`;
const msg = (n: number, text = `message number ${n}`): FeedMessage => ({
  id: sid(n),
  text,
  sender: 'peer',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
});

type Call = { ids: string[]; language: string; resolve: (answer: unknown) => void };

/** A translate call whose answers the test hands out when it likes. */
function deferredService() {
  // A Promise runs its executor at once, so a call is in this array as soon as translate is
  // called, before anything is awaited.
  const calls: Call[] = [];
  const translate = (_c: string, language: string, ids: string[]) =>
    new Promise<unknown>((resolve) => calls.push({ ids, language, resolve }));
  const answer = (call: Call, texts: Record<string, string> = {}) =>
    call.resolve({
      success: true,
      data: { translations: Object.fromEntries(call.ids.map((id) => [id, texts[id] ?? `ES ${id}`])) },
    });
  return { calls, translate, answer };
}

/**
 * A timer fires after the waiting promise callbacks, so the workers have taken their next batches
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Every setup passes its own Map; without it the translator would use the module-wide cache and
 * one test's texts would answer another's requests.
 */
const setup = (confident: (text: string) => boolean = () => false) => {
  const service = deferredService();
  const translator = createTranslator({
    translate: service.translate,
    isConfident: confident,
    cache: new Map(),
  });
  const stateOf = (m: FeedMessage) => translator.store.getSnapshot().translations.get(rowKey(m));
  return { ...service, translator, stateOf };
};

test('45 messages go out as 20, 20 and 5, at most six batches at a time', async () => {
  const { calls, translator, answer } = setup();
  const many = Array.from({ length: 45 }, (_, i) => msg(i + 1));
  const done = translator.translate('c1', many, 'Spanish', true);
  // No await is needed before this check: every worker runs synchronously up to its first request.
  expect(calls.map((c) => c.ids.length)).toEqual([20, 20, 5]);
  for (const call of calls) answer(call);
  await done;

  const lots = Array.from({ length: 20 * 8 }, (_, i) => msg(100 + i));
  const second = setup();
  const run = second.translator.translate('c1', lots, 'Spanish', true);
  expect(second.calls).toHaveLength(MAX_BATCHES_IN_FLIGHT);
  // One answer frees one worker, which takes the seventh batch. Its first message is number 100 +
  // 20 * 6 = 220.
  second.answer(second.calls[0]);
  await flush();
  expect(second.calls).toHaveLength(MAX_BATCHES_IN_FLIGHT + 1);
  expect(second.calls[MAX_BATCHES_IN_FLIGHT].ids[0]).toBe(sid(100 + 20 * MAX_BATCHES_IN_FLIGHT));
  // These six answers let the eighth and last batch go out; it has to be answered separately
  // below, or run would never resolve.
  for (const call of second.calls.slice(1)) second.answer(call);
  await flush();
  for (const call of second.calls.slice(MAX_BATCHES_IN_FLIGHT + 1)) second.answer(call);
  await run;
  expect(second.calls).toHaveLength(8);
});

test('states: translated, the same text, left out, and a failed batch', async () => {
  const { calls, translator, stateOf } = setup();
  const [a, b, c] = [msg(1), msg(2, 'Hola a todos'), msg(3)];
  const run = translator.translate('c1', [a, b, c], 'Spanish', false);
  expect(stateOf(a)).toEqual({ status: 'translating' });
  // c is missing from the answer, so it fails although the request succeeded. The spaces around
  // b's text are trimmed before the comparison, so it counts as the same.
  calls[0].resolve({ success: true, data: { translations: { [a.id]: 'Uno', [b.id]: '  Hola a todos ' } } });
  await run;
  expect(stateOf(a)).toEqual({ status: 'translated', text: 'Uno', language: 'Spanish' });
  expect(stateOf(b)).toEqual({ status: 'same', language: 'Spanish' });
  expect(stateOf(c)).toEqual({ status: 'failed' });

  // The failed row no longer has a pending mark, so it can be sent again at once.
  const again = translator.translate('c1', [c], 'Spanish', false);
  calls[1].resolve({ success: false, status: 500 });
  await again;
  expect(stateOf(c)).toEqual({ status: 'failed' });
});

test('a cached text answers without a request; a confident text is skipped quietly, "same" on request', async () => {
  const cache = new Map<string, string>();
  const service = deferredService();
  // Both translators share the cache and the service but have separate stores, so a state seen in
  // the second one can only come from the cache.
  const make = () =>
    createTranslator({ translate: service.translate, isConfident: (text) => text.startsWith('Ya'), cache });
  const first = make();
  const run = first.translate('c1', [msg(1)], 'Spanish', true);
  service.answer(service.calls[0]);
  await run;
  const other = make();
  // Nothing is awaited here, since cached and confident texts get their state before translate
  // returns.
  void other.translate('c1', [msg(1), msg(2, 'Ya en español')], 'Spanish', true);
  expect(service.calls).toHaveLength(1);
  const rows = other.store.getSnapshot().translations;
  expect(rows.get(rowKey(msg(1)))).toMatchObject({ status: 'translated' });
  expect(rows.has(rowKey(msg(2, 'Ya en español')))).toBe(false);
  void other.translate('c1', [msg(2, 'Ya en español')], 'Spanish', false);
  expect(other.store.getSnapshot().translations.get(rowKey(msg(2, 'Ya en español')))).toEqual({
    status: 'same',
    language: 'Spanish',
  });
});

test('a result after "Show original" is not shown, and frees the message for the next request', async () => {
  const { calls, translator, stateOf, answer } = setup();
  const a = msg(1);
  const run = translator.translate('c1', [a], 'Spanish', false);
  // Hiding leaves the request running and its pending mark in place; the answer is what clears the
  // mark.
  translator.showOriginal(a);
  answer(calls[0]);
  await run;
  expect(stateOf(a)).toBeUndefined();
  expect(translator.isPending(a)).toBe(false);
  // a later request is made, not skipped as still in flight
  translator.unhide(a.id);
  // The hidden answer was still cached, so the state is there at once and the call count stays at
  // one. A leftover mark would have made translate skip the row before it looked in the cache.
  void translator.translate('c1', [a], 'Spanish', false);
  expect(stateOf(a)).toMatchObject({ status: 'translated' });
  expect(calls).toHaveLength(1);
});

test('a new generation drops late results and keeps the new request in flight', async () => {
  const { calls, translator, stateOf, answer } = setup();
  const a = msg(1);
  const old = translator.translate('c1', [a], 'Spanish', false);
  // The row is then asked for again under the same key, so the late Spanish answer must neither
  // fill it nor remove the French mark.
  translator.reset();
  const fresh = translator.translate('c1', [a], 'French', false);
  answer(calls[0]);
  await old;
  expect(stateOf(a)).toEqual({ status: 'translating' });
  expect(translator.isPending(a)).toBe(true);
  answer(calls[1]);
  await fresh;
  expect(stateOf(a)).toMatchObject({ status: 'translated', language: 'French' });
});

test('an edited message is a new row: the old translation does not show for the new text', async () => {
  const { calls, translator, stateOf, answer } = setup();
  const run = translator.translate('c1', [msg(1, 'first words here')], 'Spanish', true);
  answer(calls[0]);
  await run;
  // Same id, other text: the row key differs, so the old state is not found and the row counts as
  // untouched.
  const edited = msg(1, 'second words here');
  expect(stateOf(edited)).toBeUndefined();
  expect(translator.untouched([edited], 'Spanish')).toEqual([edited]);
});
