/*
 * Shows what an invitation link leads to and, on request, joins the space and opens it. Two
 * requests write the same `state`: the preview fetched for the token, which may replace only the
 * plain `invite`, and the join. A successful join stores its target together with the `joined`
 * state, which switches on useJoinedAdvance; that hook and the card both open the space through
 * openTarget, and the first call wins.
 */
import '#/i18n/linkTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '#/frame/nav/useNav';
import { serverApi } from '#/service/api/spaces';
import { useAuth } from '#/service/auth/authProvider';
import { openConversationTarget } from '#/service/navigation/conversationLinks';
import { spaceRoute } from '#/service/navigation/routes';
import { announce } from '#/ui';
import { acceptAnswer, listedSpaces, parsed, spaceInvitePreview } from './links/answers';
import { currentLinkText, LinkCardSkeleton, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { inviteFailure, type LinkState, titleName } from './links/linkStates';
import { useJoinedAdvance } from './links/useJoinedAdvance';
import { usePageAlive } from './links/usePageAlive';

export type AcceptInvitePageProps = {
  /**
   * When empty, the page starts as `unavailable` and neither the preview nor the join is
   * requested.
   */
  token: string;
};

/**
 * Where a finished join leads. Without a conversation id the space itself is opened; without a
 * name the card falls back to the previewed one.
 */
type Target = { serverId: string; conversationId: string | null; name: string | null };

/**
 * Finds the joined space's name in the list of spaces. Every failure gives null, because the name
 * only decorates the card and must not turn a finished join into an error.
 */
async function spaceName(serverId: string): Promise<string | null> {
  try {
    const listed = await serverApi.getServers();
    const spaces = listed.success ? parsed(listedSpaces, listed.data) : null;
    return spaces?.find((space) => space.id === serverId)?.name ?? null;
  } catch {
    return null;
  }
}

type Invited = { name: string; logo: string | null };

/**
 * What the token says before anyone signs in: the space it leads into, or why it no longer
 * does. No answer leaves the plain invitation, which the join still checks.
 */
async function previewState(token: string): Promise<{ state: LinkState; invited: Invited | null } | null> {
  const result = await serverApi.previewInvitation(token).catch(() => null);
  if (!result) return null;
  // A 404 is the one failed status taken as a verdict on the link. Any other gives null, and the
  // page keeps what it shows.
  if (!result.success) return result.status === 404 ? { state: 'unavailable', invited: null } : null;
  const preview = parsed(spaceInvitePreview, result.data);
  if (!preview) return null;
  if (preview.status === 'expired') return { state: 'expired', invited: null };
  if (preview.status === 'used') return { state: 'legacyUsed', invited: null };
  // A name made only of spaces counts as missing and leads to the plain `invite` card.
  const name = preview.server_name?.trim();
  return name
    ? { state: 'inviteSpace', invited: { name, logo: preview.server_logo_url ?? null } }
    : { state: 'invite', invited: null };
}

export function AcceptInvitePage({ token }: AcceptInvitePageProps) {
  const { t } = useTranslation();
  const { user, isLoading } = useAuth();
  const nav = useNav();
  const alive = usePageAlive();
  const [state, setState] = useState<LinkState>(token ? 'invite' : 'unavailable');
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [target, setTarget] = useState<Target | null>(null);
  // A ref changes at once, without waiting for a render, so two calls in quick succession still
  // open the space once.
  const opened = useRef(false);
  const [invited, setInvited] = useState<Invited | null>(null);
  const path = token ? `/accept-invite/${token}` : '/accept-invite';

  useEffect(() => {
    if (!token) return;
    // Cleared when the token changes or the page goes, so a late answer for an earlier token is
    // ignored.
    let current = true;
    void previewState(token).then((found) => {
      if (!current || !found) return;
      setInvited(found.invited);
      // a join that already ran has the last word
      setState((shown) => (shown === 'invite' ? found.state : shown));
    });
    return () => {
      current = false;
    };
  }, [token]);

  const openTarget = () => {
    // Nothing opens before a join has set the target.
    if (!target || opened.current) return;
    opened.current = true;
    if (target.conversationId) {
      void openConversationTarget(nav.openFromOutside, {
        conversationId: target.conversationId,
        serverId: target.serverId,
      });
    } else {
      nav.openFromOutside(spaceRoute(target.serverId), spaceRoute(target.serverId));
    }
  };
  useJoinedAdvance(state === 'joined', openTarget);

  const join = async () => {
    if (!token || working) return;
    setWorking(true);
    setError(null);
    announce(t('links.action.joining'));
    const result = await serverApi.acceptInvitation(token).catch(() => null);
    // The page may have gone during the request, so this is checked after each wait, before state
    // is touched.
    if (!alive.current) return;
    const answer = result?.success ? parsed(acceptAnswer, result.data) : null;
    // A successful answer that cannot be parsed, says not joined or has no space id is handled as
    // a failure below.
    if (answer?.joined && answer.server_id) {
      // Looked up while the button still shows its working state, so the joined card appears with
      // its final name.
      const name = await spaceName(answer.server_id);
      if (!alive.current) return;
      setTarget({ serverId: answer.server_id, conversationId: answer.conversation_id ?? null, name });
      setWorking(false);
      setState('joined');
      return;
    }
    setWorking(false);
    // null covers both a lost call and a success that did not join.
    const mapped = inviteFailure(result && !result.success ? result : null);
    // Some failures have a card that replaces the page's state; the rest show an error line and
    // leave the join open to another press.
    if ('card' in mapped) setState(mapped.card);
    else setError(t('links.error.join'));
  };

  if (isLoading) {
    return (
      <LinkPage link={currentLinkText(path)}>
        <LinkCardSkeleton />
      </LinkPage>
    );
  }
  // The first non-empty name wins: with no name from the space list and `Harbour` from the
  // preview, the joined card uses `Harbour`. States other than `joined` and `inviteSpace` get no
  // name.
  const name =
    state === 'joined'
      ? titleName(target?.name || invited?.name || t('links.joined.fallbackName'))
      : state === 'inviteSpace' && invited
        ? titleName(invited.name)
        : undefined;
  return (
    <LinkPage link={currentLinkText(path)}>
      <LinkStateCard
        state={state}
        params={{ name, spaceLogo: state === 'inviteSpace' ? (invited?.logo ?? null) : undefined }}
        returnTo={path}
        handlers={{ join: () => void join(), openTarget }}
        working={working ? 'join' : null}
        workingLabel={t('links.action.joining')}
        error={error}
        warnAccount={state === 'wrongAccount' && user !== null}
      />
    </LinkPage>
  );
}
