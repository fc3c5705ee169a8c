/*
 * Chooses what the root of a space shows by shell layout. The phone mode gets the phone root, with
 * the space menu's element mounted beside it so that the root can open it; other modes get the
 * space index with its way to a new channel.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useShellLayout } from '#/frame/layout/useShellLayout';
import { textOr } from '#/frame/nav/params';
import { SpaceIndex } from '#/frame/nav/SpaceIndex';
import { PhoneRootOnDemand } from '#/frame/phone/PhoneRootOnDemand';
import { useSpaceMenu } from '#/frame/tabs/spaceMenu';
import { spaceSettingsRoute } from '#/service/navigation/routes';

/** `/space/<space>`: the phone list of the space, or its landing page. */
export function SpaceHome() {
  const { space } = useLocalSearchParams<{ space?: string }>();
  const spaceId = textOr(space);
  const router = useRouter();
  const phone = useShellLayout().mode === 'phone';
  // An empty id from the route is passed on as null.
  const menu = useSpaceMenu(spaceId || null);
  const onNewChannel = useCallback(
    () => router.push(spaceSettingsRoute(spaceId, 'channels/new')),
    [router, spaceId],
  );
  if (phone)
    return (
      <>
        <PhoneRootOnDemand spaceId={spaceId} onOpenSpaceMenu={menu.open} />
        {menu.element}
      </>
    );
  return <SpaceIndex spaceId={spaceId} onNewChannel={onNewChannel} />;
}
