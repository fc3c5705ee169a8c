/*
 * Drives a conversation model's send paths (composer, voice, feed, visitor and first message)
 * against in-memory fakes. setUp registers the pane's reach and then the composer's, and hands
 * back the arrays the fakes write to, so a test acts on the model and then compares those arrays,
 * the attached files and the snapshot. Models and arrays are fresh for each setUp call, but first
 * sends are handed over through a page-wide map, so the tests that use it pick distinct ids. A
 * refused composer, voice or visitor send rejects with SendRefused, while a refused feed send
 * resolves to 'failed'.
 */
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import type { SendInput, SendResult } from '#/conversation/feed';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import {
  type ComposerReach,
  type ConversationReach,
  createConversationModel,
  SendRefused,
} from './conversationModel';
import { handOffFirstSend } from './firstSend';

const noop = () => {};
const peerRow: FeedMessage = {
  id: 'm1',
  text: 'the plan',
  sender: 'peer',
  senderId: 'u2',
  senderName: 'Ben',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
};
const blob = new Blob(['x']);
const file = (id: string): ComposerAttachment => ({
  id,
  file: blob,
  name: `${id}.txt`,
  size: 1,
  type: 'text/plain',
  thumbnailUri: null,
});

/** A model whose composer reach is plain fakes that write down what they were asked. */
function setUp(results: SendResult[] = ['sent'], extra: Partial<ComposerReach> = {}) {
  // The fakes append in call order, so comparing the whole array also shows that nothing else was
  // recorded.
  const log: string[] = [];
  const sent: SendInput[] = [];
  const model = createConversationModel();
  const reach: ConversationReach = {
    names: { meName: 'Ada', assistantName: 'Aide' },
    jumpTo: async () => true,
    retryDelivery: async () => {},
    patchMessages: noop,
    translation: { requestTranslate: noop, showOriginal: noop },
    moderation: { openReport: noop, openBlock: noop, reveal: noop },
    branch: noop,
    openImage: noop,
    openPerson: noop,
    seenFor: () => null,
    focusComposer: noop,
    messageGone: noop,
    cantPost: () => void log.push('cantPost'),
  };
  model.reach(reach);
  let files: readonly ComposerAttachment[] = [];
  const composer: ComposerReach = {
    key: 'c1',
    send: async (input) => {
      // Recorded before the result is chosen, so a send that ends in 'failed' still appears in
      // `sent`.
      sent.push(input);
      // Results are used up front to back, and an empty queue answers 'sent'.
      return results.shift() ?? 'sent';
    },
    edit: { composerActive: false, submit: async (text) => void log.push(`edit ${text}`) },
    attachments: {
      // A getter, because add and removeMany replace the array; a plain property would go on
      // showing the empty one it started with.
      get files() {
        return files;
      },
      removeMany: (ids) => {
        files = files.filter((f) => !ids.includes(f.id));
      },
      add: (more) => {
        // Raw Blobs are dropped; what `file()` builds passes, being a plain object that only holds
        // a Blob.
        files = [...files, ...more.filter((f): f is ComposerAttachment => !(f instanceof Blob))];
      },
    },
    mentions: {
      getPicked: () => [],
      getMentionSpans: () => [{ offset: 0, length: 4, user_id: 'u2' }],
      reset: () => void log.push('mentions reset'),
    },
    mentionsOn: true,
    setText: (text) => void log.push(`setText ${text}`),
    ...extra,
  };
  model.reachComposer(composer);
  const attach = (...ids: string[]) => composer.attachments.add(ids.map(file));
  return { model, log, sent, files: () => files.map((f) => f.id), attach, composer };
}

describe('the model’s sends', () => {
  it('a composer send takes the files, mentions and reply with it and keeps them out once sent', async () => {
    const { model, log, sent, files, attach } = setUp(['sent']);
    attach('f1');
    model.rows.reply(peerRow);
    await model.send.composer('@Ben hi');
    expect(sent).toEqual([
      expect.objectContaining({ text: '@Ben hi', replyToId: 'm1', mentionSpans: [expect.any(Object)] }),
    ]);
    expect(sent[0].files?.map((f) => (f as ComposerAttachment).id)).toEqual(['f1']);
    expect(files()).toEqual([]);
    expect(model.getSnapshot().reply).toBeNull();
    expect(log).toEqual(['mentions reset']);
  });

  // Columns: title, the feed's answer, the expected cantPost lines, and whether the usage mark is
  // set.
  it.each<[string, SendResult, string[], boolean]>([
    ['a failed send', 'failed', [], false],
    ['a restricted send tells the reader', 'restricted', ['cantPost'], false],
    ['a send over the usage limit marks its conversation', 'overLimit', [], true],
  ])('%s: the draft comes back', async (_case, result, told, marked) => {
    const { model, log, files, attach, composer } = setUp([result]);
    attach('f1');
    model.rows.reply(peerRow);
    // Not awaited yet, so the composer can be swapped to 'c2' while the send is out; the overLimit
    // row must still mark 'c1'.
    const sending = model.send.composer('hi');
    // the mark goes to the conversation the send started in
    model.reachComposer({ ...composer, key: 'c2' });
    await expect(sending).rejects.toBeInstanceOf(SendRefused);
    expect(files()).toEqual(['f1']);
    expect(model.getSnapshot().reply?.id).toBe('m1');
    // Filtered, since the log may also hold lines from the other fakes.
    expect(log.filter((line) => line === 'cantPost')).toEqual(told);
    expect(model.getSnapshot().usageMark).toBe(marked ? 'c1' : null);
  });

  it('a reply started while the send was out wins over the one given back', async () => {
    const { model } = setUp(['failed']);
    model.rows.reply(peerRow);
    const sending = model.send.composer('hi');
    // Replaces m1 while the send is pending, so putting the old reply back after the failure must
    // not overwrite m2.
    model.rows.reply({ ...peerRow, id: 'm2' });
    await expect(sending).rejects.toBeInstanceOf(SendRefused);
    expect(model.getSnapshot().reply?.id).toBe('m2');
  });

  it('an edit in the composer saves, and a coding session’s prompt goes to its agent, neither through the feed', async () => {
    // `editing` is named inside its own initializer; that works because submit runs only after
    // setUp has returned.
    const editing = setUp([], {
      edit: { composerActive: true, submit: async (text) => void editing.log.push(`edit ${text}`) },
    });
    await editing.model.send.composer('fixed');
    expect(editing.log).toEqual(['edit fixed']);
    expect(editing.sent).toEqual([]);

    const prompts: string[] = [];
    const session = setUp([], { sessionSend: async (text) => void prompts.push(text) });
    await session.model.send.composer('run the tests');
    expect(prompts).toEqual(['run the tests']);
    expect(session.sent).toEqual([]);
  });

  it('the page’s veto drops every kind of send without a word', async () => {
    const { model, log, sent, attach } = setUp(['sent'], { beforeSend: async () => false });
    attach('f1');
    await expect(model.send.composer('hi')).rejects.toBeInstanceOf(SendRefused);
    await expect(model.send.voice(new Blob(['a']))).rejects.toBeInstanceOf(SendRefused);
    // The same veto shows differently here: the feed send resolves to 'failed' instead of
    // rejecting.
    await expect(model.send.feed({ text: 'x' })).resolves.toBe('failed');
    expect(sent).toEqual([]);
    expect(log).not.toContain('cantPost');
  });

  it('a voice note goes as a reply; a recording that is no file fails without a send and keeps the reply', async () => {
    const { model, sent } = setUp(['sent']);
    model.rows.reply(peerRow);
    const audio = new Blob(['ogg']);
    await model.send.voice(audio);
    expect(sent).toEqual([{ text: '', audio, replyToId: 'm1' }]);
    expect(model.getSnapshot().reply).toBeNull();

    // The first voice note cleared the reply, so it is set again to see whether the next one keeps
    // it.
    model.rows.reply(peerRow);
    await expect(
      model.send.voice({ uri: 'file:///a.m4a', name: 'a', type: 'audio/mp4' }),
    ).rejects.toBeInstanceOf(SendRefused);
    // The one entry is the earlier voice note, so the second recording never reached the feed.
    expect(sent).toHaveLength(1);
    expect(model.getSnapshot().reply?.id).toBe('m1');
  });

  it('a visitor’s files go with the text and come back when the send fails', async () => {
    const { model, sent, files, attach } = setUp(['failed']);
    attach('f1', 'f2');
    await expect(model.send.visitor('help')).rejects.toBeInstanceOf(SendRefused);
    expect(sent).toEqual([{ text: 'help', files: [file('f1'), file('f2')] }]);
    expect(files()).toEqual(['f1', 'f2']);
  });

  it('sends the handed-over first message once; a failed one goes back into the composer', async () => {
    const ok = setUp(['sent']);
    handOffFirstSend('new1', { text: 'hello', files: [] });
    ok.model.send.first('new1');
    // takeFirstSend deletes the entry as it returns it, so a second take for 'new1' gets null.
    ok.model.send.first('new1');
    await Promise.resolve();
    expect(ok.sent).toEqual([{ text: 'hello', files: [] }]);

    const refused = setUp(['overLimit']);
    handOffFirstSend('new2', { text: 'hello', files: [file('f1')] });
    refused.model.send.first('new2');
    // A zero timeout fires after the queued promise callbacks, so the refusal has been dealt with
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refused.log).toEqual(['setText hello']);
    expect(refused.files()).toEqual(['f1']);
    // The mark carries the composer's key, not the 'new2' id the message was handed over under.
    expect(refused.model.getSnapshot().usageMark).toBe('c1');
  });

  it('sends nothing once disposed', async () => {
    const { model, sent } = setUp();
    model.dispose();
    // Resolves quietly after dispose, unlike a vetoed composer send, which rejects.
    await model.send.composer('late');
    await expect(model.send.feed({ text: 'late' })).resolves.toBe('failed');
    expect(sent).toEqual([]);
  });
});
