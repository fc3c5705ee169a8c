/*
 * Checks which sections buildSidebarSections returns for a given place and role, in what order and
 * state, and with which extras. The build helper supplies a complete input for an ordinary member
 * with empty, loaded lists, and each test patches only what it is about. Callbacks write into a
 * shared calls array, so a test presses buttons and then compares the log.
 */
import {
  createEmptySpaceSections,
  type SpaceRecord,
  type SpaceSections,
  type StoreSection,
} from '#/stores/sections';
import { buildSidebarSections, type SectionInputs } from './sections';

/**
 * A failed section can still carry data, as after a reload that went wrong; the tests below rely
 * on that.
 */
const ready = <T>(data: T): StoreSection<T> => ({ status: 'ready', refreshing: false, data });
const failed = <T>(data: T): StoreSection<T> => ({ status: 'error', refreshing: false, data });

/**
 * Takes the store's own empty sections and marks each as loaded, so nothing is in the loading
 * state unless a patch says so. A patch replaces a whole section, status included.
 */
const readySections = (patch: Partial<SpaceSections> = {}): SpaceSections => {
  const empty = createEmptySpaceSections();
  const all = Object.fromEntries(Object.entries(empty).map(([k, v]) => [k, ready(v.data)])) as SpaceSections;
  return { ...all, ...patch };
};

/**
 * Returns the log next to the sections, because the callbacks run only after the build, when a
 * test calls them.
 */
function build(patch: Partial<SectionInputs> = {}) {
  const calls: string[] = [];
  const input: SectionInputs = {
    spaceId: 'sp',
    guest: false,
    // Returning the key itself lets the tests compare titles and labels without translations.
    t: (key) => key,
    personalChats: ready([]),
    ownCoding: ready([]),
    sections: readySections(),
    space: { id: 'sp', role: 'member', isGuest: false } as SpaceRecord,
    spaceMissing: false,
    assistantOn: true,
    light: false,
    paging: { hasMore: false, loadingMore: false, loadMore: () => calls.push('more') },
    store: {
      // Logs the key alone, so the space id that space sections pass along is not checked here.
      retry: async (key: string) => void calls.push(`retry:${key}`),
      intakeShowsClosed: () => false,
      setIntakeShowClosed: async () => void calls.push('closed'),
      loadMoreIntake: async () => void calls.push('intakeMore'),
    },
    openQueue: () => calls.push('queue'),
    ...patch,
  };
  return { sections: buildSidebarSections(input), calls };
}

const channel = { id: 'c1', name: 'general', kind: 'group', shared_org_ids: [], participant_user_ids: [] };
/**
 * The counts are fixed and do not follow the conversations passed in.
 */
const group = (conversations: unknown[]) => ({
  link_id: 'l1',
  link_name: 'Support',
  waiting: 0,
  open: 1,
  conversations,
});
const intakeChat = {
  id: 'v1',
  name: 'Visitor',
  state: 'open',
  needs_reply: false,
  last_activity: null,
  assignee_id: null,
};

describe('section presence', () => {
  // Joining id and state into one string checks presence, order and state in a single comparison.
  const ids = (patch: Partial<SectionInputs>) => build(patch).sections.map((s) => `${s.id}:${s.state}`);
  const admin = { id: 'sp', role: 'admin', isGuest: false } as SpaceRecord;
  const withChannel = readySections({ channels: ready([channel]) as unknown as SpaceSections['channels'] });

  // An empty loaded list normally drops its section. The exceptions are chats, which stay while
  // the assistant is on, and intake, which stays for an admin. Lists still loading keep their
  // section, unless the role, the light mode or a missing space rules it out.
  it.each<[string, Partial<SectionInputs>, string[]]>([
    ['a member, all lists ready and empty, assistant on', {}, ['chats:ready']],
    [
      'loading channels show their skeleton state',
      { sections: createEmptySpaceSections() },
      ['channels:loading', 'dms:loading', 'chats:loading', 'coding:loading', 'intake:loading'],
    ],
    [
      'a space the read space list does not hold has no sections, not skeletons for good',
      { space: undefined, spaceMissing: true, sections: createEmptySpaceSections() },
      [],
    ],
    ['a guest sees channels only', { guest: true, sections: withChannel }, ['channels:ready']],
    ['assistant off: no chats section', { assistantOn: false, sections: withChannel }, ['channels:ready']],
    ['an admin always has intake', { space: admin }, ['chats:ready', 'intake:ready']],
    [
      'a light admin has neither coding nor intake',
      { space: admin, light: true, sections: createEmptySpaceSections() },
      ['channels:loading', 'dms:loading', 'chats:loading'],
    ],
    [
      'a refused coding list is not shown, not even as an error',
      { sections: readySections({ coding: failed({ sessions: [], blocked: true }) }) },
      ['chats:ready'],
    ],
    [
      'a member sees intake once it has rows',
      {
        sections: readySections({
          intake: ready({
            groups: [group([intakeChat])],
            totals: { waiting: 0, open: 1, mine: 0 },
            next_offset: null,
          }) as SpaceSections['intake'],
        }),
      },
      ['chats:ready', 'intake:ready'],
    ],
  ])('%s', (_, patch, expected) => {
    expect(ids(patch)).toEqual(expected);
  });

  // Own coding is still empty and loaded in the first build, so chats stand alone and are bare. A
  // failed coding list adds a second section, and that alone takes the bare mark away.
  it('marks a lone personal chats section bare, and shows a failed own coding list', () => {
    const lone = build({ spaceId: null }).sections;
    expect(lone.map((s) => [s.id, s.bare === true])).toEqual([['chats', true]]);
    const { sections, calls } = build({ spaceId: null, ownCoding: failed([]) });
    expect(sections.map((s) => [s.id, s.state, s.bare === true])).toEqual([
      ['chats', 'ready', false],
      ['coding', 'error', false],
    ]);
    // Personal coding retries under a store key that differs from its section id.
    sections[1].retry();
    expect(calls).toEqual(['retry:ownCoding']);
  });

  // One row is enough to outweigh the error status, so a failed refresh does not replace a usable
  // list with an error.
  it('keeps rows of a failed reload as ready', () => {
    const { sections } = build({
      sections: readySections({ channels: failed([channel]) as unknown as SpaceSections['channels'] }),
    });
    expect(sections[0]).toMatchObject({ id: 'channels', state: 'ready', limit: 100 });
  });

  it('gives admins the intake helper and link, and footers by state', () => {
    // The offset of 50 means another page exists, which brings the second footer; closed chats are
    // hidden, so the first one offers to show them.
    const list = { groups: [group([intakeChat])], totals: { waiting: 0, open: 1, mine: 0 }, next_offset: 50 };
    const { sections, calls } = build({
      space: admin,
      sections: readySections({ intake: ready(list) as SpaceSections['intake'] }),
    });
    const intake = sections.find((s) => s.id === 'intake');
    expect(intake?.helper).toBe('shell.sidebar.section.intakeEmpty');
    expect(intake?.footer?.map((f) => f.label)).toEqual([
      'conversations.intake.showClosed',
      'conversations.intake.loadMore',
    ]);
    // The link is pressed first and the footers follow in their listed order, which gives the
    // order of the log.
    intake?.link?.onPress();
    for (const f of intake?.footer ?? []) f.onPress();
    expect(calls).toEqual(['queue', 'closed', 'intakeMore']);
    // The same list seen by a member: the section is there because it has rows, but the helper
    // text is for admins only.
    const member = build({ sections: readySections({ intake: ready(list) as SpaceSections['intake'] }) });
    expect(member.sections.find((s) => s.id === 'intake')?.helper).toBeUndefined();
  });
});
