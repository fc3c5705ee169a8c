/*
 * Tests the rules behind the assistant bar as plain functions: which line wins, which time a reply
 * carries, and when that time is shown. Moments are passed in as numbers, so no fake clock is
 * needed.
 */
import type { TolvikReply, TolvikStatus } from '#/stores/calls/model/callModel';
import { barLine, barMeta, replyTime, seenReply, TOLVIK_PILL, tolvikBarSpace } from './tolvikBarRules';

/**
 * Without a second argument the reply has no time of its own, which makes replyTime depend on the
 * first-seen record.
 */
const reply = (text: string, at: number | null = null): TolvikReply => ({ text, at });

describe('the assistant bar', () => {
  // Together the rows fix the priority: unavailable first, then a reply with text, then the
  // meeting-mode sentence for listeningOnly, and otherwise null.
  it.each<[string, TolvikStatus, TolvikReply | null, ReturnType<typeof barLine>]>([
    ['can’t hear wins over an older reply', 'unavailable', reply('Done'), { kind: 'unavailable' }],
    ['a reply shows while listening', 'listening', reply('Done'), { kind: 'reply', text: 'Done' }],
    [
      'a reply wins over the meeting-mode sentence',
      'listeningOnly',
      reply('Noted'),
      { kind: 'reply', text: 'Noted' },
    ],
    ['meeting mode without a reply', 'listeningOnly', null, { kind: 'meetingMode' }],
    ['an empty reply is no reply', 'thinking', reply(''), null],
    ['nothing to say', 'speaking', null, null],
  ])('line: %s', (_name, status, given, expected) => {
    expect(barLine(status, given)).toEqual(expected);
  });

  it('a reply without its own time keeps the moment it was first seen; a new text moves it', () => {
    // "One" is seen at 1000 and keeps that moment when it comes again at 5000; "Two" replaces the
    // record at 9000. A reply's own time, 42, beats the record, and no reply clears it.
    let seen = seenReply(null, reply('One'), 1000);
    expect(replyTime(reply('One'), seen)).toBe(1000);
    seen = seenReply(seen, reply('One'), 5000);
    expect(replyTime(reply('One'), seen)).toBe(1000);
    seen = seenReply(seen, reply('Two'), 9000);
    expect(replyTime(reply('Two'), seen)).toBe(9000);
    expect(replyTime(reply('Two', 42), seen)).toBe(42);
    expect(seenReply(seen, null, 10_000)).toBeNull();
    expect(replyTime(null, seen)).toBeNull();
  });

  it.each([
    ['said aloud', false, { kind: 'saidAloud', at: 7 }],
    ['on screen only in meeting mode', true, { kind: 'onScreenOnly', at: 7 }],
  ])('meta: %s', (_name, meeting, expected) => {
    expect(barMeta({ kind: 'reply', text: 'x' }, 7, meeting)).toEqual(expected);
  });

  it('meta needs a shown reply with a time', () => {
    // The first case lacks a time; the other two have one but show a fixed sentence, so meeting
    // mode alone does not produce a meta text.
    expect(barMeta({ kind: 'reply', text: 'x' }, null, false)).toBeNull();
    expect(barMeta({ kind: 'meetingMode' }, 7, true)).toBeNull();
    expect(barMeta({ kind: 'unavailable' }, 7, false)).toBeNull();
  });

  it('the pill’s tones and the room under the stage', () => {
    expect(TOLVIK_PILL.unavailable.tone).toBe('amber');
    expect(TOLVIK_PILL.muted).toEqual({ tone: 'quiet', mark: 'speakeroff' });
    expect(TOLVIK_PILL.thinking).toEqual({ tone: 'cobalt', mark: 'dots' });
    expect([tolvikBarSpace(false), tolvikBarSpace(true)]).toEqual([68, 56]);
  });
});
