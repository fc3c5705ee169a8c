/*
 * Runs the live transcript tab against mocked auth, calls API and call store, then checks its pure
 * rules directly. The mocks read shared variables at call time, so a test sets the rows or the
 * language first, renders, and rerenders after changing the rows. Translation is observed through
 * the arguments of the mocked request and the text on screen, with pending promises flushed in
 * between. An overlay host is rendered beside the tab so that its language list and delete dialog
 * have somewhere to appear.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { LiveTranscriptRow } from '#/stores/calls';
import { OverlayHost } from '#/ui/overlays';
import { toast } from '#/ui/toasts';
import { linesToTranslate, transcriptItems } from './transcriptTabRules';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with “mock”, so the prefix here must stay.
 */
const mockAuth = { user: { id: 'u-me' } as unknown };
jest.mock('#/service/auth/authProvider', () => ({ useAuth: () => mockAuth }));

type Answer = { success: true; status: 200; data: { translations: Record<string, string> } };
const mockTranslate = jest.fn<Promise<Answer>, [string, string, string, string[]]>();
jest.mock('#/service/api/calls', () => ({
  // A getter puts off reading mockTranslate until the API is used. The factory can run while the
  // imports load, before that constant has its value.
  get callsApi() {
    return { translate: mockTranslate, transcripts: jest.fn() };
  },
}));

let mockRows: LiveTranscriptRow[] = [];
const mockCall = {
  // Also a getter, so a test can replace the whole mockRows array and the next render sees the new
  // one.
  get transcripts() {
    return mockRows;
  },
  mySpeakingLanguage: null as { code: string; source: string } | null,
  deleteMySpeech: jest.fn(async () => true),
  removeTranscriptRow: jest.fn(async (_id: string) => 'deleted'),
  toggleMyTranscription: jest.fn(async () => {}),
  setSpeakingLanguage: jest.fn(async () => {}),
};
// The rest of the store module stays real and just useCall is replaced. It returns a plain object
// that notifies nobody, so a change to it shows only after a rerender.
jest.mock('#/stores/calls', () => ({ ...jest.requireActual('#/stores/calls'), useCall: () => mockCall }));

import { TranscriptTab } from './TranscriptTab';

const row = (id: string, text: string, change: Partial<LiveTranscriptRow> = {}): LiveTranscriptRow => ({
  messageId: id,
  segmentKey: null,
  interim: false,
  speakerUserId: 'u-ben',
  speakerName: 'Ben',
  text,
  timestamp: '2027-01-01T10:00:00Z',
  ...change,
});

const answer = (translations: Record<string, string>): Answer => ({
  success: true,
  status: 200,
  data: { translations },
});

/**
 * The default applies to undefined only, so an explicit null reaches the tab as a missing call id.
 */
function tab(callId: string | null = 'k1') {
  const props = {
    callId,
    conversationId: 'c1',
    placeLabel: '#design',
    roster: [],
    people: [],
    startedAt: null,
    transcribed: true,
    quietSpoke: [],
    onOpenTranscription: () => {},
  };
  const view = render(
    <>
      <TranscriptTab {...props} />
      <OverlayHost />
    </>,
  );
  return {
    // New elements with the same props make the tab render again and pick up the current mockRows.
    rerender: () =>
      view.rerender(
        <>
          <TranscriptTab {...props} />
          <OverlayHost />
        </>,
      ),
  };
}

/**
 * An awaited empty act lets settled promises run their callbacks and applies the state updates
 * they cause before the next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // mockReset drops answers as well as recorded calls, so a translation set up in one test can't
  // reach the next.
  mockTranslate.mockReset();
  mockRows = [];
  mockCall.mySpeakingLanguage = null;
});

describe('the live transcript tab', () => {
  it('turning translation on sends one request for the final lines; a new line sends only its id', async () => {
    mockRows = [1, 2, 3, 4, 5].map((n) => row(`m${n}`, `line ${n}`));
    mockRows.push(row('interim:s9', 'still talking', { interim: true }));
    mockTranslate.mockResolvedValue(answer({ m1: 'uno', m2: 'dos', m3: 'tres', m4: 'cuatro', m5: 'cinco' }));
    const view = tab();
    fireEvent.click(screen.getByRole('switch', { name: 'Translate' }));
    await flush();
    expect(mockTranslate).toHaveBeenCalledTimes(1);
    expect(mockTranslate.mock.calls[0]).toEqual(['c1', 'k1', 'English', ['m1', 'm2', 'm3', 'm4', 'm5']]);
    expect(screen.getByText('tres')).toBeTruthy();
    // the interim line shows its text with no placeholder
    expect(screen.getByText('still talking…')).toBeTruthy();
    expect(screen.queryAllByTestId('transcript-row-translating')).toHaveLength(0);

    mockTranslate.mockResolvedValue(answer({ m6: 'seis' }));
    mockRows = [...mockRows, row('m6', 'line 6')];
    view.rerender();
    await flush();
    expect(mockTranslate).toHaveBeenCalledTimes(2);
    // Argument 3 is the id list. m1 to m5 already have translations and the interim row isn't
    // final, which leaves m6.
    expect(mockTranslate.mock.calls[1][3]).toEqual(['m6']);
    expect(screen.getByText('seis')).toBeTruthy();
  });

  it('a late answer for the old target is dropped and the lines are asked again for the new one', async () => {
    mockRows = [row('m1', 'hello')];
    // The promise hands its resolver to release, so the test decides when the first request is
    // answered.
    let release: (a: Answer) => void = () => {};
    mockTranslate.mockImplementationOnce(() => new Promise<Answer>((r) => (release = r)));
    tab();
    fireEvent.click(screen.getByRole('switch', { name: 'Translate' }));
    await flush();
    // The second answer is queued before the language changes, because that change is what sends
    // the second request.
    mockTranslate.mockResolvedValueOnce(answer({ m1: 'bonjour' }));
    fireEvent.click(screen.getByTestId('transcript-target'));
    fireEvent.click(await screen.findByText('Français'));
    await flush();
    // The English answer arrives last, after the French one has been applied, and must not
    // overwrite it.
    await act(async () => release(answer({ m1: 'hello (en)' })));
    expect(screen.queryByText('hello (en)')).toBeNull();
    // Argument 2 is the target language, sent by its English name even though the list shows
    // “Français”.
    expect(mockTranslate.mock.calls.map((c) => c[2])).toEqual(['English', 'French']);
    expect(screen.getByText('bonjour')).toBeTruthy();
  });

  it('without a call id nothing is translated', async () => {
    mockRows = [row('m1', 'hello')];
    tab(null);
    fireEvent.click(screen.getByRole('switch', { name: 'Translate' }));
    await flush();
    expect(mockTranslate).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', 'Only the host or a conversation admin can delete in-room lines.'],
    ['failed', 'Couldn’t delete this line. Try again.'],
  ])('a %s line deletion says so in a toast; the dialog closes', async (outcome, message) => {
    mockRows = [row('m1', 'mine', { speakerUserId: 'u-me' })];
    // Set for one call only; later deletions fall back to the default “deleted”.
    mockCall.removeTranscriptRow.mockResolvedValueOnce(outcome);
    const shown = jest.spyOn(toast, 'show');
    tab();
    // The row's speaker id equals the mocked user's id, so this is the user's own line.
    fireEvent.click(screen.getByTestId('transcript-row-delete'));
    expect(await screen.findByText('Delete this line?')).toBeTruthy();
    expect(screen.getByText('\u201cmine\u201d')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(mockCall.removeTranscriptRow).toHaveBeenCalledWith('m1');
    expect(shown).toHaveBeenCalledWith({ kind: 'error', message });
    shown.mockRestore();
  });

  it.each([
    ['account', 'your account'],
    ['detected', 'detected'],
    ['user', null],
  ])('a speaking language from source %s carries the note %s', (source, note) => {
    mockCall.mySpeakingLanguage = { code: 'pt', source };
    tab();
    expect(screen.getByTestId('transcript-speaking').textContent).toBe('Portuguese');
    const speaking = screen.getByText(/I[’']m speaking/);
    // The middle dot joins the note to the label, so its absence shows that a language the user
    // chose carries no note.
    if (note) expect(speaking.textContent).toContain(` · ${note}`);
    else expect(speaking.textContent).not.toContain(' · ');
  });
});

describe('transcript items and translate batches', () => {
  const line = (id: string, at: number | null) => ({
    id,
    speakerUserId: null,
    speakerName: '',
    text: '',
    at,
    inRoom: false,
  });

  it('a quiet-spoke moment sorts between the lines by time; a line without a time counts as 0', () => {
    // The times become c 0, a 1000, the quiet moment 2000 and b 3000.
    const items = transcriptItems([line('a', 1000), line('b', 3000), line('c', null)], [2000]);
    expect(items.map((i) => (i.kind === 'quiet' ? `q${i.at}` : i.line.id))).toEqual(['c', 'a', 'q2000', 'b']);
  });

  it('asks only final lines not translated and not in flight', () => {
    // a is translated, b is in flight and the last line is interim, so only c remains to ask for.
    const lines = [line('a', 1), line('b', 2), line('c', 3), { ...line('interim:x', 4), interim: true }];
    expect(linesToTranslate(lines, { a: 'A' }, new Set(['b']))).toEqual(['c']);
  });
});
