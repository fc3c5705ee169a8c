/*
 * These tests drive the conversation model through its public actions and read the results from
 * its snapshots, from the fakes' logs and from its stores. Most of them build a model with default
 * parts or with a fake feed, receipts source or translator, hand it an outside world through
 * `reach`, `edit.connect` or `showRows`, and then act as the screen and its rows would. Two
 * concerns run through them: values that say the same keep their identity, so rows are not told of
 * changes that are none, and `dispose` ends timers, listeners and late answers. Work that crosses
 * a promise or timer is flushed before the assertion that depends on it.
 */
import { EditSaveError } from '#/composer/editing/editRules';
import type { EditPorts } from '#/composer/editing/editState';
import { choicesIn } from '#/conversation/answers/answerChoices';
import { createFeedModel } from '#/conversation/feed/feedModel';
import { feedContext } from '#/conversation/feed/feedStore.testing';
import type { TickInfo } from '#/conversation/receipts/receipts';
import { createReceiptsSource } from '#/conversation/receipts/receiptsSource';
import type { FeedMessage, PlainRow } from '#/conversation/rows/feedMessage';
import { createTranslator } from '#/conversation/translation/translator';
import type { ApiResult } from '#/service/api/result';
import { type ReceiptsAnswer, receiptEndpoints } from '#/shared/endpoints/receipts';
import type { ReadableStore } from '#/shared/store';
import { deferredResult, fakeSocket, settle } from '#/stores/spaceStore.testing';
import {
  type ConversationReach,
  createConversationModel,
  type RowReader,
  type RowSlice,
  SendRefused,
} from './conversationModel';
import { BRANCH_OPEN_WAIT_MS } from './paneRules';

/**
 * Builds a row from another person. The text has two lines on purpose: a reply quotes the first
 * line ("text a"), while an edit starts with the whole text, so the tests can tell the two apart.
 */
const message = (id: string, extra: Partial<PlainRow> = {}): FeedMessage => ({
  id,
  text: `text ${id}\nsecond line`,
  sender: 'peer',
  senderId: 'u2',
  senderName: 'Ben',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  ...extra,
});

/** The outside world as plain fakes that write down what they were asked. */
function fakeReach(overrides: Partial<ConversationReach> = {}) {
  const log: string[] = [];
  // The list is replaced, not changed in place, so callers read it through the returned `rows()`
  // function; a plain property would keep showing the list from the start.
  let rows: readonly FeedMessage[] = [message('a'), message('b')];
  const reach: ConversationReach = {
    names: { meName: 'Ada', assistantName: 'Aide' },
    // Answers false for an id that is not in the list, which is what makes the model's `jumpTo`
    // call `messageGone`.
    jumpTo: async (id) => rows.some((row) => row.id === id),
    retryDelivery: async (id) => void log.push(`retry ${id}`),
    patchMessages: (update) => {
      rows = update(rows);
    },
    translation: {
      // The dash stands in for an absent language, so a plain translate and one into a chosen
      // language leave different log entries.
      requestTranslate: (m, language) => void log.push(`translate ${m.id} ${language ?? '-'}`),
      showOriginal: (id) => void log.push(`original ${id}`),
    },
    moderation: {
      openReport: (m) => void log.push(`report ${m.id}`),
      openBlock: (person) => void log.push(`block ${person.userId} ${person.name}`),
      reveal: (id) => void log.push(`reveal ${id}`),
    },
    branch: (m) => void log.push(`branch ${m.id}`),
    openImage: (m, index) => void log.push(`image ${m.id} ${index}`),
    openPerson: (person) => void log.push(`person ${person.userId}`),
    seenFor: () => null,
    focusComposer: () => void log.push('focus'),
    messageGone: () => void log.push('gone'),
    cantPost: () => void log.push('cantPost'),
    ...overrides,
  };
  return { reach, log, rows: () => rows };
}

describe('createConversationModel', () => {
  // The record is taken before any outside world is set. It still works afterwards because each
  // action looks up the current reach when it is called, not when the record is made.
  it('routes row actions to what the screen holds now, with one record for its life', async () => {
    const model = createConversationModel();
    const actions = model.rows;
    const first = fakeReach();
    model.reach(first.reach);
    actions.reply(message('a'));
    expect(model.getSnapshot().reply).toEqual({
      id: 'a',
      senderName: 'Ben',
      text: 'text a',
      attachment: null,
    });
    expect(first.log).toEqual(['focus']);

    // a later commit hands new fakes: the same actions reach them
    const next = fakeReach();
    model.reach(next.reach);
    expect(model.rows).toBe(actions);
    actions.reply(message('b', { sender: 'assistant' }));
    // For an assistant's message the reply takes the name from the reach's `names`, so it says
    // "Aide" although the row itself carries the sender name "Ben".
    expect(model.getSnapshot().reply?.senderName).toBe('Aide');
    actions.translateTo(message('a'), 'fr');
    actions.block(message('a'));
    // Without a sender id there is nobody to block, so the action returns early and the log below
    // holds a single block entry.
    actions.block(message('c', { senderId: undefined }));
    actions.jumpTo('gone-id');
    // `jumpTo` reports a missing message from a promise callback. Giving up the turn twice lets
    // that callback run before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(next.log).toEqual(['focus', 'translate a fr', 'block u2 Ben', 'gone']);
    expect(first.log).toEqual(['focus']);
  });

  it('a deleted message leaves the feed and takes its reply and its edit with it, and only its own', () => {
    const model = createConversationModel();
    const fake = fakeReach();
    model.reach(fake.reach);
    model.rows.reply(message('b'));
    model.rows.edit(message('b'));
    // Deleting "a" filters the list but finds neither the reply nor the edit pointing at it, so
    // both stay on "b". Deleting "b" afterwards cancels both.
    model.rows.deleted(message('a'));
    expect(fake.rows().map((row) => row.id)).toEqual(['b']);
    expect(model.getSnapshot().reply?.id).toBe('b');
    expect(model.edit.getSnapshot().target?.message.id).toBe('b');
    model.rows.deleted(message('b'));
    expect(fake.rows()).toEqual([]);
    expect(model.getSnapshot().reply).toBeNull();
    expect(model.edit.getSnapshot().target).toBeNull();
  });

  // Each case gives the send result, whether `settle` throws, the usage mark it leaves and what
  // the reader is told. The mark and the notice are readable even in the throwing cases because
  // `settle` applies them before it throws; "overLimit" leaves "c1" behind that way.
  it.each([
    ['sent', false, null, []],
    ['restricted', true, null, ['cantPost']],
    ['overLimit', true, 'c1', []],
    ['failed', true, null, []],
  ] as const)('settles a %s send: refused %s, usage mark %s', (result, refused, mark, told) => {
    const model = createConversationModel();
    const fake = fakeReach();
    model.reach(fake.reach);
    const run = () => model.settle(result, 'c1');
    if (refused) expect(run).toThrow(SendRefused);
    else run();
    expect(model.getSnapshot().usageMark).toBe(mark);
    expect(fake.log).toEqual(told);
  });

  it('ends the branch wait after its time, and dispose stops what is still pending', () => {
    jest.useFakeTimers();
    try {
      const model = createConversationModel();
      const seen: string[] = [];
      // Writes down both fields at every notification, so the final list shows how often the state
      // was set as well as its values.
      model.subscribe(() => seen.push(`${model.getSnapshot().branchSettled}|${model.getSnapshot().focused}`));
      model.waitForBranch('c1');
      // One millisecond short of the wait, the branch must still be open; the next millisecond
      // ends it. This pins the limit exactly.
      jest.advanceTimersByTime(BRANCH_OPEN_WAIT_MS - 1);
      expect(model.getSnapshot().branchSettled).toBeNull();
      jest.advanceTimersByTime(1);
      expect(model.getSnapshot().branchSettled).toBe('c1');

      // a focus the composer declines is tried again on the next chance, not marked done
      model.focusOnce('c1', 100, () => false);
      jest.advanceTimersByTime(100);
      expect(model.getSnapshot().focused).toBeNull();
      // Two timers are now pending, a focus that would succeed and a second branch wait. `dispose`
      // has to clear both, otherwise advancing the clock below would add entries to `seen`.
      model.focusOnce('c1', 100, () => true);
      model.waitForBranch('c2');
      model.dispose();
      jest.advanceTimersByTime(BRANCH_OPEN_WAIT_MS);
      // One entry in total: the end of the first wait. The declined focus set no state and so
      // notified nobody, and nothing fired after `dispose`.
      expect(seen).toEqual(['c1|null']);
    } finally {
      // Runs even when an assertion fails, since fake timers left on would stall the later tests
      // that wait on a real `setTimeout`.
      jest.useRealTimers();
    }
  });

  it('ends the feed’s and the receipts’ listening and drops a late translation with its dispose', async () => {
    const socket = fakeSocket();
    // Receives the resolve function once the translator sends its request, which lets the test
    // deliver the answer after `dispose`.
    let answer: (value: unknown) => void = () => {};
    const translator = createTranslator({
      translate: () => new Promise((resolve) => (answer = resolve)),
      isConfident: () => false,
      cache: new Map(),
    });
    const model = createConversationModel({
      feed: createFeedModel(feedContext('c1').ctx),
      receipts: createReceiptsSource(() => new Promise(() => {})),
      translator,
    });
    model.feed.listen(socket.subscribe);
    const row = message('6500000000000000000000aa', { text: 'hola amigos' });
    void model.translator.translate('c1', [row], 'English', false);
    const stop = model.receipts.open('c1', socket.subscribe);
    // Shows that there are listeners to end; without this check the zero after `dispose` could
    // pass with nothing ever subscribed.
    expect(socket.count()).toBeGreaterThan(1);
    model.dispose();
    expect(socket.count()).toBe(0);
    // The function returned by `open` was already run by `dispose`. It takes itself off the
    // model's list on first use, so a second call, as from a view unmounting late, releases
    // nothing again.
    stop();
    expect(socket.count()).toBe(0);
    answer({ success: true, data: { translations: { [row.id]: 'hello friends' } } });
    // A zero timeout comes after the pending promise callbacks, so the late answer has had its
    // chance to reach the store before the size is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(translator.store.getSnapshot().translations.size).toBe(0);
  });

  it('keeps the answer choices of one conversation, and another starts afresh', () => {
    const model = createConversationModel();
    // The last argument is how the part stands now, and the stored choice is its opposite: false
    // for "tools" is kept as true, true for "sources" as false.
    model.answers.choose('c1', 'a1', 'tools', false);
    model.answers.choose('c1', 'a1', 'sources', true);
    const held = model.answers.getSnapshot();
    expect(choicesIn(held, 'c1')).toEqual({ a1: { tools: true, sources: false } });
    expect(choicesIn(held, 'c2')).toEqual({});
    // Choices are held for one conversation at a time. The first choice made in "c2" replaces what
    // was kept for "c1", which reads as empty two lines on.
    model.answers.choose('c2', 'a2', 'thinking', true);
    expect(choicesIn(model.answers.getSnapshot(), 'c2')).toEqual({ a2: { thinking: false } });
    expect(choicesIn(model.answers.getSnapshot(), 'c1')).toEqual({});

    // the set of answers to others keeps its identity while it says the same
    const asked = [message('p1'), message('r1', { sender: 'assistant' })];
    // "r1" counts as an answer to someone else because the row before it comes from a peer. With
    // the reader's own row "u1" in that place, the set is empty.
    const first = model.answers.askedByOthers(asked);
    expect([...first]).toEqual(['r1']);
    // A new array with the same rows must return the very same set, so whatever compares it by
    // identity sees no change.
    expect(model.answers.askedByOthers([...asked])).toBe(first);
    expect(model.answers.askedByOthers([message('u1', { sender: 'user' }), asked[1]]).size).toBe(0);
    model.dispose();
    expect(choicesIn(model.answers.getSnapshot(), 'c2')).toEqual({});
  });

  // The message was sent at 1000, and the read times around that value decide its tick: a reader
  // counts once their time has reached the message.
  it('works the ticks out in the model: one view while nothing changed, and never another conversation’s', async () => {
    const socket = fakeSocket();
    const asked: Array<(result: ApiResult<ReceiptsAnswer>) => void> = [];
    // Each request is parked with its resolve function, so the test can look at the tick before
    // the receipts arrive and then answer by hand.
    const model = createConversationModel({
      receipts: createReceiptsSource(() => {
        const d = deferredResult();
        asked.push(d.resolve);
        return d.promise as Promise<ApiResult<ReceiptsAnswer>>;
      }),
    });
    const mine = message('6500000000000000000000a1', { sender: 'user', timestamp: new Date(1000) });
    const inputs = {
      id: 'c1',
      kind: 'dm' as const,
      messages: [mine],
      roster: [],
      tolvikWorking: false,
      myId: 'me',
      blockedUserIds: new Set(['fay']),
    };
    expect(model.receipts.current()).toBeNull();
    model.receipts.open('c1', socket.subscribe);
    expect(model.receipts.view(inputs).tickFor(mine)?.state).toBe('sent');
    asked[0]({
      success: true,
      status: 200,
      data: receiptEndpoints.get.reply.parse({
        enabled: true,
        receipts: [
          { user_id: 'fay', last_read_at: 5000 },
          { user_id: 'ben', last_read_at: 500, display_name: 'Ben' },
        ],
      }),
    });
    await settle();
    const view = model.receipts.view(inputs);
    // The inputs are a fresh object with the same values, as a redraw would pass, and the view
    // must still be the same one.
    expect(model.receipts.view({ ...inputs })).toBe(view);
    // a blocked reader never shows as having seen it
    expect(view.tickFor(mine)?.state).toBe('sent');
    // Ben's read time moves from 500 to 2000, past the message's 1000, so he becomes a reader. The
    // tick is read through `current()` without another `view` call, which shows that a live event
    // refreshes the view already held.
    socket.emit('read', { conversation_id: 'c1', user_id: 'ben', up_to_ts: 2000 });
    expect(
      model.receipts
        .current()
        ?.tickFor(mine)
        ?.readers.map((reader) => reader.fullName),
    ).toEqual(['Ben']);
    // The receipts were opened for "c1"; asking with another id must not borrow them.
    expect(model.receipts.view({ ...inputs, id: 'c2' }).enabled).toBe(false);
  });

  it('folds rows in the model and opens the dialogs there; a row shown again stays shown in its conversation only', () => {
    const model = createConversationModel();
    const inputs = {
      account: 'me',
      conversation: 'c1',
      reportedIds: new Set(['r1']),
      blockedIds: new Set(['fay']),
    };
    const rules = model.moderation.view(inputs);
    expect(model.moderation.view({ ...inputs })).toBe(rules);
    const fay = message('f1', { senderId: 'fay', senderName: 'Fay' });
    // `isFolded` is passed on bare, so it must work without its object. The rows cover a reported
    // message id, a blocked sender and neither.
    expect([message('r1'), fay, message('m1')].map(rules.isFolded)).toEqual(['reported', 'blocked', null]);
    rules.reveal('f1');
    expect(model.moderation.current()?.isFolded(fay)).toBeNull();
    // Showing a row again is remembered per conversation, so the same message is folded once more
    // when viewed under "c2".
    expect(model.moderation.view({ ...inputs, conversation: 'c2' }).isFolded(fay)).toBe('blocked');

    // Neither dialog opens for the reader's own side: the account cannot block itself, and a
    // message sent by "user" cannot be reported.
    rules.openBlock({ userId: 'me', name: 'Me' });
    rules.openReport(message('u1', { sender: 'user' }));
    expect(model.moderation.getSnapshot()).toMatchObject({ report: null, block: null });
    // `rules` still belongs to "c1" although "c2" was viewed since, and the report below carries
    // "c1": a view's actions keep the conversation they were made for.
    rules.openReport(fay);
    rules.openBlock({ userId: 'fay', name: 'Fay' });
    expect(model.moderation.getSnapshot()).toMatchObject({
      report: { conversationId: 'c1', messageId: 'f1', senderId: 'fay', tolvikAnswer: false },
      block: { userId: 'fay' },
    });
  });

  it('translates in the model: the automatic pass, a row shown in its original, and the choice written back', async () => {
    const asked: string[] = [];
    const model = createConversationModel({
      translator: createTranslator({
        // Records the language and ids of each request, so the length of `asked` tells whether a
        // pass went to the service at all.
        translate: async (_id, language, ids) => {
          asked.push(`${language}:${ids.join(',')}`);
          return {
            success: true,
            data: { translations: Object.fromEntries(ids.map((id) => [id, `T ${id}`])) },
          };
        },
        isConfident: () => false,
        cache: new Map(),
      }),
    });
    const row = message('6500000000000000000000b1', { text: 'hola amigos' });
    const written: Array<{ on?: boolean; language?: string | null }> = [];
    const inputs = {
      id: 'c1',
      available: true,
      enabled: true,
      language: 'English',
      languageLabel: 'English',
      online: true,
      messages: [row],
      write: (patch: { on?: boolean; language?: string | null }) => void written.push(patch),
    };
    const view = model.translator.view(inputs);
    expect(model.translator.view({ ...inputs })).toBe(view);
    model.translator.autoPass();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([`English:${row.id}`]);
    expect(model.translator.current()?.translationFor(row.id)).toEqual({
      status: 'translated',
      text: `T ${row.id}`,
      language: 'English',
    });
    // Going back to the original removes the row's translation from the view, and the choice is
    // remembered so that the next automatic pass does not undo it.
    model.translator.current()?.showOriginal(row.id);
    expect(model.translator.current()?.translationFor(row.id)).toBeNull();
    // a row shown in its original is left alone by the next pass
    model.translator.autoPass();
    expect(asked).toHaveLength(1);

    // A language that is not on offer is ignored: `written` holds French and the switch-off, and
    // nothing for this call.
    view.setLanguage('Klingon');
    view.setLanguage('French');
    view.setEnabled(false);
    expect(written).toEqual([{ language: 'French' }, { on: false }]);
    // While offline even an explicit request is dropped before it reaches the service, so the
    // count stays at one.
    model.translator.view({ ...inputs, online: false }).requestTranslate(row, 'French');
    expect(asked).toHaveLength(1);
  });

  describe('rows read their own slice', () => {
    /** Follows one selector over a store as a view would, counting the times its value changed. */
    function follow<T, S>(store: ReadableStore<T>, select: (state: T) => S) {
      let value = select(store.getSnapshot());
      let changes = 0;
      store.subscribe(() => {
        const next = select(store.getSnapshot());
        // The store may notify for another row's change. Comparing the selected value by identity
        // counts a change just when this selector would have made its view redraw.
        if (!Object.is(next, value)) changes += 1;
        value = next;
      });
      return () => changes;
    }

    type Facts = {
      ticks: Record<string, TickInfo['state']>;
      folded: Set<string>;
      versions: Record<string, string>;
    };
    // every pass works its ticks out afresh, as the receipts do
    const readerOver = (facts: Facts): RowReader => ({
      // Builds a new tick object on each call. Compared by identity, every pass would look like a
      // change; the model compares what the ticks say instead.
      sliceOf: (m): RowSlice => ({
        baseTick: facts.ticks[m.id]
          ? ({ state: facts.ticks[m.id], namesListed: false, readers: [] } as unknown as TickInfo)
          : null,
        folded: facts.folded.has(m.id) ? 'reported' : null,
        translated: null,
        partsVersion: facts.versions[m.id] ?? '',
        replied: null,
        lineBefore: false,
      }),
      partsOf: () => undefined,
    });
    const rows = [message('a'), message('b'), message('c')];
    // Makes fresh facts for each call, since the cases below change theirs in place and would
    // otherwise affect one another.
    const start = (): Facts => ({
      ticks: { a: 'sent', b: 'sent', c: 'sent' },
      folded: new Set(),
      versions: {},
    });

    it.each([
      [
        'its tick',
        (f: Facts) => {
          f.ticks.b = 'seen';
        },
      ],
      ['its fold', (f: Facts) => void f.folded.add('b')],
      [
        'its answer parts',
        (f: Facts) => {
          f.versions.b = 'open';
        },
      ],
    ])('a change to %s tells that row alone', (_what, change) => {
      const model = createConversationModel();
      const facts = start();
      model.showRows(rows, readerOver(facts));
      // Following starts after the first showing, so the first appearance of the rows is not
      // counted as a change.
      const changes = rows.map((row) => follow(model.rowsView, (view) => view.byId[row.id]));
      // the same facts worked out afresh tell nobody
      model.showRows(rows, readerOver(start()));
      expect(changes.map((count) => count())).toEqual([0, 0, 0]);
      change(facts);
      // The reader sees the changed facts and yields a slice for "b" that differs from the one
      // held. In the tick case its comparison key goes from "sent||false|[]" to "seen||false|[]";
      // "a" and "c" compare equal and keep their old slice objects.
      model.showRows(rows, readerOver(facts));
      expect(changes.map((count) => count())).toEqual([0, 1, 0]);
      // a new row leaves the rows already shown alone
      model.showRows([...rows, message('d')], readerOver(facts));
      expect(changes.map((count) => count())).toEqual([0, 1, 0]);
      // The facts know nothing of "d", so it gets a slice with no tick, not a missing slice.
      expect(model.rowsView.getSnapshot().byId.d?.baseTick).toBeNull();
    });

    it('a new receipt or a row shown again reaches its row from the model alone, until dispose', async () => {
      const socket = fakeSocket();
      const model = createConversationModel({
        receipts: createReceiptsSource(async () => ({
          success: true,
          status: 200,
          data: receiptEndpoints.get.reply.parse({ enabled: true, receipts: [] }),
        })),
      });
      const mine = message('6500000000000000000000c1', { sender: 'user', timestamp: new Date(1000) });
      const fay = message('6500000000000000000000c2', { senderId: 'fay' });
      const list = [mine, fay];
      model.receipts.open('c1', socket.subscribe);
      await settle();
      // The result is not needed here, but the call is: the row slices read `receipts.current()`,
      // which has nothing to give until a view has been worked out.
      model.receipts.view({
        id: 'c1',
        kind: 'dm',
        messages: list,
        roster: [],
        tolvikWorking: false,
        myId: 'me',
        blockedUserIds: new Set(),
      });
      const folds = model.moderation.view({
        account: 'me',
        conversation: 'c1',
        reportedIds: new Set(),
        blockedIds: new Set(['fay']),
      });
      // Besides drawing the slices, this makes the model remember the list and inputs. The updates
      // further down reuse them, with no second call from the screen.
      model.showConversation(list, {
        ticks: true,
        byId: new Map(list.map((row) => [row.id, row])),
        line: null,
        answers: { rowVersion: () => '', rowParts: () => undefined },
      });
      const slice = (id: string) => model.rowsView.getSnapshot().byId[id];
      expect(slice(mine.id)?.baseTick?.state).toBe('sent');
      expect(slice(fay.id)?.folded).toBe('blocked');
      const mineBefore = slice(mine.id);

      // Moderation notifies the model, which works the slices out again at once. Fay's row
      // unfolds, while the other row keeps the same slice object.
      folds.reveal(fay.id);
      expect(slice(fay.id)?.folded).toBeNull();
      expect(slice(mine.id)).toBe(mineBefore);
      socket.emit('read', { conversation_id: 'c1', user_id: 'ben', up_to_ts: 2000 });
      expect(slice(mine.id)?.baseTick?.state).toBe('seen');

      // Ends the model's listening to receipts, moderation and translations and forgets the rows
      // last shown, so there is nothing left to redraw from.
      model.dispose();
      const after = model.rowsView.getSnapshot();
      model.moderation.setReport(null);
      expect(model.rowsView.getSnapshot()).toBe(after);
    });

    it('a row drawn before the screen showed it reads what the last showing knew', () => {
      const model = createConversationModel();
      expect(model.rows.sliceOf(message('a')).baseTick).toBeNull();
      // No rows are shown, yet the reader is stored. A slice for "a" can therefore be worked out
      // on request, before the row has an entry in `rowsView`.
      model.showRows([], readerOver(start()));
      expect(model.rows.sliceOf(message('a')).baseTick?.state).toBe('sent');
    });

    it('an inline edit of one row tells that row alone', () => {
      const model = createConversationModel();
      const editing = rows.map((row) =>
        follow(
          model.edit,
          (edit) => edit.target?.placement === 'inline' && edit.target.message.id === row.id,
        ),
      );
      model.rows.edit(rows[1]);
      // Typing notifies the followers too, but whether a given row is being edited stays the same,
      // so no count moves. Cancelling then flips "b" back, which makes its second change.
      model.edit.setDraft('typed');
      expect(editing.map((count) => count())).toEqual([0, 1, 0]);
      model.edit.cancel();
      expect(editing.map((count) => count())).toEqual([0, 2, 0]);
    });
  });

  describe('the edit through the model', () => {
    function ports(overrides: Partial<EditPorts> = {}) {
      let text = 'my own draft';
      const saved: string[] = [];
      let answer = true;
      const composer = {
        getText: () => text,
        setText: (next: string) => {
          text = next;
        },
      };
      const edit: EditPorts = {
        // The composer is fetched through a function at the time of use, while its text lives in
        // the closure and can be checked with `text()`.
        composer: () => composer,
        inComposer: () => false,
        save: async (original, next) => {
          // The attempt is recorded before the answer is given, so a failed save shows up in
          // `saved` as well.
          saved.push(`${original.id}:${next}`);
          return answer;
        },
        // Runs the callback at once, so work put off to the next frame is done by the time the
        // test looks.
        afterFrame: (run) => run(),
        ...overrides,
      };
      return {
        edit,
        saved,
        text: () => text,
        // From this call on the save port answers false, which the edit turns into an
        // `EditSaveError`.
        failNext: () => {
          answer = false;
        },
      };
    }

    it('starts in place, keeps the draft as typed, and cancels without touching the composer', () => {
      const model = createConversationModel();
      const fake = ports();
      model.edit.connect(fake.edit);
      model.rows.edit(message('a'));
      expect(model.edit.getSnapshot()).toMatchObject({
        target: { message: { id: 'a' }, placement: 'inline' },
        draft: 'text a\nsecond line',
      });
      model.edit.setDraft('new words');
      expect(model.edit.getSnapshot().draft).toBe('new words');
      model.edit.cancel();
      expect(model.edit.getSnapshot()).toEqual({ target: null, draft: '', aside: null });
      expect(fake.text()).toBe('my own draft');
    });

    it('in the composer, sets the own text aside and gives it back on Escape', () => {
      const model = createConversationModel();
      const fake = ports({ inComposer: () => true });
      model.edit.connect(fake.edit);
      model.rows.edit(message('a'));
      // The message's full text, both lines, takes the composer over; the draft that was there
      // moves to `aside`.
      expect(fake.text()).toBe('text a\nsecond line');
      expect(model.edit.getSnapshot().aside).toBe('my own draft');
      // a second edit keeps the first text set aside, not the first edit's
      model.rows.edit(message('b'));
      expect(model.edit.getSnapshot().aside).toBe('my own draft');
      const prevented: string[] = [];
      const escapeKey = { nativeEvent: { key: 'Escape' }, preventDefault: () => void prevented.push('x') };
      expect(model.edit.cancelOnEscape(escapeKey)).toBe(true);
      expect(prevented).toHaveLength(1);
      expect(fake.text()).toBe('my own draft');
      expect(model.edit.getSnapshot().target).toBeNull();
      // With no edit open the key is not taken, and the false result leaves Escape to whoever else
      // handles it.
      expect(model.edit.cancelOnEscape(escapeKey)).toBe(false);
    });

    it('commits a changed text, ends on an unchanged one, and stays open when the save fails', async () => {
      const model = createConversationModel();
      const fake = ports();
      model.edit.connect(fake.edit);
      model.rows.edit(message('a'));
      // The text is trimmed before it is saved: "  fixed  " reaches the port as "fixed".
      await expect(model.edit.save('  fixed  ')).resolves.toBe(true);
      expect(fake.saved).toEqual(['a:fixed']);
      expect(model.edit.getSnapshot().target).toBeNull();

      model.rows.edit(message('b'));
      // The trailing space is trimmed away, which leaves the original text. The edit ends as a
      // success, and the port is not asked.
      await expect(model.edit.save('text b\nsecond line ')).resolves.toBe(true);
      expect(fake.saved).toEqual(['a:fixed']);
      expect(model.edit.getSnapshot().target).toBeNull();

      model.rows.edit(message('c'));
      fake.failNext();
      await expect(model.edit.submit('other')).rejects.toBeInstanceOf(EditSaveError);
      expect(model.edit.getSnapshot().target?.message.id).toBe('c');
      // Blank text is refused without asking the port, unlike unchanged text, which counts as
      // done. The list below therefore ends with "c:other".
      await expect(model.edit.save('   ')).resolves.toBe(false);
      expect(fake.saved).toEqual(['a:fixed', 'c:other']);
    });

    it('saves nothing without a conversation, and a new conversation drops the edit', async () => {
      const model = createConversationModel();
      model.edit.connect(ports({ save: null }).edit);
      model.rows.edit(message('a'));
      // With no way to save, the result is false and the edit stays open, so the typed text is not
      // lost. `reset` is what drops it.
      await expect(model.edit.save('changed')).resolves.toBe(false);
      expect(model.edit.getSnapshot().target?.message.id).toBe('a');
      model.edit.reset();
      expect(model.edit.getSnapshot().target).toBeNull();
    });
  });
});
