/*
 * Checks askMeetingMode and askRecording without rendering: each test passes a small fake call and
 * a stub confirm, then reads which operations ran and which toasts were shown. The toast spy set
 * up before each test collects into shown, so an empty array proves silence. Message checks
 * compare English wording from the real i18n instance, so changing those texts can fail tests
 * here.
 */
import i18n from '#/i18n';
import { toast } from '#/ui';
import type { CallConfirm } from './callDialogs';
import { askMeetingMode, askRecording } from './callViewActions';

const t = i18n.t.bind(i18n) as Parameters<typeof askMeetingMode>[2];

/**
 * The spy pushes to whatever array this variable holds at that moment, so the fresh array set
 * before each test keeps toasts from carrying over.
 */
let shown: { kind: string; message: string }[] = [];
beforeEach(() => {
  shown = [];
  jest.spyOn(toast, 'show').mockImplementation((item) => {
    shown.push({ kind: item.kind, message: item.message });
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('meeting mode', () => {
  it.each([
    ['on', true, 'undo', 'Meeting mode is on'],
    ['consent missing', 'needs-consent', 'error', 'Meeting mode needs Tolvik to transcribe you.'],
    ['refused', false, 'error', 'Couldn’t turn on meeting mode.'],
  ] as const)('%s: the outcome is told in its toast', async (_name, result, kind, text) => {
    // Starts with the mode off, so every row goes through the question and reaches the result
    // branch.
    const call = { isMeetingMode: false, setMeetingMode: jest.fn(async () => result) };
    await askMeetingMode(call, true, t, async () => true);
    expect(call.setMeetingMode).toHaveBeenCalledWith(true, { transcribeMe: false });
    // Comparing the whole array also proves that exactly one toast was shown.
    expect(shown).toEqual([{ kind, message: expect.stringContaining(text) }]);
  });

  it('asks an untranscribed user with the extra line and transcribes them with the mode', async () => {
    const call = { isMeetingMode: false, setMeetingMode: jest.fn(async () => true as const) };
    const asked: CallConfirm[] = [];
    await askMeetingMode(call, false, t, async (question) => {
      asked.push(question);
      return true;
    });
    // The body joins two texts with a line break, and the anchored pattern requires the extra line
    // to come last.
    expect(asked[0]?.body).toMatch(/\nTurning it on also transcribes you\.$/);
    expect(call.setMeetingMode).toHaveBeenCalledWith(true, { transcribeMe: true });
  });

  it('turns it off without a question; a cancelled question sends nothing', async () => {
    // Both calls share this refusing stub: its final count of one comes from the second call,
    // because turning the mode off returns before asking.
    const confirm = jest.fn(async () => false);
    const on = { isMeetingMode: true, setMeetingMode: jest.fn(async () => true as const) };
    await askMeetingMode(on, true, t, confirm);
    expect(on.setMeetingMode).toHaveBeenCalledWith(false);
    const off = { isMeetingMode: false, setMeetingMode: jest.fn(async () => true as const) };
    await askMeetingMode(off, true, t, confirm);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(off.setMeetingMode).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});

describe('recording', () => {
  // Columns are the case name, starting state, toggle result, expected toggles and expected toast
  // kinds. The saving row would toggle successfully, yet expects zero calls because processing
  // returns first.
  it.each([
    ['saving: nothing', { isRecording: false, recordingStatus: 'processing' }, true, 0, []],
    ['stopping: no question, done', { isRecording: true, recordingStatus: 'recording' }, true, 1, ['done']],
    ['a failed stop', { isRecording: true, recordingStatus: 'recording' }, false, 1, ['error']],
    ['a failed start after the question', { isRecording: false, recordingStatus: null }, false, 1, ['error']],
  ] as const)('%s', async (_name, state, ok, toggles, kinds) => {
    const call = { ...state, toggleRecording: jest.fn(async () => ok) };
    // The stub accepts every question, so the failed start gets past the dialog to the toggle.
    await askRecording(call, t, async () => true);
    expect(call.toggleRecording).toHaveBeenCalledTimes(toggles);
    expect(shown.map((s) => s.kind)).toEqual(kinds);
  });
});
