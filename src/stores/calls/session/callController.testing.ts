/*
 * Builds a real call controller over fake rooms, a mocked calls port and a clock that the tests
 * move by hand. setup returns the controller together with the fakes behind it, so a test can
 * script an answer, act, and then read the state, the requests and the toasts. joined goes one
 * step further and hands back a session that is already in a call. captureLog works beside them
 * and collects log lines through hooks of its own.
 */
import type { ApiResult } from '#/service/api/result';
import { setLogSink } from '#/shared/log/logger';
import type { CallRecord, CallStartAnswer } from '#/shared/wire/calls';
import { type FakeRoom, fakeRooms } from '../room/fakeRoom.testing';
import { type CallsPort, createCallController } from './callController';

// A call session over fake rooms and a recording calls port, for the tests of its parts.

export const ok = <T>(data: T, status = 200): ApiResult<T> => ({ success: true, data, status });
/**
 * The status matters to some callers: the tests pass 403 and 409 to get outcomes that differ from
 * those of the default 500.
 */
export const no = (message = 'nope', status = 500): ApiResult<never> => ({
  success: false,
  status,
  error: { message, code: 'X' },
});

/**
 * The month counts from zero, so this is noon UTC on 1 January 2027. It lies 30 seconds after the
 * default started_at below.
 */
export const T0 = Date.UTC(2027, 0, 1, 12, 0, 0);

export const answerFor = (
  id: string,
  conversationId = 'c1',
  extra: Partial<CallRecord> = {},
): CallStartAnswer => ({
  call: {
    id,
    conversation_id: conversationId,
    status: 'active',
    started_at: '2027-01-01T11:59:30',
    ...extra,
  },
  join: { url: 'ws://127.0.0.1/rtc', join_token: `token-${id}` },
  consent: { needed: false },
});

export function setup(options: { consentRequired?: boolean } = {}) {
  // The controller reads this variable through now, so a tick is seen at its next reading.
  let clock = T0;
  const rooms = fakeRooms('u-me', 'Me');
  const sent: string[] = [];
  const api = {
    start: jest.fn(async (c) => {
      // Only start and join are recorded in sent; tests that care about the other requests look at
      // the mocks.
      sent.push(`start ${c}`);
      return ok(answerFor('new-call', c));
    }),
    join: jest.fn(async (c, id) => {
      sent.push(`join ${c} ${id}`);
      return ok(answerFor(id, c));
    }),
    active: jest.fn(async () => ok({ calls: [] as CallRecord[] })),
    invite: jest.fn(async () => ok({})),
    record: jest.fn(async () => ok({})),
    getConsent: jest.fn(async () =>
      ok({
        required: options.consentRequired ?? false,
        notice_text: 'Calls are transcribed',
        notice_version: 'v2',
        scope_type: 'server',
        decision: null,
      }),
    ),
    setConsent: jest.fn(async () => ok({})),
    setTranscription: jest.fn(async () => ok({})),
    attestMeeting: jest.fn(async () => ok({})),
    deleteMySpeech: jest.fn(async () => ok({})),
    deleteTranscriptRow: jest.fn(async () => ok({})),
  } as unknown as jest.Mocked<CallsPort>;
  const toasts: string[] = [];
  const muted = new Set<string>();
  const controller = createCallController({
    api,
    createRoom: rooms.createRoom,
    loadClient: async () => rooms.client,
    accountId: () => 'u-me',
    // The same set is handed to the test, so ids added there later are seen by the controller.
    mutedForMeIds: () => muted,
    infoToast: (key) => toasts.push(key),
    isDesktop: false,
    now: () => clock,
  });
  const s = () => controller.state.getSnapshot();
  return {
    controller,
    api,
    rooms,
    sent,
    toasts,
    muted,
    s,
    // This moves only the controller's clock; real timers do not fire because of it.
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

export type CallEnv = ReturnType<typeof setup>;

/** The session joined in `conversationId`, with the room it opened. */
export async function joined(env = setup(), conversationId = 'c1') {
  // A join that did not succeed fails here, before a test goes on with a room that is not
  // connected.
  await expect(env.controller.startOrJoin(conversationId)).resolves.toBe('joined');
  return { ...env, room: env.rooms.latest() };
}

export const sentData = (room: FakeRoom) => room.localParticipant.sent;

/** The log's lines of the running test. */
export function captureLog(): { readonly lines: string[] } {
  // The object stays the same while its lines array is replaced for each test, so read log.lines
  // when needed and do not keep the array.
  const log = { lines: [] as string[] };
  let restore = () => {};
  beforeEach(() => {
    log.lines = [];
    restore = setLogSink((_level, line) => log.lines.push(line));
  });
  // The arrow looks up restore when the hook runs; passing restore itself would register the empty
  // function it holds at first.
  afterEach(() => restore());
  return log;
}
