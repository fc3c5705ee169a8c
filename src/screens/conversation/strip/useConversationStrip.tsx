/*
 * Gathers the conversation, its space, the members, a possible parent and the dismissal state, has
 * buildConversationLine pick the words, and registers the result as strip content. The line names
 * its action only by kind; this hook turns that kind into navigation, a dismissal or the caller's
 * callback.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { personalChatRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { useAccountId } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import { useConversationMeta, useSpace, useSpaceSection } from '#/stores';
import { LogoTile, type StripContent, useRegisterStrip } from '#/ui';
import { buildConversationLine, type LineMember, type MirrorFacts } from './conversationLine';
import { routeForMeta } from './routeForMeta';
import { useStripDismissals } from './stripDismissals';

// every list row is a record; the line reads the few fields it draws from
const fieldsOf = (row: unknown) => (isRecord(row) ? row : {});

export type ConversationStripOptions = {
  onSeeMembers?: () => void;
  mirror?: MirrorFacts | null;
  parentConversationId?: string | null;
};

/**
 * A field that is not a string becomes empty, so a member row without a readable role is never
 * named as an owner or admin to ask.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Registers the conversation's strip while the page shows it. */
export function useConversationStrip(conversationId: string, options: ConversationStripOptions = {}): void {
  const { t } = useTranslation();
  const accountId = useAccountId();
  const meta = useConversationMeta(conversationId);
  const spaceId = meta?.spaceId ?? null;
  const space = useSpace(spaceId);
  const members = useSpaceSection(spaceId, 'members');
  const parentId = options.parentConversationId ?? null;
  const parentMeta = useConversationMeta(parentId);
  const dismissals = useStripDismissals(accountId, conversationId);
  // one element, so the registered strip is not copied again on every render
  const slackLogo = useMemo(() => <LogoTile kind="connector" connector="slack" size={16} />, []);

  const lineMembers = useMemo<LineMember[]>(
    () =>
      members.data?.map((row) => ({
        userId: text(row.id),
        name: text(row.name),
        role: text(row.role),
      })) ?? [],
    [members.data],
  );

  // Until the conversation's meta is known there is no line. canSeeMembers follows from whether
  // the caller passed onSeeMembers, so that button is not offered without a handler.
  const line =
    meta && conversationId
      ? buildConversationLine(t, {
          mirror: options.mirror ?? null,
          row: fieldsOf(meta.row),
          spaceId,
          spaceName: space?.name ?? null,
          viewerId: accountId,
          viewerIsAdmin: space?.role === 'owner' || space?.role === 'admin',
          guest: space?.isGuest === true,
          members: lineMembers,
          parent: parentId ? { title: parentMeta?.name ?? null } : null,
          mirrorClosed: dismissals.closed,
          unlinkedDismissed: dismissals.dismissed,
          canSeeMembers: Boolean(options.onSeeMembers),
        })
      : null;

  // Stays undefined when there is nothing to say. The registration below still runs, because a
  // hook must be called on every render.
  let content: StripContent | undefined;
  if (line) {
    const kind = line.action?.kind;
    const onPress = () => {
      if (kind === 'openOriginal' && parentId) {
        // A parent that is not in the store, or whose kind or ids give no route, is opened as a
        // personal chat by its id.
        router.push((parentMeta ? routeForMeta(parentMeta) : null) ?? personalChatRoute(parentId));
      } else if ((kind === 'details' || kind === 'fix') && spaceId) {
        // Details and fix both lead to the Slack section of the space's settings.
        router.push(spaceSettingsRoute(spaceId, 'slack'));
      } else if (kind === 'dismiss') dismissals.dismiss();
      else if (kind === 'seeMembers') options.onSeeMembers?.();
    };
    // The two ways to hide a notice differ: the close control calls dismissals.close, which lasts
    // for the session, while the dismiss action goes through onPress to dismissals.dismiss, which
    // is saved for a signed-in account.
    content = {
      tone: line.tone,
      icon: line.icon,
      leading: line.slackLogo ? slackLogo : undefined,
      role: line.role,
      lead: line.lead,
      text: line.text,
      meta: line.meta,
      action: line.action ? { label: line.action.label, onPress } : undefined,
      close: line.close ? { label: line.close, onPress: dismissals.close } : undefined,
      testID: 'conversation-strip',
    };
  }
  useRegisterStrip(`conversation:${conversationId}`, 'conversation', content);
}
