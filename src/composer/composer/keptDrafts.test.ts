/*
 * Follows a draft through a lost session: a composer registers a getter, the unauthorized signal
 * makes it keep the text, and a later take hands that text out once.
 */
import { onUnauthorized } from '#/service/api/signals';
import { keepDraftOnSessionLoss, takeKeptDraft } from './keptDrafts';

describe('drafts kept through a lost session', () => {
  it('keeps what was typed when the session is lost, for that account and conversation, once', () => {
    let text = 'half a thought';
    const stop = keepDraftOnSessionLoss('ada', 'c1', () => text);
    const blank = keepDraftOnSessionLoss('ada', 'c2', () => '   ');
    expect(takeKeptDraft('ada', 'c1')).toBeUndefined();
    onUnauthorized.notify();
    stop();
    blank();
    // Changed after the signal, so the result below shows that the text was read when the session
    // was lost, not when it is taken.
    text = 'changed after';
    expect(takeKeptDraft('ben', 'c1')).toBeUndefined();
    expect(takeKeptDraft('ada', 'c2')).toBeUndefined();
    expect(takeKeptDraft(null, 'c1')).toBeUndefined();
    expect(takeKeptDraft('ada', 'c1')).toBe('half a thought');
    expect(takeKeptDraft('ada', 'c1')).toBeUndefined();
  });

  it('keeps nothing for a composer that is gone', () => {
    const stop = keepDraftOnSessionLoss('ada', 'c3', () => 'gone');
    stop();
    onUnauthorized.notify();
    expect(takeKeptDraft('ada', 'c3')).toBeUndefined();
  });
});
