/*
 * Pins down the rules for saved transcript lines: reading messages into lines, who may delete one,
 * how lines and durations are written as text, and how a long transcript is gathered from pages.
 * The rules are called with plain values, and the page reader gets a fake fetch over a generated
 * call, so no server is needed.
 */
import {
  canDeleteLine,
  durationText,
  isTolvikLine,
  lineOfMessage,
  parseLineTime,
  quotedLine,
  readWholeTranscript,
  type TranscriptLine,
  type TranscriptMessage,
  transcriptText,
} from './transcriptRules';

/**
 * A finished line without speaker or time; each case patches in only the fields it is about.
 */
const line = (patch: Partial<TranscriptLine>): TranscriptLine => ({
  id: 'm1',
  speakerUserId: null,
  speakerName: '',
  text: 'hi',
  at: null,
  inRoom: false,
  ...patch,
});

describe('line times', () => {
  // Noon at +02:00 and 05:00 at -0500 are both 10:00 UTC. Unlike a call's start, a line time in
  // the future is kept.
  it.each<[string | null, number | null]>([
    ['2027-01-01T10:00:00Z', Date.UTC(2027, 0, 1, 10)],
    ['2027-01-01T10:00:00', Date.UTC(2027, 0, 1, 10)],
    ['2027-01-01T12:00:00+02:00', Date.UTC(2027, 0, 1, 10)],
    ['2027-01-01T05:00:00-0500', Date.UTC(2027, 0, 1, 10)],
    ['2099-01-01T00:00:00Z', Date.UTC(2099, 0, 1)],
    ['', null],
    [null, null],
    ['not a time', null],
  ])('%s', (text, ms) => {
    expect(parseLineTime(text)).toBe(ms);
  });
});

describe('lines of messages', () => {
  it('reads the metadata loosely', () => {
    // The number 1 for in_room must come out as true. The second message has nothing but an id,
    // and its absent fields become null, false or empty text.
    expect(
      lineOfMessage({
        id: 'x',
        content: 'hello',
        timestamp: '2027-01-01T10:00:00Z',
        metadata: { speaker_user_id: 'u1', speaker_name: 'Ann', in_room: 1 },
      }),
    ).toEqual({
      id: 'x',
      speakerUserId: 'u1',
      speakerName: 'Ann',
      text: 'hello',
      at: Date.UTC(2027, 0, 1, 10),
      inRoom: true,
    });
    expect(lineOfMessage({ id: 'y' })).toEqual(line({ id: 'y', text: '' }));
  });
  // The name is matched without regard to case or outer spaces, but a speaker id marks the line as
  // a person's, whatever the name.
  it.each<[string, Partial<TranscriptLine>, boolean]>([
    ['named Tolvik without an id', { speakerName: ' tolvik ' }, true],
    ['named Tolvik with an id', { speakerName: 'Tolvik', speakerUserId: 'u9' }, false],
    ['someone else', { speakerName: 'Ann' }, false],
  ])('assistant line: %s', (_name, patch, is) => {
    expect(isTolvikLine(line(patch))).toBe(is);
  });
  // An interim line can be known by its flag or by its id prefix, and neither may be deleted. The
  // last row guards against null equalling null: a signed-out reader would otherwise own each line
  // without a speaker.
  it.each<[string, Partial<TranscriptLine>, string | null, boolean]>([
    ['my own final line', { speakerUserId: 'me' }, 'me', true],
    ['someone else’s', { speakerUserId: 'ann' }, 'me', false],
    ['an in-room line, for anyone', { inRoom: true }, 'me', true],
    ['an interim line of mine', { speakerUserId: 'me', interim: true }, 'me', false],
    ['an interim id', { id: 'interim:1', speakerUserId: 'me' }, 'me', false],
    ['no account never matches a line without a speaker', {}, null, false],
  ])('can delete: %s', (_name, patch, account, can) => {
    expect(canDeleteLine(line(patch), account)).toBe(can);
  });
});

describe('file text and texts', () => {
  it('one line a row in the given order, empty brackets without a time, ended by a line feed', () => {
    // Built from local time parts, because the expected text shows local time; the test then
    // passes in whatever time zone it runs.
    const at = new Date(2027, 0, 2, 9, 5, 7).getTime();
    const text = transcriptText(
      [
        line({ id: 'a', at, text: 'one' }),
        line({ id: 'interim:b', text: 'skip' }),
        line({ id: 'c', text: 'two' }),
      ],
      (l) => (l.id === 'a' ? 'Ann' : 'Bo'),
    );
    expect(text).toBe('[2027-01-02 09:05:07] Ann: one\n[] Bo: two\n');
  });
  // 3,900 seconds are 3,600 + 300, so 1 h 5 min; at a full two hours the minutes are left out.
  it.each([
    [45, '45 s'],
    [45 * 60, '45 min'],
    [7200, '2 h'],
    [3900, '1 h 5 min'],
  ])('%s s reads %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });
  it('quotes the first 120 characters', () => {
    // The cut adds no ellipsis, just the curly quotes.
    expect(quotedLine('x'.repeat(130))).toBe(`\u201c${'x'.repeat(120)}\u201d`);
  });
});

describe('the whole transcript', () => {
  // Index 0 gets the highest number, so the list runs from m449 down to m0, newest first.
  const messages = (count: number): TranscriptMessage[] =>
    Array.from({ length: count }, (_, i) => ({ id: `m${count - 1 - i}`, content: `line ${count - 1 - i}` }));
  // newest first pages of a 450-line call
  const all = messages(450);
  const pages = (before?: string) => {
    // The page starts after the message named by before, so pages don't overlap. m250 sits at
    // index 199, and the next page starts at 200.
    const start = before ? all.findIndex((m) => m.id === before) + 1 : 0;
    return all.slice(start, start + 200);
  };

  it('pages 200/200/50 back and keeps time order', async () => {
    const asked: (string | undefined)[] = [];
    const lines = await readWholeTranscript(async (before) => {
      asked.push(before);
      return pages(before);
    });
    expect(lines).toHaveLength(450);
    expect(lines[0].text).toBe('line 0');
    expect(lines[449].text).toBe('line 449');
    // Each request names the oldest message received so far. The third page has 50 messages, fewer
    // than a full 200, and no fourth request follows.
    expect(asked).toEqual([undefined, 'm250', 'm50']);
  });
  it('a page failing part-way fails the read', async () => {
    let n = 0;
    // The first page succeeds and the second gives null. The read must reject then, so that a
    // partial transcript isn't taken for the whole.
    await expect(readWholeTranscript(async (before) => (n++ === 1 ? null : pages(before)))).rejects.toThrow();
  });
});
