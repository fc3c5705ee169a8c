/*
 * Loads a space's public view by its handle and gathers everything the page draws into one model.
 * Two effects start side by side: one fetches the view, the other looks for the space among a
 * signed-in viewer's own spaces and navigates there if it is found. The chosen channel then drives
 * the message preview, the return path and the place opened after joining.
 */
import '#/i18n/linkTexts';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '#/frame/nav/useNav';
import { publicServerApi } from '#/service/api/publicSpaces';
import { serverApi } from '#/service/api/spaces';
import { useAuth } from '#/service/auth/authProvider';
import { communityErrorKey } from '#/service/domain/policies';
import { channelRoute, lightJoinRoute, spaceRoute } from '#/service/navigation/routes';
import type { publicSpaceWire } from '#/shared/endpoints/links';
import type { z } from '#/shared/zod';
import { announce, useLatest } from '#/ui';
import { previewFailure } from '../links/linkStates';
import { sharedToFeed } from '../shared/sharedRows';
import { memberSpaceOf, publicSpacePath, selectedChannel } from './publicSpaceRules';
import { useChannelPreview } from './useChannelPreview';

type PublicView = z.output<typeof publicSpaceWire>;
type PageState =
  { kind: 'loading' } | { kind: 'unavailable' } | { kind: 'error' } | { kind: 'ready'; view: PublicView };

/** The public view of a space, loaded again on each "try again". */
function usePublicView(handle: string) {
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const [reload, setReload] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each press of "try again" raises `reload` to load again.
  useEffect(() => {
    // An empty handle settles on `unavailable` at once, with no request.
    if (!handle) {
      setState({ kind: 'unavailable' });
      return;
    }
    // Each run of the effect has its own flag. Cleanup clears it, so a slow reply for an earlier
    // handle or an earlier try can't replace newer state.
    let current = true;
    setState({ kind: 'loading' });
    void publicServerApi
      .getServer(handle)
      .catch(() => null)
      .then((result) => {
        if (!current) return;
        // A rejected request arrives here as null and becomes `error`. A reply with `success:
        // false` is sorted by `previewFailure` instead: `loadError` also becomes `error`, and the
        // other outcomes become `unavailable`.
        if (!result) return setState({ kind: 'error' });
        if (!result.success)
          return setState({ kind: previewFailure(result) === 'loadError' ? 'error' : 'unavailable' });
        setState({ kind: 'ready', view: result.data });
      });
    return () => {
      current = false;
    };
  }, [handle, reload]);
  return { state, tryAgain: () => setReload((n) => n + 1) };
}

/** Whether the signed-in viewer is already a member; a member goes straight into the space. */
function useMemberCheck(handle: string, channel: string | null) {
  const nav = useNav();
  const { user, isLoading } = useAuth();
  const [member, setMember] = useState<'checking' | 'yes' | 'no'>('checking');
  // Reduced to a fixed string so that the effect below doesn't fetch the list again when the user
  // object is merely replaced.
  const userId = user ? 'signed-in' : null;
  // The effect reads the navigator through this holder, so `nav` can stay out of its dependencies
  // and a new `nav` doesn't repeat the check.
  const latestNav = useLatest(nav);
  useEffect(() => {
    // Until sign-in is known the answer stays `checking`, which keeps `pending` true for the page.
    if (isLoading) return;
    if (!userId || !handle) {
      setMember('no');
      return;
    }
    let current = true;
    setMember('checking');
    void serverApi
      .getServers()
      .catch(() => null)
      .then((result) => {
        if (!current) return;
        // A failed or rejected list counts as "not a member", so the viewer still gets the public
        // page.
        const found = result?.success ? memberSpaceOf(result.data, handle) : null;
        if (!found) return setMember('no');
        setMember('yes');
        const target = channel ? channelRoute(found.id, channel) : spaceRoute(found.id);
        latestNav.current.openFromOutside(target, spaceRoute(found.id));
      });
    return () => {
      current = false;
    };
  }, [isLoading, userId, handle, channel]);
  return member;
}

/** The public space page's view, chosen channel, live preview and join. */
export function usePublicSpace(handle: string, channel: string | null) {
  const { t } = useTranslation();
  const router = useRouter();
  const nav = useNav();
  const { user, isLoading } = useAuth();
  const { state, tryAgain } = usePublicView(handle);
  const member = useMemberCheck(handle, channel);
  const [selected, setSelected] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [joining, setJoining] = useState(false);
  const [joinError, setJoinError] = useState<string | null>(null);

  const view = state.kind === 'ready' ? state.view : null;
  // The memo keeps the same empty array while there is no view. A fresh `[]` on each render would
  // run the selection effect every time.
  const channels = useMemo(() => view?.channels ?? [], [view]);
  useEffect(() => {
    // Runs again when the channels arrive or the address names another channel, and passes the
    // current choice along so the rule can weigh both.
    setSelected((current) => selectedChannel(channels, current, channel));
  }, [channels, channel]);
  const choose = (id: string) => {
    setSelected(id);
    // The choice also goes into the route's parameters, so the address names the same channel as
    // the state.
    router.setParams({ channel: id });
  };

  const { preview, loadEarlier } = useChannelPreview(handle, selected);
  const previewRows = preview?.rows ?? null;
  const messages = useMemo(() => (previewRows ? sharedToFeed(previewRows) : []), [previewRows]);
  const staticPaging = useMemo(
    () => ({
      hasEarlier: preview?.hasEarlier ?? false,
      loadingEarlier: preview?.loadingEarlier ?? false,
      onLoadEarlier: loadEarlier,
    }),
    [preview?.hasEarlier, preview?.loadingEarlier, loadEarlier],
  );

  const returnPath = publicSpacePath(handle, selected);
  const signedIn = user !== null;
  const chosen = channels.find((entry) => entry.id === selected) ?? null;
  // `||` gives a channel with an empty name the untitled label; null means that no channel is
  // chosen.
  const chosenName = chosen ? chosen.name || t('links.space.untitledChannel') : null;

  const join = async () => {
    if (joining) return;
    setJoining(true);
    setJoinError(null);
    announce(t('links.action.joining'));
    const result = await publicServerApi.join(handle).catch(() => null);
    const spaceId = result?.success ? result.data.server_id : null;
    // On success `joining` stays true while the app navigates away. A success without an id falls
    // through and ends in the general error text.
    if (spaceId) {
      nav.openFromOutside(
        selected ? channelRoute(spaceId, selected) : spaceRoute(spaceId),
        spaceRoute(spaceId),
      );
      return;
    }
    setJoining(false);
    const details = result && !result.success ? result.error.details : null;
    // The server's own message is shown only when `details` is a string that `communityErrorKey`
    // recognises. A rejected request or another failure gets the general join text.
    const known = typeof details === 'string' && communityErrorKey(details) !== null;
    setJoinError(known && result && !result.success ? result.error.message : t('links.error.join'));
  };

  // A member remains pending because `yes` is not `no`: the page holds still while the member
  // check opens the space.
  const pending = state.kind === 'loading' || isLoading || member !== 'no';
  const pressJoin = () => {
    if (!signedIn) {
      // A signed-out viewer leaves for the light join page and takes the return path along. A
      // signed-in one only opens the confirmation here; `join` does the joining.
      router.push(lightJoinRoute(handle, returnPath));
      return;
    }
    setConfirming(true);
  };

  return {
    state,
    tryAgain,
    view,
    channels,
    selected,
    choose,
    preview,
    messages,
    staticPaging,
    returnPath,
    signedIn,
    spaceName: view?.server?.name ?? '',
    chosen,
    chosenName,
    confirming,
    joining,
    joinError,
    join,
    pending,
    pressJoin,
  };
}

export type PublicSpaceModel = ReturnType<typeof usePublicSpace>;
