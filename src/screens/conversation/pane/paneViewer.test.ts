/*
 * Checks the arguments `paneViewerArgs` builds for a pressed picture: the collected images, the
 * opening index and the actions on offer. Four shared rows cover the viewer's own message, the
 * assistant, another person and a row holding only a document. `input` wraps them in a complete
 * set of arguments with new mocks, and a test overrides just the fields it is about. The actions
 * are then called directly with images from the returned list, and the mocks show what reached the
 * pane.
 */
import type { FeedMessage, PlainRow } from '#/conversation/rows/feedMessage';
import { type PaneViewerInput, paneViewerArgs } from './paneViewer';

const picture = (name: string) => ({ file_type: 'image', file_name: name, url: `/api/files/${name}` });
/**
 * By default a row has one picture, so its viewer key is the id plus `:0`. `extra` is spread last,
 * which lets `m4` replace the picture with a document.
 */
const row = (id: string, sender: FeedMessage['sender'], extra: Partial<PlainRow> = {}): FeedMessage => ({
  id,
  text: '',
  sender,
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  files: [picture(`${id}.png`)],
  ...extra,
});

/**
 * Tests address these rows and their images by position: `m1` to `m3` give images 0 to 2, while
 * `m4` gives none. Inserting a row in the middle shifts both numberings.
 */
const rows = [
  row('m1', 'user'),
  row('m2', 'assistant'),
  row('m3', 'peer', { senderId: 'u2', senderName: 'Ben', avatarUrl: 'ben.png' }),
  row('m4', 'peer', { files: [{ file_type: 'document', file_name: 'plan.pdf', url: '/f' }] }),
];

function input(extra: Partial<PaneViewerInput> = {}): PaneViewerInput {
  // `byId` is built from the shared rows, so a test that overrides `rows` with other messages must
  // override `byId` as well, or reply and report find nothing.
  return {
    rows,
    byId: new Map(rows.map((r) => [r.id, r])),
    me: { id: 'u1', name: 'Ada', avatarUrl: null },
    assistant: { name: '', logoUri: 'logo.png' },
    label: '#general',
    liveId: 'c1',
    spaceId: 's1',
    actionKind: 'channel',
    jumpTo: jest.fn(),
    openMemberCard: jest.fn(),
    copyText: jest.fn(async () => true),
    webOrigin: 'https://app.test',
    ...extra,
  };
}

test('collects the conversation’s pictures with each row’s sender and opens at the pressed one', () => {
  // Pressing file 0 of `m3` looks for the key `m3:0`, which is third in the list, hence index 2.
  // The empty assistant name in `input` exercises the fallback to "Tolvik".
  const args = paneViewerArgs(input(), rows[2], 0);
  expect(args?.index).toBe(2);
  expect(args?.conversationLabel).toBe('#general');
  expect(
    args?.images.map((image) => [image.key, image.senderName, image.senderId, image.senderAvatarUrl]),
  ).toEqual([
    ['m1:0', 'Ada', 'u1', undefined],
    ['m2:0', 'Tolvik', undefined, 'logo.png'],
    ['m3:0', 'Ben', 'u2', 'ben.png'],
  ]);
  // a file that is not a shown picture opens nothing
  expect(paneViewerArgs(input(), rows[3], 0)).toBeNull();
});

test('the viewer’s actions reach the pane: jump, sender, reply and report but not of one’s own', () => {
  const onReply = jest.fn();
  const onReport = jest.fn();
  const given = input({ onReply, onReport });
  const args = paneViewerArgs(given, rows[0], 0);
  if (!args?.actions) throw new Error('no viewer');
  const { actions, images } = args;
  actions.onShowInConversation?.(images[2]);
  expect(given.jumpTo).toHaveBeenCalledWith('m3');
  actions.onOpenSender?.(images[2]);
  expect(given.openMemberCard).toHaveBeenCalledWith({
    userId: 'u2',
    name: 'Ben',
    avatarUrl: 'ben.png',
    serverId: 's1',
  });
  actions.onReply?.(images[2]);
  expect(onReply).toHaveBeenCalledWith(rows[2]);
  // `images[0]` belongs to the viewer's own `m1`, so this call must be dropped. Comparing the
  // whole call list below proves that only `m3` was reported.
  actions.onReport?.(images[0]);
  actions.onReport?.(images[2]);
  expect(onReport.mock.calls).toEqual([[rows[2]]]);

  // embedded panes hand people to the page, and without reply or report those stay off
  const onOpenPerson = jest.fn();
  const embedded = input({ onOpenPerson });
  const other = paneViewerArgs(embedded, rows[0], 0);
  other?.actions?.onOpenSender?.(other.images[2]);
  // The page receives the person without `serverId`; that field is added only for the member card.
  expect(onOpenPerson).toHaveBeenCalledWith({ userId: 'u2', name: 'Ben', avatarUrl: 'ben.png' });
  expect(embedded.openMemberCard).not.toHaveBeenCalled();
  expect(other?.actions?.onReply).toBeUndefined();
  expect(other?.actions?.onReport).toBeUndefined();
});

// A link needs a space id, a live conversation id and a kind of channel or dm. Each `false` row
// breaks exactly one of these.
test.each([
  ['channel', 'channel', 's1', 'c1', true],
  ['dm', 'dm', 's1', 'c1', true],
  ['assistant chat', 'tolvik', 's1', 'c1', false],
  ['channel without a space', 'channel', null, 'c1', false],
  ['new chat', 'channel', 's1', null, false],
] as const)('copy link in a %s: %s', (_case, actionKind, spaceId, liveId, offered) => {
  const args = paneViewerArgs(input({ actionKind, spaceId, liveId }), rows[0], 0);
  expect(Boolean(args?.actions?.onCopyLink)).toBe(offered);
});

test('copy link writes the origin and the room’s route at the message, and fails when the clipboard refuses', async () => {
  const copyText = jest.fn(async (_text: string) => true);
  const args = paneViewerArgs(input({ copyText, actionKind: 'dm' }), rows[0], 0);
  await args?.actions?.onCopyLink?.(args.images[1]);
  // The pattern pins the origin, the space, the conversation id and the message query, and leaves
  // the route's middle open. `images[1]` comes from `m2`, hence `m=m2`.
  expect(copyText.mock.calls[0][0]).toMatch(/^https:\/\/app\.test\/space\/s1\/.*c1\?m=m2$/);
  // Refuses just the next copy, so the second press has to reject where the first one resolved.
  copyText.mockResolvedValueOnce(false);
  await expect(args?.actions?.onCopyLink?.(args.images[1])).rejects.toThrow();
});
