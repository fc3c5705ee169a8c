/*
 * Turns a channel invite link into membership of that channel. Once sign-in has settled, an effect
 * loads the invite and folds the outcome into one `view` value, which the render maps to a card
 * state. Joining redeems the token and moves `view` to `joined`, and `openTarget` then leads on to
 * the conversation. The preview has to arrive before a join, because the join reads the invite
 * kind and a fallback conversation id from the `ready` view.
 */
import '#/i18n/linkTexts';
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useNav } from '#/frame/nav/useNav';
import { conversationsApi } from '#/service/api/conversations';
import { serverApi } from '#/service/api/spaces';
import { useAuth } from '#/service/auth/authProvider';
import { openConversationTarget } from '#/service/navigation/conversationLinks';
import { newSpaceRoute } from '#/service/navigation/routes';
import { announce, LogoTile, RadioCard, RadioGroup, space, Text, useHasNetwork } from '#/ui';
import { type InvitePreview, invitePreview, listedSpaces, parsed, redeemAnswer } from './links/answers';
import { currentLinkText, LinkCardSkeleton, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { type LinkState, previewFailure, redeemFailure, titleName } from './links/linkStates';
import { type PickerSpace, pickerSpaces } from './links/pickerSpaces';
import { useJoinedAdvance } from './links/useJoinedAdvance';
import { usePageAlive } from './links/usePageAlive';

export type JoinLinkPageProps = {
  token: string;
};

/**
 * One value instead of several flags, so the page cannot be both ready and failed. In `ready`,
 * `spaces` stays empty unless the invite kind is `org_share`. In `joined`, a null `serverId` means
 * no space was picked for the channel.
 */
type View_ =
  | { kind: 'loading' }
  | { kind: 'card'; state: LinkState }
  | { kind: 'ready'; preview: InvitePreview; spaces: PickerSpace[] }
  | { kind: 'joined'; conversationId: string; serverId: string | null };

export function JoinLinkPage({ token }: JoinLinkPageProps) {
  const { t } = useTranslation();
  const { user, isLoading } = useAuth();
  const router = useRouter();
  const nav = useNav();
  const online = useHasNetwork();
  const alive = usePageAlive();
  const [view, setView] = useState<View_>({ kind: 'loading' });
  const [reload, setReload] = useState(0);
  const [chosen, setChosen] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `view` because the title still needs the channel name after `view` has moved
  // on to a card or to `joined`, neither of which carries it.
  const [invited, setInvited] = useState<{ id: string; name: string | null; broadcast: boolean } | null>(
    null,
  );
  // Latch shared by the card's button and the advance hook, so whichever fires first opens the
  // conversation and the other does nothing.
  const opened = useRef(false);
  const path = token ? `/join/${token}` : '/join';
  const signedIn = user !== null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each press of "try again" raises `reload` to load again.
  useEffect(() => {
    // Nothing is requested until a user is known. `signedIn` is a dependency, so signing in on
    // this page starts the load.
    if (isLoading || !signedIn) return;
    if (!token) {
      setView({ kind: 'card', state: 'unavailable' });
      return;
    }
    // Belongs to this run alone. The cleanup clears it when the token, sign-in or `reload`
    // changes, so a slow answer for the old token cannot overwrite the newer view.
    let current = true;
    setView({ kind: 'loading' });
    void (async () => {
      // A thrown request becomes null and ends as `loadError`, while an answered refusal goes
      // through `previewFailure` for a more exact card.
      const result = await conversationsApi.previewInvite(token).catch(() => null);
      if (!current) return;
      if (!result) return setView({ kind: 'card', state: 'loadError' });
      if (!result.success) return setView({ kind: 'card', state: previewFailure(result) });
      const preview = parsed(invitePreview, result.data);
      if (!preview) return setView({ kind: 'card', state: 'loadError' });
      const { conversation } = preview;
      // Stored before the exits below, because the `alreadyMember` and `expired` cards still show
      // the name and `openTarget` needs the id.
      setInvited({
        id: conversation.id,
        name: conversation.name ?? null,
        broadcast: conversation.kind === 'broadcast',
      });
      // Membership is tested before redeemability, so a member holding a spent invite still gets a
      // way into the channel instead of the expired card.
      if (preview.already_member) return setView({ kind: 'card', state: 'alreadyMember' });
      if (!preview.redeemable) return setView({ kind: 'card', state: 'expired' });
      let spaces: PickerSpace[] = [];
      if (preview.invite_kind === 'org_share') {
        const listed = await serverApi.getServers().catch(() => null);
        // The second await opens another gap in which this run may have been replaced, so the
        // check is repeated.
        if (!current) return;
        const rows = listed?.success ? parsed(listedSpaces, listed.data) : null;
        if (!rows) return setView({ kind: 'card', state: 'loadError' });
        spaces = pickerSpaces(rows);
        // Preselects the first space with nothing against it. If the first has a reason and the
        // next two have null, the second is chosen; if all have reasons, the choice is null and
        // joining stays blocked.
        setChosen(spaces.find((choice) => choice.reason === null)?.id ?? null);
      }
      setView({ kind: 'ready', preview, spaces });
    })();
    return () => {
      current = false;
    };
  }, [token, isLoading, signedIn, reload]);

  const orgShare = view.kind === 'ready' && view.preview.invite_kind === 'org_share';

  // Finds a target in two views: after a join, with the space if one was picked, or for an
  // existing member, with the id from the preview.
  const openTarget = () => {
    if (opened.current) return;
    let target: { conversationId: string; serverId?: string } | null = null;
    if (view.kind === 'joined')
      target = { conversationId: view.conversationId, serverId: view.serverId ?? undefined };
    else if (view.kind === 'card' && view.state === 'alreadyMember' && invited)
      target = { conversationId: invited.id };
    if (!target) return;
    // Set after a target is found, so a call that comes too early does not use up the single
    // opening.
    opened.current = true;
    void openConversationTarget(nav.openFromOutside, target);
  };
  useJoinedAdvance(view.kind === 'joined', openTarget);

  const joinChannel = async () => {
    if (!token || view.kind !== 'ready' || working) return;
    if (orgShare && !chosen) return;
    setWorking(true);
    setError(null);
    announce(t('links.action.joining'));
    const result = await conversationsApi
      .redeemInvite(token, orgShare && chosen ? { orgId: chosen } : {})
      .catch(() => null);
    // Checked before any state is set, since the page may have gone while the request was running.
    if (!alive.current) return;
    setWorking(false);
    if (result?.success) {
      const answer = parsed(redeemAnswer, result.data);
      // `view`, `orgShare` and `chosen` are the values from the render in which join was pressed,
      // so the preview is still readable here. Using `||` makes an empty id in the answer fall
      // back to the previewed one as well.
      setView({
        kind: 'joined',
        conversationId: answer?.conversation?.id || view.preview.conversation.id,
        serverId: orgShare ? chosen : null,
      });
      return;
    }
    // A failure with a card replaces the page content. Otherwise `view` stays `ready`, so the
    // picker and the choice survive beneath the error and join can be pressed again.
    const mapped = redeemFailure(result);
    if ('card' in mapped) setView({ kind: 'card', state: mapped.card });
    else setError(t('links.error.join'));
  };

  const link = currentLinkText(path);
  // `signedIn` matters here: for a signed-out visitor the effect returns early and `view` stays
  // `loading`, so without it the skeleton would never give way to the sign-in card.
  if (isLoading || (signedIn && view.kind === 'loading')) {
    return (
      <LinkPage link={link}>
        <LinkCardSkeleton />
      </LinkPage>
    );
  }
  const name = invited?.name ? `#${titleName(invited.name)}` : t('links.join.untitled');
  const params = { name, broadcast: invited?.broadcast ?? false };
  if (!signedIn) {
    return (
      <LinkPage link={link}>
        <LinkStateCard state="channelInvite" params={params} returnTo={path} />
      </LinkPage>
    );
  }

  let state: LinkState;
  let children: ReactNode = null;
  if (view.kind === 'ready') {
    const eligible = view.spaces.some((choice) => choice.reason === null);
    state = orgShare ? (eligible ? 'pickSpace' : 'pickSpaceNone') : 'joinChannel';
    const count = view.preview.conversation.member_count ?? 0;
    const broadcast = view.preview.conversation.kind === 'broadcast';
    children = (
      <View style={styles.ready}>
        <Text variant="meta" tone="ink-2" style={styles.center} testID="link-join-meta">
          {`${t(broadcast ? 'links.join.subscribers' : 'links.join.members', { count })} · ${t(
            broadcast ? 'links.join.kind.broadcast' : 'links.join.kind.channel',
          )}`}
        </Text>
        {orgShare && eligible ? (
          <RadioGroup
            dense
            label={t('links.join.addTo')}
            accessibilityLabel={t('links.join.chooseSpace')}
            value={chosen ?? undefined}
            onValueChange={setChosen}
            disabled={working || !online}
          >
            {view.spaces.map((choice) => (
              <RadioCard
                key={choice.id}
                value={choice.id}
                title={choice.name}
                description={choice.reason ? t(`links.join.${choice.reason}`) : undefined}
                leading={
                  <LogoTile kind="space" name={choice.name} imageUri={choice.logo ?? undefined} size={32} />
                }
                disabled={choice.reason !== null}
                testID={`link-pick-${choice.id}`}
              />
            ))}
          </RadioGroup>
        ) : null}
      </View>
    );
  } else if (view.kind === 'joined') {
    state = 'joined';
  } else {
    // `loading` has already returned above, so the `loadError` branch mainly completes the type.
    state = view.kind === 'card' ? view.state : 'loadError';
  }

  return (
    <LinkPage link={link}>
      <LinkStateCard
        state={state}
        params={params}
        returnTo={path}
        handlers={{
          joinChannel: () => void joinChannel(),
          createSpace: () => router.push(newSpaceRoute()),
          // Raising the count, say from 0 to 1, changes an effect dependency, which reruns the
          // load from `loading`.
          tryAgain: () => setReload((n) => n + 1),
          openTarget,
        }}
        working={working ? 'joinChannel' : null}
        workingLabel={t('links.action.joining')}
        primaryDisabled={orgShare && state === 'pickSpace' && !chosen}
        error={error}
      >
        {children}
      </LinkStateCard>
    </LinkPage>
  );
}

const styles = StyleSheet.create({
  ready: { gap: space.s3 },
  center: { textAlign: 'center' },
});
