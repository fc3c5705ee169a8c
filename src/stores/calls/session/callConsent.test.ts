/*
 * Checks how the consent question holds up a start or join and how a choice releases it. Most
 * tests begin a call, let the prompt reach the state and then answer it through
 * resolveConsentPrompt. Where the question comes before the call, the pending start is awaited
 * last, since awaiting it first would hang on an unanswered prompt.
 */
import { answerFor, no, ok, setup } from './callController.testing';

describe('consent', () => {
  it('leave in the prompt answers stopped and sends no start or join', async () => {
    const env = setup({ consentRequired: true });
    const pending = env.controller.startOrJoin('c1');
    // A zero timeout lets the promise steps of the mocked consent read finish, so the prompt is in
    // the state by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.s().consentPrompt).toEqual({
      conversationId: 'c1',
      noticeText: 'Calls are transcribed',
      noticeVersion: 'v2',
      scopeType: 'server',
      updated: false,
    });
    await expect(env.controller.resolveConsentPrompt('leave')).resolves.toBe(true);
    await expect(pending).resolves.toBe('stopped');
    expect(env.sent).toEqual([]);
    expect(env.s().consentPrompt).toBeNull();
  });

  it('a failed save keeps the prompt up and waits for a second choice', async () => {
    const env = setup({ consentRequired: true });
    env.api.setConsent.mockResolvedValueOnce(no('down')).mockRejectedValueOnce(new Error('offline'));
    const pending = env.controller.startOrJoin('c1');
    await new Promise((r) => setTimeout(r, 0));
    await expect(env.controller.resolveConsentPrompt('granted', true)).resolves.toBe(false);
    expect(env.s().consentPrompt).not.toBeNull();
    // The question waits for a new pick in the same run that settles the failed one, so this
    // choice finds it open again. The save rejects this time, which also counts as not saved.
    await expect(env.controller.resolveConsentPrompt('declined')).resolves.toBe(false);
    await expect(env.controller.resolveConsentPrompt('granted')).resolves.toBe(true);
    await expect(pending).resolves.toBe('joined');
    // The last argument is undefined because no call exists yet when the question comes before the
    // start.
    expect(env.api.setConsent.mock.calls[0]).toEqual(['c1', 'granted', true, undefined]);
    expect(env.s().consentPrompt).toBeNull();
  });

  it('a failed consent read rejects with its own message; with no question waiting a choice answers false', async () => {
    const env = setup();
    env.api.getConsent.mockResolvedValueOnce(no());
    await expect(env.controller.startOrJoin('c1')).rejects.toThrow(
      'Could not check the transcription choice',
    );
    await expect(env.controller.resolveConsentPrompt('granted')).resolves.toBe(false);
  });

  it('asks again after joining when the answer says so, with the call id', async () => {
    const env = setup();
    env.api.start.mockResolvedValueOnce(ok({ ...answerFor('k1'), consent: { needed: true } }));
    // The first read belongs to the check before the start and lets it pass; the second follows
    // the join.
    env.api.getConsent
      .mockResolvedValueOnce(
        ok({ required: false, notice_text: '', notice_version: '', scope_type: '', decision: null }),
      )
      .mockResolvedValueOnce(
        ok({
          required: true,
          notice_text: 'new',
          notice_version: 'v3',
          scope_type: 'conversation',
          decision: 'granted',
        }),
      );
    await env.controller.startOrJoin('c1');
    await new Promise((r) => setTimeout(r, 0));
    // A decision of 'granted' came with the question, and a decision other than null sets updated.
    expect(env.s().consentPrompt).toMatchObject({ scopeType: 'conversation', updated: true });
    await env.controller.resolveConsentPrompt('declined');
    expect(env.api.setConsent).toHaveBeenLastCalledWith('c1', 'declined', false, 'k1');
  });
});
