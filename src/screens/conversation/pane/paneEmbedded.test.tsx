/*
 * Renders the conversation pane with its feed, composer, gate, auth, space and socket modules
 * mocked, then checks what the pane hands to each of them. The mocks write the props and arguments
 * they receive into module-level `mock…` variables, which the tests read after `draw` has rendered
 * the pane and let it settle. Those variables outlive a single test, so the beforeEach blocks
 * reset the ones that later assertions depend on. jest lifts the mock factories above the imports,
 * so they may refer only to names with that prefix and must read them late, when a mock is called.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { OpenImageViewerArgs } from '#/conversation/attachments/viewer/imageViewer';
import type { FeedListAllProps } from '#/conversation/feed';
import { restingFeed } from '#/conversation/feed/feedList.testing';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { ConversationPane, type ConversationPaneProps } from './ConversationPane';

// Who a tap on a person reaches: the page's opener in an embedded pane, else the member card;
// and the pane's static, read-only, visitor and veto modes.

const mockCard = jest.fn();
const mockViewer = jest.fn<void, [OpenImageViewerArgs]>();
const mockGate = { slackSettingsHref: undefined as string | undefined };
/**
 * One argument list per call of the feed hook, so `.at(-1)` is what the latest render asked for.
 */
const mockFeedArgs: unknown[][] = [];
/**
 * Filled in when the fake composer renders. Only onSend is reset between tests, so a null there
 * means no composer was drawn, while kind keeps its last value.
 */
const mockComposer = { kind: '', onSend: null as null | ((text: string) => Promise<unknown>) };

jest.mock('#/conversation/mentions/memberCard', () => ({
  ...jest.requireActual('#/conversation/mentions/memberCard'),
  // The wrapper delays reading mockCard until a tap; the factory itself runs while the imports
  // load, before that constant is assigned.
  openMemberCard: (request: unknown) => mockCard(request),
}));

jest.mock('#/conversation/attachments/viewer/imageViewer', () => ({
  openImageViewer: (args: OpenImageViewerArgs) => mockViewer(args),
}));

// the tiles wait for a measured width, which the test's DOM never gives
jest.mock('#/conversation/attachments/MessageAttachments', () => ({
  MessageAttachments: (props: {
    files: { file_name: string }[];
    onOpenImage: (f: unknown, i: number) => void;
  }) =>
    props.files.map((file, index) => (
      <button key={file.file_name} type="button" onClick={() => props.onOpenImage(file, index)}>
        {file.file_name}
      </button>
    )),
}));

jest.mock('#/conversation/feed', () => {
  // Required inside the factory, since a lifted factory cannot use the file's own imports.
  const { MentionScope } = jest.requireActual('#/conversation/mentions/MentionScope');
  const { drawnRows } = jest.requireActual('#/conversation/feed/feedList.testing');
  return {
    useConversationFeed: (...args: unknown[]) => {
      mockFeedArgs.push(args);
      return mockFeed;
    },
    // the list's contract: its rows inside a mention scope that carries the person opener
    FeedList: (props: FeedListAllProps) => (
      <MentionScope
        roster={props.roster}
        selfId={props.rows?.me?.id}
        serverId={props.rows?.serverId}
        onOpenPerson={props.onOpenPerson}
      >
        {drawnRows(props)}
      </MentionScope>
    ),
  };
});

jest.mock('#/composer/gate/ComposerGate', () => {
  const actual = jest.requireActual('#/composer/gate/ComposerGate');
  return {
    ...actual,
    // Draws its children whatever the gate decides, and keeps only the settings link it was given.
    ComposerGate: (props: { slackSettingsHref?: string; children?: ReactNode }) => {
      mockGate.slackSettingsHref = props.slackSettingsHref;
      return props.children;
    },
  };
});

jest.mock('#/service/auth/authProvider', () => {
  // Built once outside the hook, so each render sees the same object; a new one each time would
  // rerun effects that depend on it. The space and socket mocks below do the same.
  const user = { id: 'u1', name: 'Ada' };
  return { useAuth: () => ({ user }) };
});

jest.mock('#/stores/spaceStoreContext', () => {
  const community = { policies: {}, admin: true, assistantOn: true, can: () => true };
  return { useSpaceCommunity: () => community };
});

jest.mock('#/service/realtime/WebSocketProvider', () => {
  const socket = {
    connectionState: 'connected',
    // Returns a function, so an effect can call it to unsubscribe on cleanup.
    subscribe: () => () => {},
    setActiveConversationId: () => {},
    send: () => {},
    reconnect: () => {},
  };
  return { useWebSocket: () => socket };
});

jest.mock('#/composer/composer/Composer', () => ({
  Composer: jest
    .requireActual('react')
    .forwardRef((props: { kind: string; onSend: (text: string) => Promise<unknown> }) => {
      mockComposer.kind = props.kind;
      mockComposer.onSend = props.onSend;
      return null;
    }),
}));

const picture = { file_type: 'image', file_name: 'plan.png', url: 'https://files.test/plan.png' };
const rows: FeedMessage[] = [
  {
    id: 'm1',
    text: 'look @Cleo',
    mentionSpans: [{ offset: 5, length: 5, user_id: 'u3' }],
    sender: 'peer',
    senderId: 'u2',
    senderName: 'Ben',
    avatarUrl: 'https://files.test/ben.png',
    replyTo: null,
    timestamp: new Date(0),
    reactions: [],
    files: [picture],
  },
];

const noop = () => {};
/**
 * The feed hook returns this one object whatever it is asked for, so m1 is on offer even to a
 * static pane.
 */
const mockFeed = {
  refreshMeta: noop,
  jumpTo: async () => true,
  patchMessages: noop,
  noteStopRequested: noop,
  typingUsers: [],
  sendTyping: noop,
  send: jest.fn(async () => 'sent'),
  retryDelivery: noop,
  messages: rows,
  status: 'ready',
  info: {
    kind: 'channel',
    name: 'general',
    serverId: 's1',
    roster: [
      { user_id: 'u2', display_name: 'Ben' },
      { user_id: 'u3', display_name: 'Cleo' },
    ],
    myRole: 'member',
    readOnly: false,
    ingest: 'org',
    parentConversationId: null,
  },
  mirror: null,
  hasLater: false,
  anchorMissing: 0,
  answerRunning: false,
  listProps: restingFeed(rows),
};

beforeEach(() => {
  mockCard.mockClear();
  mockViewer.mockClear();
  mockGate.slackSettingsHref = undefined;
});

async function draw(props: ConversationPaneProps) {
  // The admin role makes `spaceAdmin` true in paneFactsOf. Props are spread last, so a test can
  // replace either default.
  render(<ConversationPane conversationId="c1" conversation={{ role: 'admin' }} {...props} />);
  // the pane's hooks settle their first answers (the microphone's permission among them)
  await act(async () => await new Promise((r) => setTimeout(r, 0)));
}

/** Taps the sender's photo and name, the mention and the picture's "open sender", in that order. */
function tapPeople() {
  // Both buttons carry the name Ben and come back in document order, photo first.
  const [photo, name] = screen.getAllByRole('button', { name: 'Ben' });
  fireEvent.click(photo);
  fireEvent.click(name);
  fireEvent.click(screen.getByLabelText('Mention: Cleo. Opens profile.'));
  fireEvent.click(screen.getByRole('button', { name: 'plan.png' }));
  // The first recorded call is this test's own only because beforeEach clears mockViewer.
  const viewer = mockViewer.mock.calls[0]?.[0];
  if (!viewer) throw new Error('the viewer did not open');
  // The viewer is mocked and draws nothing, so its action is called directly, inside act to flush
  // any state it changes.
  act(() => viewer.actions?.onOpenSender?.(viewer.images[0]));
}

// Columns: title, props given, who should open the person, and whether the settings link appears.
// The page's opener counts only when the pane is embedded too, so the second row passes one and
// still expects the card.
describe.each([
  ['an embedded pane with an opener', { embedded: true, opener: true }, 'page', false],
  ['a pane that is not embedded', { embedded: false, opener: true }, 'card', true],
  ['an embedded pane without an opener', { embedded: true, opener: false }, 'card', false],
] as const)('%s', (_case, given, opensWith, slackLink) => {
  const onOpenPerson = jest.fn();
  // One mock serves both tests of a row, so calls from the first would otherwise leak into the
  // second.
  beforeEach(() => onOpenPerson.mockClear());

  it(`opens people through the ${opensWith === 'page' ? 'page' : 'member card'}`, async () => {
    await draw({ embedded: given.embedded, onOpenPerson: given.opener ? onOpenPerson : undefined });
    tapPeople();
    const reached = (opensWith === 'page' ? onOpenPerson : mockCard).mock.calls.map(([person]) => person);
    // The route not expected must stay untouched, so a tap that opened both would fail here.
    expect((opensWith === 'page' ? mockCard : onOpenPerson).mock.calls).toEqual([]);
    // Photo, name, mention, then the picture's sender: only the mention points at u3.
    expect(reached.map((person) => person.userId)).toEqual(['u2', 'u2', 'u3', 'u2']);
    if (opensWith === 'page') {
      // the row hands over exactly who and where; the page knows its own space
      expect(reached[0]).toEqual({
        userId: 'u2',
        name: 'Ben',
        avatarUrl: 'https://files.test/ben.png',
        anchor: expect.anything(),
      });
      // toEqual ignores keys set to undefined, so the key list is compared as well; a stray
      // `serverId: undefined` would fail only here.
      expect(Object.keys(reached[0]).sort()).toEqual(['anchor', 'avatarUrl', 'name', 'userId']);
      expect(reached[1]).toEqual({ ...reached[0], anchor: expect.anything() });
      // Opened from the viewer, so there is no anchor.
      expect(reached[3]).toEqual({ userId: 'u2', name: 'Ben', avatarUrl: 'https://files.test/ben.png' });
    } else {
      // The card needs the space, which comes from the feed's info because the conversation prop
      // names none.
      expect(reached.every((person) => person.serverId === 's1')).toBe(true);
    }
  });

  it(`${slackLink ? 'links' : 'does not link'} a space admin to the Slack settings`, async () => {
    await draw({ embedded: given.embedded, onOpenPerson: given.opener ? onOpenPerson : undefined });
    expect(Boolean(mockGate.slackSettingsHref)).toBe(slackLink);
  });
});

describe('the pane’s modes', () => {
  // The span is cleared along with the text it measured; left in place, it would mark characters 5
  // to 10 of "from the page".
  const own: FeedMessage = {
    ...rows[0],
    id: 'm2',
    text: 'from the page',
    files: [],
    mentionSpans: undefined,
  };
  beforeEach(() => {
    // Emptied in place, because the feed mock pushes to this same array.
    mockFeedArgs.length = 0;
    mockFeed.send.mockClear();
    mockComposer.onSend = null;
  });

  it('a static read-only pane shows the page’s rows with their tags and footers and loads nothing', async () => {
    await draw({
      messages: [own],
      readOnly: true,
      rowParts: {
        nameTag: () => 'Quay team',
        rowFooter: (message) => <Text>{`under ${message.id}`}</Text>,
      },
    });
    // draw still passes 'c1', but paneModeOf sets the live id to null as soon as `messages` is
    // given.
    expect(mockFeedArgs.at(-1)?.[0]).toBeNull();
    expect(mockFeedArgs.at(-1)?.[1]).toMatchObject({ active: false });
    expect(screen.getByText('from the page')).toBeTruthy();
    expect(screen.queryByText('look')).toBeNull();
    expect(screen.getByText('Quay team')).toBeTruthy();
    expect(screen.getByText('under m2')).toBeTruthy();
    // no composer and no actions on a row
    expect(mockComposer.onSend).toBeNull();
    expect(screen.queryByRole('button', { name: /more actions/i })).toBeNull();
  });

  it.each([
    ['a veto drops the send without a word', false, 0],
    ['an allowed send goes through the feed', true, 1],
  ])('%s', async (_case, allowed, sends) => {
    const beforeSend = jest.fn(async () => allowed);
    await draw({ sending: { beforeSend } });
    // If no composer was drawn this is undefined, and the resolves and rejects checks below fail
    // on a value that is not a promise.
    const sent = mockComposer.onSend?.('hello');
    if (allowed) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toThrow('failed');
    expect(beforeSend).toHaveBeenCalledTimes(1);
    expect(mockFeed.send).toHaveBeenCalledTimes(sends);
  });

  it('a live visitor sends through the pane’s own feed from the visitor composer', async () => {
    // visitorProps without an onSend of its own is what makes paneFactsOf call the visitor live;
    // with one, `liveVisitor` would be false.
    await draw({ composer: 'visitor', visitorProps: { placeholder: 'Message Tolvik' } });
    expect(mockFeedArgs.at(-1)?.[1]).toMatchObject({ refetchAfterAnswer: true });
    expect(mockComposer.kind).toBe('intake');
    await act(async () => {
      await mockComposer.onSend?.('I need help');
    });
    // Nothing was attached, yet `files` is still sent, as an empty list.
    expect(mockFeed.send).toHaveBeenCalledWith({ text: 'I need help', files: [] });
  });
});
