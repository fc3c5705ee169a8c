/*
 * Checks composerGateFor through a table in which each case lays a few overrides over an open
 * channel seen by an ordinary member. The outcome therefore comes from those overrides. Cases that
 * set two conditions at once pin their order, such as removed before archived and blocked before
 * left. Expected values are partial, so a case speaks only for the fields it lists.
 */
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import { composerGateFor, type GateConversation, type GateRosterEntry } from './gateRules';

/**
 * No condition for a bar holds here: with the default viewer, roster and mirror this gives an open
 * composer with the assistant available. A new required field needs a value that keeps it so, or
 * every case would start from a different gate.
 */
const base: GateConversation = {
  kind: 'channel',
  name: 'general',
  postingPolicy: 'everyone',
  readOnly: false,
  sessionSendable: false,
  ingest: 'all',
  assistantOff: false,
  rosterLoaded: true,
};
const me = { id: 'me', role: 'member' };
/**
 * The viewer comes first, so the DM cases depend on the peer being found by an id that differs
 * from the viewer's and not by position.
 */
const pair: GateRosterEntry[] = [
  { user_id: 'me', display_name: 'Me' },
  { user_id: 'ana', display_name: 'Ana Lima' },
];
const none = new Set<string>();

/**
 * Title, conversation overrides, other inputs, then the part of the gate to expect.
 */
type Case = [
  string,
  Partial<GateConversation>,
  Partial<{ role: string; roster: GateRosterEntry[]; mirror: SlackMirror; blocked: string[] }>,
  unknown,
];

// Some cases differ in a single input to isolate it. A roster with just the viewer gives the
// 'left' bar when loaded and a composer when not. A sendable code session gives 'sessionOther' or
// a dm composer depending on the owner's id.
describe('composerGateFor', () => {
  test.each<Case>([
    [
      'removed wins over archived',
      { removed: true, archived: true },
      {},
      { bar: 'removed', reactionsOpen: false },
    ],
    ['archived', { archived: true }, {}, { bar: 'archived', name: '' }],
    [
      'someone else’s session, even when sendable',
      { kind: 'code', sessionOwner: { id: 'bo', name: ' Bo Diaz ' }, sessionSendable: true },
      {},
      { bar: 'sessionOther', name: 'Bo', reactionsOpen: false },
    ],
    [
      'own sendable session is a plain dm composer',
      { kind: 'code', sessionOwner: { id: 'me', name: 'Me' }, sessionSendable: true },
      {},
      { mode: 'composer', kind: 'dm', mentions: false, tolvikAvailable: false, reactionsOpen: false },
    ],
    ['own unsendable session', { readOnly: true }, {}, { bar: 'sessionOwn' }],
    [
      'blocked peer, even after the peer left',
      { kind: 'dm', name: 'Ana Lima', peerLeft: true },
      { roster: pair, blocked: ['ana'] },
      { bar: 'blocked', name: 'Ana', reactionsOpen: true },
    ],
    [
      'peer left',
      { kind: 'dm', name: 'Ana Lima', peerLeft: true },
      { roster: pair },
      { bar: 'left', name: 'Ana' },
    ],
    [
      'loaded roster of only the viewer',
      { kind: 'dm', name: 'Ana Lima' },
      { roster: [pair[0] as GateRosterEntry] },
      { bar: 'left' },
    ],
    [
      'the same roster not loaded',
      { kind: 'dm', name: 'Ana Lima', rosterLoaded: false },
      { roster: [pair[0] as GateRosterEntry] },
      { mode: 'composer', kind: 'dm' },
    ],
    ['admins only, member', { postingPolicy: 'admins' }, {}, { bar: 'broadcast', reactionsOpen: true }],
    ['admins only, admin', { postingPolicy: 'admins' }, { role: 'admin' }, { mode: 'composer' }],
    ['admins only, owner', { postingPolicy: 'admins' }, { role: 'owner' }, { mode: 'composer' }],
    ['cannot post', { cannotPost: true }, {}, { bar: 'cantPost', reactionsOpen: false }],
    [
      'paused mirror, before the link is read',
      {},
      { mirror: { status: 'paused', viewer_link_status: 'missing' } },
      { bar: 'slackPaused', reactionsOpen: true },
    ],
    [
      'active mirror, link missing',
      {},
      { mirror: { status: 'active', viewer_link_status: 'missing' } },
      { mode: 'composer', slack: { state: 'link' }, tolvikAvailable: false },
    ],
    [
      'active mirror, linked',
      {},
      { mirror: { status: 'active', viewer_link_status: 'ok', viewer_slack_name: 'ana.l' } },
      { slack: { state: 'linked', name: 'ana.l' } },
    ],
    [
      'unlinked mirror is ignored',
      {},
      { mirror: { status: 'unlinked' } },
      { slack: null, tolvikAvailable: true },
    ],
    ['assistant kept out', { ingest: 'none' }, {}, { mentions: true, tolvikAvailable: false }],
    [
      'intake with a space',
      { kind: 'intake', name: 'Dora Reyes', spaceName: ' Acme ' },
      {},
      { mentions: false, intakeName: 'Dora', intakeSpace: 'Acme' },
    ],
    [
      'intake without a space',
      { kind: 'intake', name: '', spaceName: '  ' },
      {},
      { intakeName: null, intakeSpace: null },
    ],
  ])('%s', (_, conv, extra, expected) => {
    // An input the case leaves out falls back to a plain member, the two-person roster, no mirror
    // and nobody blocked. Overrides go into fresh objects, so no case changes the shared fixtures.
    const gate = composerGateFor(
      { ...base, ...conv },
      { ...me, role: extra.role ?? me.role },
      extra.roster ?? pair,
      extra.mirror ?? null,
      extra.blocked ? new Set(extra.blocked) : none,
    );
    // toMatchObject ignores fields that the case does not name, which lets a case check one flag
    // of a composer gate without repeating the rest.
    expect(gate).toMatchObject(expected as object);
  });
});
