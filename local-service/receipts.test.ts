/*
 * Tests read receipts, the typing signal, translation, quoted replies and the Slack mirror against
 * a running service. Each test starts its own service and signs Ada in again, so read times,
 * one-time failures and delivery states begin from the seed. HTTP calls check what is stored and
 * answered, while sockets show what other members are told. Where a frame has no reply to wait
 * for, a later frame or a short pause makes sure the service has dealt with it.
 */
import WebSocket from 'ws';
import { apiCall, signInTo } from './client.testing';
import { ODD_REFUSAL_CODE, RECEIPT_MESSAGES, RECEIPTS } from './receipts';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SEEDED } from './store';

let service: LocalService;
let ada: string;
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
  // The cookie has to be fetched anew, as it belongs to the service just started.
  ada = await signInTo(service.url);
});
afterEach(() => service.close());

/**
 * The default cookie is read at each call, not when the helper is defined, so it is the one from
 * the current test's sign-in.
 */
const api = (path: string, method?: string, body?: unknown, cookie = ada) =>
  apiCall(service.url, cookie, path, method, body);
/**
 * The conversation between Ada and Ben, with no other members.
 */
const DM = 'c00000000000000000000005';

type Frame = Record<string, unknown> & { type: string };
/**
 * With a room given, the join frame is sent but not awaited: the service may not have handled it
 * yet when this returns.
 */
async function socketOf(cookie: string, room?: string) {
  const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws`, { headers: { cookie } });
  const frames: Frame[] = [];
  // Attached before the socket opens, so no early frame is lost and tests can also inspect the
  // whole list.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
  await new Promise((resolve) => socket.once('open', resolve));
  if (room) socket.send(JSON.stringify({ type: 'join_conversation', conversation_id: room }));
  // Polls every 10 ms with no limit of its own, so a frame that never comes shows up as a Jest
  // timeout. It returns the first frame of the type and leaves it in the list.
  const next = (type: string) =>
    new Promise<Frame>((resolve) => {
      const look = () => {
        const found = frames.find((f) => f.type === type);
        if (found) resolve(found);
        else setTimeout(look, 10);
      };
      look();
    });
  return { socket, frames, next };
}

describe('receipts', () => {
  it('answers each other member’s read time, and a read tells the room', async () => {
    const answer = (await api(`/conversations/${DM}/receipts`)).body.data;
    expect(answer).toMatchObject({ enabled: true, include_names: true, member_count: 2 });
    // Ada's own read time is left out although she counts in member_count, hence two members and
    // one receipt.
    expect(answer.receipts).toEqual([
      { user_id: SAMPLE.ben.id, last_read_at: expect.any(String), display_name: 'Ben Okafor' },
    ]);

    // Opened without joining the room, yet it must get the read frame: membership is enough for
    // that.
    const mine = await socketOf(ada);
    const sent = (await api(`/conversations/${DM}/messages`, 'POST', { content: 'Read me' })).body.data;
    const ben = await signInTo(service.url, SAMPLE.ben.email);
    const bens = await socketOf(ben);
    // The time is sent in milliseconds, taken from the message's own timestamp, so the stored
    // value can be compared with that timestamp exactly.
    bens.socket.send(
      JSON.stringify({ type: 'read', conversation_id: DM, up_to_ts: Date.parse(sent.timestamp) }),
    );
    // Besides checking the frame, this wait makes sure the read has been recorded before the
    // receipts are fetched below.
    const read = await mine.next('read');
    expect(read).toMatchObject({
      conversation_id: DM,
      user_id: SAMPLE.ben.id,
      up_to_ts: Date.parse(sent.timestamp),
    });
    const after = (await api(`/conversations/${DM}/receipts`)).body.data.receipts[0];
    expect(after.last_read_at).toBe(sent.timestamp);
    mine.socket.close();
    bens.socket.close();
  });

  it('a read with a time past the date range and a handler that throws get an error frame, and the service lives on', async () => {
    // The thrown error is expected to be logged, so the console is silenced here and the call is
    // checked further down.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const mine = await socketOf(ada);
    // The first value is one millisecond past the largest time a JavaScript Date can hold, the
    // second a finite number far beyond it. Converting either to an ISO string would throw.
    for (const up_to_ts of [8640000000000001, 1e308]) {
      mine.socket.send(JSON.stringify({ type: 'read', conversation_id: DM, up_to_ts }));
    }
    // Adds a handler that throws, to show that a failure inside one frame is turned into an error
    // frame and does not end the process.
    service.hub.on('leave_conversation', () => {
      throw new Error('broken handler');
    });
    mine.socket.send(JSON.stringify({ type: 'leave_conversation', conversation_id: DM }));
    mine.socket.send(JSON.stringify({ type: 'ping' }));
    // The ping was sent last, so its pong marks the point where the three bad frames have been
    // answered and the list of errors can be compared in full.
    await mine.next('pong');
    expect(mine.frames.filter((f) => f.type === 'error').map((f) => f.error)).toEqual([
      'up_to_ts is not a time',
      'up_to_ts is not a time',
      'frame failed',
    ]);
    // A plain request after the failures shows that the service is still answering.
    expect((await api(`/conversations/${DM}/receipts`)).status).toBe(200);
    expect(quiet).toHaveBeenCalledWith(
      expect.stringContaining('leave_conversation frame failed'),
      expect.any(Error),
    );
    quiet.mockRestore();
    mine.socket.close();
  });

  it('a read never moves back; the control reads as another member', async () => {
    // Ben's seeded read time is the baseline. Reading up to the conversation's first message would
    // set it earlier, so the stored time has to win.
    const before = (await api(`/conversations/${DM}/receipts`)).body.data.receipts[0].last_read_at;
    const early = await api('/__test/read-as', 'POST', {
      conversation_id: DM,
      user_id: SAMPLE.ben.id,
      up_to_message_id: RECEIPT_MESSAGES.dmFirst,
    });
    expect(early.body.data.last_read_at).toBe(before);
    // Eli is not in this conversation, so the control refuses to read in his name.
    const stranger = await api('/__test/read-as', 'POST', { conversation_id: DM, user_id: SAMPLE.eli.id });
    expect(stranger.status).toBe(404);
  });

  it('is off where receipts are off, and counts a large channel’s members', async () => {
    // Switched-off receipts are reported in the data, with an empty list, while a conversation Ada
    // may not read receipts for answers 403.
    expect((await api(`/conversations/${RECEIPTS.quiet}/receipts`)).body.data).toMatchObject({
      enabled: false,
      receipts: [],
    });
    const large = (await api(`/conversations/${RECEIPTS.allHands}/receipts`)).body.data;
    // A lower bound rather than an exact count, so adding members to the seed does not break the
    // test.
    expect(large.member_count).toBeGreaterThanOrEqual(50);
    expect((await api(`/conversations/${SEEDED.leadership}/receipts`)).status).toBe(403);
  });

  it('the typing control reaches the others in the room', async () => {
    const mine = await socketOf(ada, DM);
    // Joining has no awaited answer, so this pause gives the service time to handle it; without it
    // the typing signal could go out before Ada is in the room.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const told = await api('/__test/typing-as', 'POST', { conversation_id: DM, user_id: SAMPLE.ben.id });
    // Only Ada's socket is in the room, so exactly one listener is told.
    expect(told.body.data.told).toBe(1);
    expect(await mine.next('typing')).toMatchObject({ conversation_id: DM, sender_user_id: SAMPLE.ben.id });
    mine.socket.close();
  });
});

describe('translate', () => {
  const path = `/conversations/${RECEIPTS.international}/translate`;

  it('answers seeded translations, else a marked text, leaving out what it cannot translate', async () => {
    // Covers three cases at once: a message with a seeded Spanish text, one without, which comes
    // back as its original text behind "[Spanish]", and an unknown id, which is left out of the
    // answer without failing the rest.
    const answer = await api(path, 'POST', {
      target_lang: 'Spanish',
      message_ids: [RECEIPT_MESSAGES.adaSlides, RECEIPT_MESSAGES.fayPalette, 'ffffffffffffffffffffffff'],
    });
    expect(answer.body.data.translations).toEqual({
      [RECEIPT_MESSAGES.adaSlides]: 'Genial, compartiré las diapositivas después del almuerzo de hoy.',
      [RECEIPT_MESSAGES.fayPalette]: '[Spanish] I pushed the new colour palette to the shared folder.',
    });
  });

  // Each body breaks the request differently: an empty language, an empty list, an id that is not
  // a string, and no list at all.
  it.each([
    [{ target_lang: '', message_ids: ['x'] }],
    [{ target_lang: 'Spanish', message_ids: [] }],
    [{ target_lang: 'Spanish', message_ids: [3] }],
    [{ target_lang: 'Spanish' }],
  ])('refuses %j', async (body) => expect((await api(path, 'POST', body)).status).toBe(400));

  it('fails once on the control, and never where the space keeps translation off', async () => {
    await api('/__test/fail-next-translate', 'POST');
    const body = { target_lang: 'French', message_ids: [RECEIPT_MESSAGES.adaSlides] };
    // The armed failure answers 502 once; the identical request after it succeeds, so the failure
    // was used up and the body was valid.
    expect((await api(path, 'POST', body)).status).toBe(502);
    expect((await api(path, 'POST', body)).status).toBe(200);
    // The same body is refused here because of the conversation's space, and the details code lets
    // a client tell this from other 403 answers.
    const off = await api(`/conversations/${SEEDED.lighthouseCrew}/translate`, 'POST', body);
    expect(off).toMatchObject({ status: 403, body: { error: { details: 'translation_off' } } });
  });
});

describe('replies and the Slack mirror', () => {
  it('keeps the quote of a reply and refuses one to a message elsewhere', async () => {
    const room = RECEIPTS.international;
    const sent = await api(`/conversations/${room}/messages`, 'POST', {
      content: 'Answering',
      reply_to: RECEIPT_MESSAGES.adaSlides,
    });
    // The reply carries a preview and the sender's name, so a client can show the quote without
    // loading the quoted message.
    expect(sent.body.data.reply_to).toEqual({
      message_id: RECEIPT_MESSAGES.adaSlides,
      preview: 'Great, I will share the slides after lunch today.',
      sender_name: 'Ada Lindqvist',
    });
    // The quoted message exists, but in the conversation with Ben, so it cannot be quoted from
    // this room.
    const stray = await api(`/conversations/${room}/messages`, 'POST', {
      content: 'x',
      reply_to: RECEIPT_MESSAGES.dmFirst,
    });
    expect(stray.status).toBe(400);
  });

  it('delivers own posts, retries a failed one once, and holds posts while paused', async () => {
    const rows = (await api(`/conversations/${RECEIPTS.slackSupport}/messages`)).body.data.messages;
    const byId = (id: string) => rows.find((m: { id: string }) => m.id === id);
    // A failed delivery keeps its error code, both for a known reason and for an unusual one.
    expect(byId(RECEIPT_MESSAGES.tooLong).delivery).toEqual({ state: 'failed', error: 'msg_too_long' });
    expect(byId(RECEIPT_MESSAGES.oddRefusal).delivery).toEqual({ state: 'failed', error: ODD_REFUSAL_CODE });
    const post = await api(`/conversations/${RECEIPTS.slackSupport}/messages`, 'POST', {
      content: 'New one',
    });
    // With the mirror running, the reply to the post already reports it as sent.
    expect(post.body.data.delivery).toEqual({ state: 'sent' });

    const retried = await api(`/slack/messages/${RECEIPT_MESSAGES.tooLong}/retry`, 'POST');
    expect(retried.body.data.message).toMatchObject({
      id: RECEIPT_MESSAGES.tooLong,
      delivery: { state: 'sent' },
    });
    // The first retry moved the message from failed to sent, and only a failed one can be retried,
    // so the second is refused.
    const again = await api(`/slack/messages/${RECEIPT_MESSAGES.tooLong}/retry`, 'POST');
    expect(again).toMatchObject({ status: 400, body: { error: { details: 'not_retryable' } } });

    const paused = await api(`/conversations/${RECEIPTS.slackArchive}`);
    expect(paused.body.data.slack_mirror).toEqual({ status: 'paused' });
    // The seeded last message stays pending while the mirror is paused.
    const waiting = (await api(`/conversations/${RECEIPTS.slackArchive}/messages`)).body.data.messages.at(-1);
    expect(waiting).toMatchObject({ id: RECEIPT_MESSAGES.waiting, delivery: { state: 'pending' } });
    // A new post to a paused mirror is refused with its own code rather than accepted as pending.
    const refused = await api(`/conversations/${RECEIPTS.slackArchive}/messages`, 'POST', { content: 'x' });
    expect(refused.body.error.details).toBe('slack_mirror_paused');
  });
});
