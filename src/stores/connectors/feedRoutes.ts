import '#/i18n/feedTexts';
import type { TranslateAny } from '#/i18n/keys';
import type { FeedChangeStep, FeedRoute } from '#/service/domain/channelFeeds';
import { refusedKey } from '#/service/domain/feedSetup';
import { invalidateRoomFeeds, patchRoomRoute } from '#/service/domain/roomFeeds';

// What the feed-route flows share: the share question's readers and texts, the failure toast's
// text and how a stored change reaches the room feeds cache.

export type FeedShareAsk = { otherReaders: number; readers: string; changed: boolean };

type Translate = TranslateAny;

/** The error toast's text of an outcome that did not store the change. */
export function failureKey(step: FeedChangeStep): string {
  if (step.kind === 'refused' || step.kind === 'error') return refusedKey(step.code);
  return 'channelFeeds.refused.failed';
}

/** Writes a stored change into the room feeds cache, then reloads the channel. */
export function storeChange(route: FeedRoute, answer: FeedRoute | null, removed = false) {
  const channel = route.conversation_id;
  if (removed) patchRoomRoute(channel, null, route.route_id);
  else if (answer) patchRoomRoute(channel, answer);
  invalidateRoomFeeds(channel);
}

/** The texts of the share question, shared by the wizard's readers step. */
export function shareTexts(
  t: Translate,
  input: { serviceLabel: string; channelName: string; spaceName: string | null; count: number },
) {
  const { serviceLabel: service, channelName, spaceName, count } = input;
  return {
    title: t('channelFeeds.confirm.title', { count, service }),
    body: spaceName
      ? t('channelFeeds.confirm.bodySpace', { space: spaceName, service })
      : t('channelFeeds.confirm.body', { channel: `#${channelName}`, service }),
    yes: t('channelFeeds.confirm.yes', { count }),
  };
}
