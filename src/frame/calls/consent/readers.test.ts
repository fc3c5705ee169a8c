/*
 * Checks whole English sentences built through the real catalogue, so a changed translation fails
 * here as well as a changed branch. The second part checks which source the notice text comes
 * from.
 */
import i18n, { type Translate } from '#/i18n';
import { noticeText, type ReadersPlace, readersText } from './readers';

/**
 * Bound so that t keeps its i18n instance when it is passed around as a plain function.
 */
const t = i18n.t.bind(i18n) as Translate;
/**
 * The base is a channel of five; a row states only what differs, and an empty patch tests the base
 * itself.
 */
const place = (patch: Partial<ReadersPlace>): ReadersPlace => ({
  kind: 'channel',
  name: 'design',
  peer: null,
  roster: [1, 2, 3, 4, 5],
  sharedOutside: false,
  ...patch,
});

describe('transcript readers', () => {
  // The DM row with a roster of one still expects the DM sentence, because the kind is decided
  // before the roster size.
  it.each<[string, Partial<ReadersPlace>, string]>([
    [
      'a DM names the peer by the first word',
      { kind: 'dm', peer: { display_name: '  Ada King Lovelace ' }, roster: [1, 2] },
      'Tolvik saves a transcript to your DM with Ada, where you and Ada can read it.',
    ],
    [
      'a DM without a peer',
      { kind: 'dm', roster: [1] },
      'Tolvik saves a transcript to your DM with , where you and  can read it.',
    ],
    [
      'only the user',
      { kind: 'chat', roster: [1] },
      'Tolvik saves a transcript to this chat, which only you can read.',
    ],
    [
      'a named channel of 5',
      {},
      'Tolvik saves a transcript to #design, where the 5 members of #design can read it.',
    ],
    [
      'an unnamed group',
      { name: null, roster: [1, 2] },
      'Tolvik saves a transcript to this conversation, where the 2 members of this conversation can read it.',
    ],
    [
      'a named chat keeps its name without “#”',
      { kind: 'chat', name: 'Plans', roster: [1, 2] },
      'Tolvik saves a transcript to Plans, where the 2 members of Plans can read it.',
    ],
    [
      'shared outside the space',
      { sharedOutside: true, roster: [1, 2] },
      'Tolvik saves a transcript to #design, where the 2 members of #design can read it. People outside this space can read it too.',
    ],
  ])('%s', (_name, patch, text) => {
    expect(readersText(t, place(patch))).toBe(text);
  });

  it('the current notice version reads from the catalogue; another shows the service text', async () => {
    expect(noticeText(t, '2026-10-05', 'service words')).toMatch(/^Calls here are transcribed by Tolvik/);
    expect(noticeText(t, '2025-01-01', 'service words')).toBe('service words');
    // Another language must change the text, which proves it comes from the catalogue. The
    // instance is shared, so English is restored afterwards.
    await i18n.changeLanguage('es');
    expect(noticeText(t, '2026-10-05', 'x')).not.toMatch(/^Calls here/);
    await i18n.changeLanguage('en');
  });
});
