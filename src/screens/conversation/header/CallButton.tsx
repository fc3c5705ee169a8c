/*
 * Shows a conversation's call control in one of three looks: return to the call, join a live one,
 * or start one. Every look runs the same press handler, which asks the optional confirmation first
 * and then starts or joins.
 */
import '#/i18n/callTexts';
import { useTranslation } from 'react-i18next';
import { useCallEntry } from '#/frame/people/callEntry';
import { useSpaceCommunity } from '#/stores';
import { useCallLive } from '#/stores/calls';
import { IconButton, StatusPill } from '#/ui';

export type CallTarget = { conversationId: string; spaceId: string | null; kind: 'channel' | 'dm' | 'chat' };

/** Runs `action` unless `confirm` answers false; says whether it ran. */
export async function startAfter(
  confirm: (() => boolean | Promise<boolean>) | undefined,
  action: () => unknown,
): Promise<boolean> {
  // Only an exact false stops the action. Awaiting lets the confirmation answer directly or
  // through a promise, and a rejection from either step reaches the caller.
  if (confirm && (await confirm()) === false) return false;
  await action();
  return true;
}

export function CallButton({
  target,
  beforeStart,
}: {
  target: CallTarget;
  beforeStart?: () => boolean | Promise<boolean>;
}) {
  const { t } = useTranslation();
  const { startOrJoin } = useCallEntry();
  const { live, inThisCall } = useCallLive(target.conversationId);
  // With calls turned off, the button disappears only if no call is live and the viewer isn't in
  // this one.
  const community = useSpaceCommunity(target.spaceId);
  // a live call stays reachable where the space has turned calls off
  if (!community.policies.calls && !live && !inThisCall) return null;
  // beforeStart is therefore asked before joining or returning too, not just before a new call.
  const press = () =>
    void startAfter(beforeStart, () =>
      startOrJoin({ conversationId: target.conversationId, spaceId: target.spaceId }),
    );
  // Checked before `live`, because a call the viewer is in may also be live and should then offer
  // the way back.
  if (inThisCall)
    return <IconButton icon="phone" tooltip={t('call.button.return')} onPress={press} testID="call-button" />;
  if (live)
    return (
      <StatusPill
        variant="live"
        label={t('call.button.live')}
        accessibilityLabel={t('call.button.joinA11y')}
        onPress={press}
        testID="call-button"
      />
    );
  return <IconButton icon="phone" tooltip={t('call.button.start')} onPress={press} testID="call-button" />;
}
