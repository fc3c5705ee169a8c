/*
 * Turns a pressed picture into everything the image viewer needs to open: the pictures of all
 * given rows, the position to start at, a label and the actions. `viewerSenderOf` names the sender
 * of each row while the pictures are collected. The actions close over the input of that one call
 * and receive only an image, so they go back to the message through its id. An action that does
 * not apply is left undefined instead of being a handler that does nothing.
 */
import {
  collectViewerImages,
  type OpenImageViewerArgs,
  type ViewerImage,
  type ViewerSender,
} from '#/conversation/attachments';
import type { MemberCardRequest } from '#/conversation/mentions/memberCard';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { channelRoute, dmRoute } from '#/service/navigation/routes';
import type { actionKindOf } from './paneRules';

type ActionKind = ReturnType<typeof actionKindOf>;

export type ViewerPerson = { userId: string; name: string; avatarUrl?: string };

/**
 * `rows` and `byId` have to describe the same messages: pictures come from the first, while reply
 * and report look the message up in the second and do nothing when it is absent.
 */
export type PaneViewerInput = {
  rows: readonly FeedMessage[];
  byId: ReadonlyMap<string, FeedMessage>;
  me: { id: string; name: string; avatarUrl: string | null };
  assistant?: { name?: string; logoUri?: string | null };
  label: string;
  liveId: string | null;
  spaceId: string | null;
  actionKind: ActionKind;
  jumpTo: (id: string) => void;
  /** Set in embedded panes: people open through the page. */
  onOpenPerson?: (person: ViewerPerson) => void;
  openMemberCard: (request: MemberCardRequest) => void;
  onReply?: (message: FeedMessage) => void;
  onReport?: (message: FeedMessage) => void;
  /**
   * Resolves to false when the text could not be copied; the copy action turns that into a
   * rejection.
   */
  copyText: (text: string) => Promise<boolean>;
  webOrigin: string;
};

/**
 * Uses `||`, so an empty string counts as no value just as null does.
 */
const orUndefined = (value: string | null | undefined) => value || undefined;

export function viewerSenderOf(
  row: FeedMessage,
  me: PaneViewerInput['me'],
  assistant: PaneViewerInput['assistant'],
): ViewerSender {
  if (row.sender === 'user') return { id: me.id, name: me.name, avatarUrl: orUndefined(me.avatarUrl) };
  // The assistant gets no id, which makes opening its sender a no-op. An empty configured name
  // falls back to "Tolvik", whereas a peer's empty name below stays empty.
  if (row.sender === 'assistant')
    return { name: assistant?.name || 'Tolvik', avatarUrl: orUndefined(assistant?.logoUri) };
  return { id: row.senderId, name: row.senderName ?? '', avatarUrl: orUndefined(row.avatarUrl) };
}

/** What the viewer opens with for one image of a row, or null when that image is not shown. */
export function paneViewerArgs(
  input: PaneViewerInput,
  message: FeedMessage,
  index: number,
): OpenImageViewerArgs | null {
  const images = collectViewerImages(input.rows, (row) => viewerSenderOf(row, input.me, input.assistant));
  // The key joins message id and index, so file 0 of `m3` is `m3:0`. It must match the format
  // `collectViewerImages` writes, or no picture would ever open.
  const at = images.findIndex((image) => image.key === `${message.id}:${index}`);
  if (at < 0) return null;
  const { onReply, onReport, liveId, spaceId } = input;
  const rowOf = (image: ViewerImage) => input.byId.get(image.messageId);
  // Besides deciding whether a link is offered, this check narrows `liveId` and `spaceId` to
  // strings for the route calls below. That works because both are constants.
  const linkable = liveId && spaceId && (input.actionKind === 'channel' || input.actionKind === 'dm');
  return {
    images,
    index: at,
    conversationLabel: input.label,
    actions: {
      onShowInConversation: (image) => input.jumpTo(image.messageId),
      onOpenSender: (image) => {
        if (!image.senderId) return;
        const person = { userId: image.senderId, name: image.senderName, avatarUrl: image.senderAvatarUrl };
        // The page's own handler takes precedence, so an embedded pane never opens the member
        // card.
        if (input.onOpenPerson) input.onOpenPerson(person);
        else input.openMemberCard({ ...person, serverId: spaceId ?? undefined });
      },
      onReply: onReply
        ? (image) => {
            const row = rowOf(image);
            if (row) onReply(row);
          }
        : undefined,
      onReport: onReport
        ? (image) => {
            const row = rowOf(image);
            // One's own messages are filtered here, at the press, because the action is shared by
            // all images in the viewer.
            if (row && row.sender !== 'user') onReport(row);
          }
        : undefined,
      onCopyLink: linkable
        ? async (image) => {
            const route =
              input.actionKind === 'dm'
                ? dmRoute(spaceId, liveId, { m: image.messageId })
                : channelRoute(spaceId, liveId, { m: image.messageId });
            // the viewer tells the user; a refused clipboard must reach it as a failure
            if (!(await input.copyText(`${input.webOrigin}${route}`))) throw new Error('copy failed');
          }
        : undefined,
    },
  };
}
