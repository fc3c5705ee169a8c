/*
 * Feeds socket frames by hand into an answer stream and checks the rows, live text, typers and
 * unseen count that result. Every feed here is for the conversation "chat1", with a context whose
 * clock the test can move. Most cases read the rows with the live words merged in; the case on
 * lengthening answers reads the stored view instead, to see when it changes. The last group checks
 * how the latest assistant reply is picked from plain rows.
 */
import { createAnswerStream } from './answerStream';
import { currentRows, DEFAULT_INFO, patchView } from './feedState';
import { feedContext, rowId, serverRow } from './feedStore.testing';
import { latestReply } from './useAgentReply';

/**
 * The clock starts at 1000 and moves only through tick, so measured times come out exact. The view
 * is set to ready with the wanted conversation kind before the stream is created.
 */
function assistantFeed(kind = 'personal') {
  let now = 1_000;
  const { ctx, side } = feedContext('chat1', { now: () => now });
  patchView(ctx.shared, { info: { ...DEFAULT_INFO, kind }, status: 'ready' });
  const stream = createAnswerStream(ctx, () => {});
  // the rows as they stand, the answer's words still held apart included
  const rows = () => currentRows(ctx.shared);
  return { ctx, side, stream, rows, tick: (ms: number) => (now += ms) };
}

// Restores the real clock even when the typing case fails halfway, so fake timers do not leak into
// the next test.
afterEach(() => jest.useRealTimers());

describe('streamed answers', () => {
  it('thinking then text build one row with both blocks and the thinking time', () => {
    const { stream, rows, tick } = assistantFeed();
    stream.handle('thinking_token', { type: 'thinking_token', content: 'Hmm' });
    // The two ticks, 700 and 300, add up to the expected 1000 ms between the first thinking token
    // and the first word of text.
    tick(700);
    stream.handle('thinking_token', { type: 'thinking_token', content: '…' });
    tick(300);
    stream.handle('message_token', { type: 'message_token', content: 'Hel' });
    stream.handle('message_token', { type: 'message_token', content: 'lo' });
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({
      sender: 'assistant',
      isStreaming: true,
      text: 'Hello',
      thinkingMs: 1000,
      blocks: [
        { type: 'thinking', content: 'Hmm…' },
        { type: 'text', content: 'Hello' },
      ],
    });
    stream.handle('stream_done', { type: 'stream_done' });
    stream.handle('message_persisted', { type: 'message_persisted', conversation_id: 'chat1', id: rowId(9) });
    // A second persisted frame with another id must not rename the row, which keeps the id from
    // the first.
    stream.handle('message_persisted', {
      type: 'message_persisted',
      conversation_id: 'chat1',
      id: rowId(10),
    });
    expect(rows()).toHaveLength(1);
    // The local key equals the clock's value when the first token came and outlives the change to
    // the stored id.
    expect(rows()[0]).toMatchObject({ id: rowId(9), localKey: '1000', isStreaming: false });
  });

  // The citation mark is cut from the streamed text, so both cases show "Moved."; just the one
  // that had a mark needs its stored form read.
  it.each([
    ['cited', 'Moved [s:launch].', 1],
    ['plain', 'Moved.', 0],
  ])('a %s answer that was streamed reads its stored form %i time(s) once persisted', (_n, text, reads) => {
    const { stream, rows } = assistantFeed();
    const read = jest.fn();
    stream.setStoredRead(read);
    stream.handle('message_token', { type: 'message_token', content: text });
    expect(rows()[0].text).toBe('Moved.');
    stream.handle('stream_done', { type: 'stream_done' });
    stream.handle('message_persisted', { type: 'message_persisted', conversation_id: 'chat1', id: rowId(9) });
    // Names another conversation, so it must not add to the number of reads.
    stream.handle('message_persisted', { type: 'message_persisted', conversation_id: 'other', id: rowId(9) });
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it('finishes same-named tools in order of start and ignores unknown reply tools', () => {
    const { stream, rows } = assistantFeed();
    // Neither start carries a usable call id, an empty one counting as none, so the finish below
    // can be matched by tool name alone.
    stream.handle('tool_start', { tool: 'search', tool_call_id: '' });
    stream.handle('tool_start', { tool: 'search' });
    stream.handle('tool_status', { tool: 'search', output: 'one' });
    // This frame matches no started tool, so it must neither add a third block nor finish the
    // search still running.
    stream.handle('tool_status', { tool: 'reply_to_user_x', output: 'ignored', tool_call_id: 'zz' });
    const tools = rows()[0].blocks?.map((b) =>
      b.type === 'tool' ? [b.toolCall.status, b.toolCall.output] : null,
    );
    expect(tools).toEqual([
      ['complete', 'one'],
      ['running', undefined],
    ]);
  });

  // A status frame alone leaves nothing worth keeping after a cancel, while one started tool is
  // enough to keep the row and mark the tool as stopped.
  it.each([
    ['before any content the empty live row goes', [] as Array<[string, object]>, 0],
    [
      'after a tool the row stays, stopped',
      [['tool_start', { tool: 'search' }]] as Array<[string, object]>,
      1,
    ],
  ])('cancel: %s', (_name, before, count) => {
    const { stream, rows } = assistantFeed();
    stream.handle('status', { message: 'Working' });
    for (const [type, frame] of before) stream.handle(type, frame);
    stream.handle('stream_cancelled', {});
    expect(rows()).toHaveLength(count);
    if (count)
      expect(rows()[0]).toMatchObject({
        stopped: true,
        isStreaming: false,
        blocks: [{ toolCall: { status: 'stopped' } }],
      });
    // Holds in both cases, whether or not the row survived the cancel.
    expect(stream.answerRunning()).toBe(false);
  });

  it('drops answer and error frames that name another conversation', () => {
    const { stream, rows } = assistantFeed();
    // Frames without a conversation id are taken as belonging to this feed: "mine" and "!" join
    // up, while " late" and the first error name "chatOld" and are dropped.
    stream.handle('message_token', { content: 'mine', conversation_id: 'chat1' });
    stream.handle('message_token', { content: ' late', conversation_id: 'chatOld' });
    stream.handle('error', { message: 'boom', conversation_id: 'chatOld' });
    stream.handle('message_token', { content: '!' });
    expect(rows()).toHaveLength(1);
    expect(rows()[0].text).toBe('mine!');
    // An accepted error adds a system row after the answer and leaves the words already streamed
    // in place.
    stream.handle('error', { message: 'boom' });
    expect(rows().map((r) => [r.sender, r.text])).toEqual([
      ['assistant', 'mine!'],
      ['system', 'Error: boom'],
    ]);
  });

  it('puts an arriving agent message before the live answer and ignores human ones', () => {
    const { stream, rows } = assistantFeed();
    stream.handle('message_token', { content: 'live' });
    // In a personal conversation this human message adds no row, so the result below holds just
    // the agent's message and the live answer.
    stream.handle('conversation_message', {
      ...serverRow(3),
      conversation_id: 'chat1',
      role: 'user',
      sender_kind: 'user',
    });
    stream.handle('conversation_message', {
      ...serverRow(4),
      conversation_id: 'chat1',
      role: 'assistant',
      sender_kind: 'agent',
    });
    // The agent's message arrived second but stands first, keeping the live answer at the end.
    expect(rows().map((r) => r.text)).toEqual(['message 4', 'live']);
  });

  it('words that only lengthen the answer leave the rows alone; the rows take them up on their next change', () => {
    const { ctx, stream } = assistantFeed();
    // Reads the stored view directly, because the merged rows used elsewhere would hide whether it
    // changed.
    const view = () => ctx.shared.view.getSnapshot().messages;
    stream.handle('message_token', { content: 'One' });
    const held = view();
    expect(held.map((r) => r.text)).toEqual(['One']);
    const seen: string[] = [];
    // Collects what the live channel publishes, the way a component drawing the growing text would
    // receive it.
    const off = ctx.shared.live.subscribe(() => seen.push(ctx.shared.live.getSnapshot()?.text ?? ''));
    stream.handle('message_token', { content: ' two' });
    stream.handle('message_token', { content: ' three' });
    // The identical array shows that two more tokens caused no change to the rows; the longer text
    // went out on the live channel alone.
    expect(view()).toBe(held);
    expect(seen).toEqual(['One two', 'One two three']);
    // files for the answer mid-stream keep its words, and words after them keep its files
    stream.handle('file_links', { files: [{ file_name: 'a.pdf', url: 'http://127.0.0.1/a.pdf' }] });
    // Adding files changes the row itself, so it also takes up the words held apart until then,
    // "One two three".
    expect(view()[0]).toMatchObject({ text: 'One two three', files: [{ file_name: 'a.pdf' }] });
    stream.handle('message_token', { content: ' four' });
    stream.handle('stream_done', { type: 'stream_done' });
    off();
    expect(view()).toHaveLength(1);
    // Finishing folds in " four" and keeps the file, and the live channel is then empty.
    expect(view()[0]).toMatchObject({ text: 'One two three four', isStreaming: false, files: [{}] });
    expect(ctx.shared.live.getSnapshot()).toBeNull();
  });

  it('file links after a user row add an assistant row with only the files', () => {
    const { ctx, stream, rows } = assistantFeed();
    // With a user row last and no answer running, there is no assistant row for the files to join.
    patchView(ctx.shared, {
      messages: [
        { id: rowId(1), text: 'hi', sender: 'user', timestamp: new Date(0), replyTo: null, reactions: [] },
      ],
    });
    stream.handle('file_links', {
      files: [{ file_name: 'a.pdf', file_type: 'pdf', url: 'http://127.0.0.1/a.pdf' }, { file_name: 'b' }],
    });
    // The array match also checks length, so the second file, which came without a url, must have
    // been left out.
    expect(rows()[1]).toMatchObject({ sender: 'assistant', text: '', files: [{ file_name: 'a.pdf' }] });
  });
});

describe('rooms', () => {
  it('an echo of an own send replaces its optimistic row; others while reading back count unseen', () => {
    const { ctx, stream, rows } = assistantFeed('group');
    // The row waits under a local id; its client message id is what ties it to the server's echo.
    patchView(ctx.shared, {
      messages: [
        {
          id: 'local-1',
          clientMsgId: 'c-1',
          text: 'hi',
          sender: 'user',
          timestamp: new Date(0),
          replyTo: null,
          reactions: [],
          delivery: 'pending',
        },
      ],
    });
    stream.handle('conversation_message', {
      ...serverRow(5, 'me'),
      content: 'hi',
      client_msg_id: 'c-1',
      conversation_id: 'chat1',
    });
    // One row under the server's id means the echo took the place of the pending row instead of
    // joining it.
    expect(rows().map((r) => r.id)).toEqual([rowId(5)]);
    // Marks the loaded rows as ending before the newest message, so arrivals can no longer simply
    // be appended.
    patchView(ctx.shared, { hasLater: true });
    for (const n of [6, 7, 8])
      stream.handle('conversation_message', { ...serverRow(n), conversation_id: 'chat1' });
    stream.handle('conversation_message', { ...serverRow(9, 'me'), conversation_id: 'chat1' });
    stream.handle('conversation_message', { ...serverRow(10), conversation_id: 'elsewhere' });
    // Messages 6, 7 and 8 count; 9 is the reader's own and 10 belongs elsewhere, so the total is
    // three and no row is added.
    expect(ctx.shared.view.getSnapshot().unseenAhead).toBe(3);
    expect(rows()).toHaveLength(1);
  });

  it('typers expire after 15 s, leave when their message arrives, and own frames are ignored', () => {
    jest.useFakeTimers();
    const { stream } = assistantFeed('group');
    stream.handle('typing', { conversation_id: 'chat1', sender_kind: 'user', sender_user_id: 'u2' });
    stream.handle('typing', { conversation_id: 'chat1', sender_kind: 'user', sender_user_id: 'me' });
    // A typing frame that names no sender is listed as "agent".
    stream.handle('typing', { conversation_id: 'chat1' });
    expect(stream.typers()).toEqual(['u2', 'agent']);
    // The typing agent counts as a running answer although no token has arrived.
    expect(stream.answerRunning()).toBe(true);
    // A message from u2 ends that person's typing at once, while the agent stays listed until its
    // time runs out.
    stream.handle('conversation_message', { ...serverRow(2), conversation_id: 'chat1' });
    expect(stream.typers()).toEqual(['agent']);
    // The clock has not moved since the typing frames, so this lands exactly on the 15-second
    // limit.
    jest.advanceTimersByTime(15_000);
    expect(stream.typers()).toEqual([]);
  });
});

describe('latest reply', () => {
  // Builds a settled, empty assistant row; each case overrides just the fields it is about.
  const row = (over: object) => ({
    id: 'x',
    text: '',
    sender: 'assistant' as const,
    timestamp: new Date(0),
    replyTo: null,
    reactions: [],
    ...over,
  });
  // Blank text is skipped only on settled rows: the streaming case wins over "old" with an empty
  // reply. The text is trimmed, so " Hi " gives "Hi", and rows stamped at time zero are expected
  // to have a null time.
  it.each([
    [
      'skips empty settled rows for an earlier reply',
      [row({ text: ' Hi ' }), row({ text: '  ' })],
      { reply: { text: 'Hi', at: null }, isStreaming: false },
    ],
    [
      'a streaming row counts before it has text',
      [row({ text: 'old' }), row({ isStreaming: true })],
      { reply: { text: '', at: null }, isStreaming: true },
    ],
    [
      'text blocks stand in for missing text',
      [row({ blocks: [{ type: 'text', content: 'from blocks' }] })],
      { reply: { text: 'from blocks', at: null }, isStreaming: false },
    ],
    ['nothing from user rows', [row({ sender: 'user', text: 'me' })], null],
  ])('%s', (_name, rows, expected) => {
    // The cast lets the loosely typed table rows through the parameter's type check.
    expect(latestReply(rows as never)).toEqual(expected);
  });
});
