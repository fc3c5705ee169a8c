import { createFeedModel } from '#/conversation/feed/feedModel';
import { feedContext } from '#/conversation/feed/feedStore.testing';
import { createReceiptsSource } from '#/conversation/receipts/receiptsSource';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { createTranslator } from '#/conversation/translation/translator';
import { fakeSocket } from '#/stores/spaceStore.testing';
import { type ConversationReach, createConversationModel, SendRefused } from './conversationModel';
import { BRANCH_OPEN_WAIT_MS } from './paneRules';

const message = (id: string, extra: Partial<FeedMessage> = {}): FeedMessage => ({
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
  let rows: readonly FeedMessage[] = [message('a'), message('b')];
  let editing: string | null = null;
  const reach: ConversationReach = {
    names: { meName: 'Ada', assistantName: 'Aide' },
    jumpTo: async (id) => rows.some((row) => row.id === id),
    retryDelivery: async (id) => void log.push(`retry ${id}`),
    patchMessages: (update) => {
      rows = update(rows);
    },
    edit: {
      start: (m) => {
        editing = m.id;
      },
      isEditing: (id) => editing === id,
      cancel: () => {
        editing = null;
      },
    },
    translation: {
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
  return { reach, log, rows: () => rows, editing: () => editing };
}

describe('createConversationModel', () => {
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
    expect(model.getSnapshot().reply?.senderName).toBe('Aide');
    actions.translateTo(message('a'), 'fr');
    actions.block(message('a'));
    actions.block(message('c', { senderId: undefined }));
    actions.jumpTo('gone-id');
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
    fake.reach.edit.start(message('b'));
    model.rows.deleted(message('a'));
    expect(fake.rows().map((row) => row.id)).toEqual(['b']);
    expect(model.getSnapshot().reply?.id).toBe('b');
    expect(fake.editing()).toBe('b');
    model.rows.deleted(message('b'));
    expect(fake.rows()).toEqual([]);
    expect(model.getSnapshot().reply).toBeNull();
    expect(fake.editing()).toBeNull();
  });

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
      model.subscribe(() => seen.push(`${model.getSnapshot().branchSettled}|${model.getSnapshot().focused}`));
      model.waitForBranch('c1');
      jest.advanceTimersByTime(BRANCH_OPEN_WAIT_MS - 1);
      expect(model.getSnapshot().branchSettled).toBeNull();
      jest.advanceTimersByTime(1);
      expect(model.getSnapshot().branchSettled).toBe('c1');

      // a focus the composer declines is tried again on the next chance, not marked done
      model.focusOnce('c1', 100, () => false);
      jest.advanceTimersByTime(100);
      expect(model.getSnapshot().focused).toBeNull();
      model.focusOnce('c1', 100, () => true);
      model.waitForBranch('c2');
      model.dispose();
      jest.advanceTimersByTime(BRANCH_OPEN_WAIT_MS);
      expect(seen).toEqual(['c1|null']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends the feed’s and the receipts’ listening and drops a late translation with its dispose', async () => {
    const socket = fakeSocket();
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
    expect(socket.count()).toBeGreaterThan(1);
    model.dispose();
    expect(socket.count()).toBe(0);
    stop();
    expect(socket.count()).toBe(0);
    answer({ success: true, data: { translations: { [row.id]: 'hello friends' } } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(translator.store.getSnapshot().translations.size).toBe(0);
  });
});
