import '#/i18n/linkTexts';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '#/frame/nav/useNav';
import { serverApi } from '#/service/api/spaces';
import { useAuth } from '#/service/auth/authProvider';
import { openConversationTarget } from '#/service/navigation/conversationLinks';
import { spaceRoute } from '#/service/navigation/routes';
import { announce } from '#/ui';
import { acceptAnswer, listedSpaces, parsed } from './links/answers';
import { currentLinkText, LinkCardSkeleton, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { inviteFailure, type LinkState, titleName } from './links/linkStates';
import { useJoinedAdvance } from './links/useJoinedAdvance';
import { usePageAlive } from './links/usePageAlive';

export type AcceptInvitePageProps = {
  token: string;
};

type Target = { serverId: string; conversationId: string | null; name: string | null };

async function spaceName(serverId: string): Promise<string | null> {
  try {
    const listed = await serverApi.getServers();
    const spaces = listed.success ? parsed(listedSpaces, listed.data) : null;
    return spaces?.find((space) => space.id === serverId)?.name ?? null;
  } catch {
    return null;
  }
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
  const opened = useRef(false);
  const path = token ? `/accept-invite/${token}` : '/accept-invite';

  const openTarget = () => {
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
    if (!alive.current) return;
    const answer = result?.success ? parsed(acceptAnswer, result.data) : null;
    if (answer?.joined && answer.server_id) {
      const name = await spaceName(answer.server_id);
      if (!alive.current) return;
      setTarget({ serverId: answer.server_id, conversationId: answer.conversation_id ?? null, name });
      setWorking(false);
      setState('joined');
      return;
    }
    setWorking(false);
    const mapped = inviteFailure(result && !result.success ? result : null);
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
  const name = state === 'joined' ? titleName(target?.name || t('links.joined.fallbackName')) : undefined;
  return (
    <LinkPage link={currentLinkText(path)}>
      <LinkStateCard
        state={state}
        params={{ name }}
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
