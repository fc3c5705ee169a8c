/*
 * Checks the connector catalogue and the rules that read connected accounts against it. The real
 * catalogue, service options and texts are used, so a connector lacking an option or a description
 * fails here. Account rows are built with just the fields a case is about.
 */
import i18n from '#/i18n';
import {
  accountName,
  accountsFor,
  attentionKey,
  attentionOf,
  CODING_TOOLS,
  CONNECTOR_GROUPS,
  CONNECTORS,
  cardState,
  connectorById,
  firstAttention,
  type IntegrationRow,
  matchesQuery,
} from './catalogue';

const row = (fields: Partial<IntegrationRow>): IntegrationRow => ({ id: 'r', ...fields });
/**
 * The assertion hides a null for an unknown id, so a mistyped id shows up as a failed match or a
 * property read on null.
 */
const entry = (id: string) => connectorById(id)!;

describe('connector catalogue', () => {
  it('holds the 22 connectors in their groups and order', () => {
    // Compares the whole list, so adding, removing or moving a connector means changing this test
    // on purpose.
    expect(CONNECTORS.map((c) => c.id)).toEqual([
      'google',
      'microsoft',
      'telegram',
      'whatsapp',
      'whatsapp_business',
      'imessage',
      'slack',
      'discord',
      'googledrive',
      'onedrive',
      'dropbox',
      'notion',
      'trello',
      'hubspot',
      'github',
      'airtable',
      'tiendanube',
      'claude_code',
      'codex_cli',
      'gemini_cli',
      'hermes_cli',
      'pi_cli',
    ]);
    expect(CONNECTOR_GROUPS).toEqual(['email', 'chat', 'files', 'work', 'coding']);
    // The slugs use hyphens where the catalogue ids use underscores, so one cannot stand in for
    // the other.
    expect(CODING_TOOLS.map((c) => c.option?.deviceToken?.slug)).toEqual([
      'claude-code',
      'codex-cli',
      'gemini-cli',
      'hermes-cli',
      'pi-cli',
    ]);
    for (const c of CONNECTORS) {
      expect(CONNECTOR_GROUPS).toContain(c.group);
      // Description keys are put together from ids and cast, which the type checker cannot verify;
      // this is what catches a missing text.
      expect(i18n.exists(c.descriptionKey)).toBe(true);
      // Works both ways: an included connector must have no option, and every other kind must have
      // one.
      expect(c.option === null).toBe(c.kind === 'included');
    }
  });

  it.each([
    ['google', 'email', 'oauth', 'Google', 'workspace', 'google', true],
    ['whatsapp_business', 'chat', 'oauth', 'WhatsApp Business', 'communications', 'whatsapp', false],
    ['trello', 'work', 'oauth', 'Trello', 'storage', 'trello', true],
    ['airtable', 'work', 'oauth', 'Airtable', 'workspace', 'airtable', true],
    ['pi_cli', 'coding', 'token', 'Pi', 'workspace', 'pi_cli', false],
  ])('%s: %s, %s, %s, option %s/%s', (id, group, kind, name, type, provider, permissions) => {
    // The option's name must equal the catalogue id, since accountsFor finds a connector's rows by
    // that name and the option's type.
    expect(entry(id)).toMatchObject({ group, kind, name, permissions, option: { type, provider, name: id } });
  });

  it('gives the included connectors no option and the coding tools one description', () => {
    expect(entry('googledrive')).toMatchObject({ kind: 'included', includedIn: 'google', option: null });
    expect(entry('onedrive')).toMatchObject({ includedIn: 'microsoft', option: null, name: 'OneDrive' });
    expect(entry('codex_cli').descriptionKey).toBe('settings.connectors.desc.coding');
    expect(entry('slack').descriptionKey).toBe('settings.connectors.desc.slack');
    expect(connectorById('myspace')).toBeNull();
  });

  it('matches accounts by option type and name, never by provider alone', () => {
    // The first two rows share a provider and differ by name; the last two share a name and differ
    // by type. Matching on one field alone would mix them up.
    const rows = [
      row({ id: 'w', type: 'communications', name: 'whatsapp', provider: 'whatsapp' }),
      row({ id: 'b', type: 'communications', name: 'whatsapp_business', provider: 'whatsapp' }),
      row({ id: 't', type: 'storage', name: 'trello' }),
      row({ id: 'x', type: 'workspace', name: 'trello' }),
    ];
    expect(accountsFor(entry('whatsapp'), rows).map((r) => r.id)).toEqual(['w']);
    expect(accountsFor(entry('whatsapp_business'), rows).map((r) => r.id)).toEqual(['b']);
    expect(accountsFor(entry('trello'), rows).map((r) => r.id)).toEqual(['t']);
    // The row carries the connector's own id as its name and still does not count, because an
    // included connector has no option to match with.
    expect(accountsFor(entry('googledrive'), [row({ type: 'storage', name: 'googledrive' })])).toEqual([]);
  });
});

describe('attention', () => {
  // The cases follow the order of the checks: a known health value decides first, any other health
  // value leaves only the missing scopes to look at, and the flags and status count only without
  // health.
  it.each<[string, Partial<IntegrationRow>, string | null]>([
    ['health needs_scope beats needs_reauth', { health: 'needs_scope', needs_reauth: true }, 'needsScope'],
    ['health needs_reauth', { health: 'needs_reauth' }, 'signedOut'],
    ['health error', { health: 'error' }, 'broken'],
    ['other health with missing scopes', { health: 'ok', missing_scopes: ['a'] }, 'needsScope'],
    ['other health ignores status', { health: 'ok', missing_scopes: [], status: 'error' }, null],
    ['needs_reauth', { needs_reauth: true }, 'signedOut'],
    ['camel needsReauth', { needsReauth: true }, 'signedOut'],
    ['missing scopes', { missing_scopes: ['x'] }, 'needsScope'],
    ['missing scopes not a list', { missing_scopes: 'x' }, null],
    ['empty missing scopes', { missing_scopes: [] }, null],
    ['status error without health', { status: 'error' }, 'signedOut'],
    ['fine', { status: 'active' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(attentionOf(row(fields))).toBe(expected);
  });

  it('names each state and takes the first in list order', () => {
    expect(i18n.t(attentionKey('signedOut'))).toBe('Signed out');
    expect(i18n.t(attentionKey('needsScope'))).toBe('Needs more access');
    expect(i18n.t(attentionKey('broken'))).toBe('Not working');
    // Goes through both steps, from an errored row without health to the wording a user reads.
    expect(i18n.t(attentionKey(attentionOf(row({ status: 'error' }))))).toBe('Signed out');
    // The healthy row is skipped and the signed-out one wins over the broken one behind it:
    // position decides, not severity.
    const rows = [row({}), row({ needs_reauth: true }), row({ health: 'error' })];
    expect(firstAttention(rows)).toBe('signedOut');
    expect(firstAttention([row({})])).toBeNull();
  });

  it('states a card', () => {
    const google = entry('google');
    expect(cardState(entry('googledrive'), [])).toBe('included');
    expect(cardState(google, [])).toBe('off');
    // One troubled account is enough to mark the whole card, even beside a healthy one.
    expect(cardState(google, [row({}), row({ health: 'error' })])).toBe('attention');
    expect(cardState(google, [row({})])).toBe('connected');
  });
});

describe('names and search', () => {
  // An empty display name is treated like a missing one, so the second case falls through to the
  // connected account.
  it.each([
    [{ displayName: 'Work', connectedAccount: 'a@b', name: 'google' }, 'Work'],
    [{ displayName: '', connectedAccount: 'a@b', name: 'google' }, 'a@b'],
    [{ name: 'google' }, 'google'],
  ])('shows %j as %s', (fields, expected) => {
    expect(accountName(row(fields))).toBe(expected);
  });

  it('matches names and descriptions case-blind; blanks match all', () => {
    // Shadows the test runner's describe inside this test and supplies the translated text that
    // matchesQuery searches.
    const describe = (id: string) => i18n.t(entry(id).descriptionKey);
    const hits = CONNECTORS.filter((c) => matchesQuery(c.name, describe(c.id), 'DRIVE')).map((c) => c.id);
    // Neither Google nor Microsoft has "drive" in its name, so these two hits come from their
    // descriptions.
    expect(hits).toEqual(['google', 'microsoft', 'googledrive', 'onedrive']);
    expect(CONNECTORS.every((c) => matchesQuery(c.name, describe(c.id), '   '))).toBe(true);
    expect(CONNECTORS.filter((c) => matchesQuery(c.name, describe(c.id), 'boards')).map((c) => c.id)).toEqual(
      ['trello'],
    );
  });
});
