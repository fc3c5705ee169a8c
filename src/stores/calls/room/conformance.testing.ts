/*
 * Drives a media room through a small set of actions and turns the events it emits into plain
 * values that can be compared with a fixed result. Every case starts with two joined people whose
 * events are recorded into arrays, then acts, then polls those arrays for the event it expects.
 * Because the arrays keep what has already happened, a case can act first and look afterwards. An
 * event that does not come raises no error here: it shows up as undefined in the observed result,
 * which then differs from the expected one.
 */
import { decodeUtf8, encodeUtf8 } from '../session/utf8';
import type { MediaRoom, RoomEventName } from './mediaRoom';
import { ROOM_EVENTS } from './mediaRoom';

// One table of what the media room port promises, run against the fake room (unit tests)
// and against the production adapter on the stand-in room server (browser tests), so the
// fake stays honest. Each case drives two people, A and B, in one room and reports what it
// saw; both runs must see the same.

export type ConformanceEnv = {
  /** Joins the room as this person and answers once connected. */
  join: (identity: string, name: string) => Promise<MediaRoom>;
  /**
   * This and the members below act on the room from the server's side, not through a person's own
   * MediaRoom.
   */
  setMetadata: (metadata: string) => Promise<void>;
  setSpeakers: (identities: string[]) => Promise<void>;
  setAttribute: (identity: string, key: string, value: string) => Promise<void>;
  addSilent: (identity: string, name: string) => Promise<void>;
  end: () => Promise<void>;
};

/**
 * The detail holds plain fields instead of live participant or track objects, so results from
 * different room implementations can be compared by value.
 */
type Seen = { event: RoomEventName; detail: unknown };

/** Keeps every event of a room, in order, with what the session would read of it. */
function record(room: MediaRoom): Seen[] {
  const seen: Seen[] = [];
  for (const event of ROOM_EVENTS) {
    // One handler serves events with different argument lists, hence the loose argument types and
    // the cast. What the first and second arguments mean depends on the event.
    room.on(event, ((...args: unknown[]) => {
      const [first, second] = args as [
        Record<string, unknown> | string[] | Uint8Array,
        Record<string, unknown>,
      ];
      // The order of these tests matters. participantAttributesChanged also starts with
      // "participant", but its first argument is the changed attributes, so it must be caught
      // before the general branch reads an identity from it. An event that fits no branch keeps
      // null.
      let detail: unknown = null;
      if (event === 'dataReceived')
        detail = { text: decodeUtf8(first as Uint8Array), from: second?.identity ?? null };
      else if (event === 'activeSpeakersChanged') detail = first;
      else if (event === 'roomMetadataChanged' || event === 'disconnected') detail = first;
      else if (event === 'participantAttributesChanged') detail = { changed: first, local: second?.isLocal };
      else if (event.startsWith('participant')) detail = (first as Record<string, unknown>)?.identity;
      else if (event.startsWith('track') || event.startsWith('local'))
        detail = {
          kind: (first as Record<string, unknown>)?.kind,
          source: (first as Record<string, unknown>)?.source,
          from: second?.identity,
        };
      seen.push({ event, detail });
    }) as never);
  }
  return seen;
}

/**
 * Polls every 25 ms and gives up after ms, answering undefined instead of throwing. Only undefined
 * means "not yet": null or false ends the wait at once. The read comes before the time check, so
 * it runs at least once.
 */
async function until<T>(read: () => T | undefined, ms = 8000): Promise<T | undefined> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Searches from the start of the record on each poll, so an event that came before this call is
 * found too. When the same event can occur more than once, a match is needed to skip the earlier
 * ones.
 */
const first = (seen: Seen[], event: RoomEventName, match: (detail: unknown) => boolean = () => true) =>
  until(() => seen.find((s) => s.event === event && match(s.detail))?.detail);

export type ConformanceCase = {
  name: string;
  expected: unknown;
  run: (env: ConformanceEnv) => Promise<unknown>;
};

const A = { id: 'u-a', name: 'Ay' };
const B = { id: 'u-b', name: 'Bee' };

/**
 * A is recorded before B joins, so A's record can hold B's arrival, while B's record starts after
 * B's own join. The wait maps "not listed" to undefined because false would end it. If it times
 * out, the case carries on and its result shows the gap.
 */
async function pair(env: ConformanceEnv) {
  const a = await env.join(A.id, A.name);
  const seenA = record(a);
  const b = await env.join(B.id, B.name);
  const seenB = record(b);
  await until(() => (a.remoteParticipants().some((p) => p.identity === B.id) ? true : undefined));
  return { a, b, seenA, seenB };
}

/**
 * Fits details that carry a from field, as those of data and track events do; a null detail simply
 * does not match.
 */
const isFrom = (identity: string) => (detail: unknown) => (detail as { from?: string })?.from === identity;

export const conformanceCases: ConformanceCase[] = [
  {
    name: 'people see each other with their names',
    expected: { a: ['u-b Bee'], b: ['u-a Ay'], aSawB: 'u-b', local: 'u-a Ay' },
    run: async (env) => {
      const { a, b, seenA } = await pair(env);
      return {
        a: a.remoteParticipants().map((p) => `${p.identity} ${p.name}`),
        b: b.remoteParticipants().map((p) => `${p.identity} ${p.name}`),
        aSawB: await first(seenA, 'participantConnected'),
        local: `${a.localParticipant.identity} ${a.localParticipant.name}`,
      };
    },
  },
  {
    name: 'reliable data reaches the others with the sender',
    expected: { text: '{"type":"tolvik_mute","muted":true}', from: 'u-a' },
    run: async (env) => {
      const { a, seenB } = await pair(env);
      await a.localParticipant.publishData(encodeUtf8('{"type":"tolvik_mute","muted":true}'));
      return first(seenB, 'dataReceived');
    },
  },
  {
    name: 'room metadata reaches everyone',
    expected: { a: '{"meeting_mode":true}', b: '{"meeting_mode":true}', read: '{"meeting_mode":true}' },
    // The properties are evaluated in order, so a.metadata is read after both events have been
    // seen and not while the change may still be on its way.
    run: async (env) => {
      const { a, seenA, seenB } = await pair(env);
      await env.setMetadata('{"meeting_mode":true}');
      return {
        a: await first(seenA, 'roomMetadataChanged'),
        b: await first(seenB, 'roomMetadataChanged'),
        read: a.metadata,
      };
    },
  },
  {
    name: 'active speakers are reported by identity',
    expected: { event: ['u-a'], read: ['u-a'] },
    run: async (env) => {
      const { b, seenB } = await pair(env);
      await env.setSpeakers([A.id]);
      return { event: await first(seenB, 'activeSpeakersChanged'), read: b.activeSpeakers() };
    },
  },
  {
    name: 'an attribute of the local person reaches them',
    expected: { event: { changed: { tolvik_transcribe: 'false' }, local: true }, read: 'false' },
    // Attribute values are text, so the expected value is the string 'false' and not a boolean.
    run: async (env) => {
      const { a, seenA } = await pair(env);
      await env.setAttribute(A.id, 'tolvik_transcribe', 'false');
      return {
        event: await first(seenA, 'participantAttributesChanged'),
        read: a.localParticipant.attributes.tolvik_transcribe,
      };
    },
  },
  {
    name: 'the microphone is published, received and muted',
    expected: {
      published: { kind: 'audio', source: 'microphone', from: 'u-a' },
      received: { kind: 'audio', source: 'microphone', from: 'u-a' },
      muted: { kind: 'audio', source: 'microphone', from: 'u-a' },
      localOn: false,
      remoteOn: false,
    },
    // Each step waits for the one before: B must have received the track before A mutes it, or
    // there might be no mute for B to see. The on/off flags are read last, once the mute has
    // reached B.
    run: async (env) => {
      const { a, b, seenA, seenB } = await pair(env);
      await a.localParticipant.setMicrophoneEnabled(true);
      const published = await first(seenA, 'localTrackPublished');
      const received = await first(seenB, 'trackSubscribed', isFrom(A.id));
      await a.localParticipant.setMicrophoneEnabled(false);
      const muted = await first(seenB, 'trackMuted', isFrom(A.id));
      return {
        published,
        received,
        muted,
        localOn: a.localParticipant.isMicrophoneEnabled,
        remoteOn: b.remoteParticipants().find((p) => p.identity === A.id)?.isMicrophoneEnabled,
      };
    },
  },
  {
    name: 'a participant without media joins',
    expected: { joined: 'tolvik-agent-1', listed: true },
    // The match is needed because A's first participantConnected is B's, from the pairing; without
    // it joined would be u-b.
    run: async (env) => {
      const { a, seenA } = await pair(env);
      await env.addSilent('tolvik-agent-1', 'Tolvik');
      return {
        joined: await first(seenA, 'participantConnected', (d) => d === 'tolvik-agent-1'),
        listed: a.remoteParticipants().some((p) => p.identity === 'tolvik-agent-1'),
      };
    },
  },
  {
    name: 'a leave is seen by the others; the end disconnects everyone',
    expected: { left: 'u-b', ended: 'ended' },
    // A's record serves for both events, since B has left by the time the room ends. The end waits
    // until A has seen the leave, which keeps the two apart.
    run: async (env) => {
      const { b, seenA } = await pair(env);
      await b.disconnect();
      const left = await first(seenA, 'participantDisconnected');
      await env.end();
      const ended = await first(seenA, 'disconnected');
      return { left, ended };
    },
  },
];
