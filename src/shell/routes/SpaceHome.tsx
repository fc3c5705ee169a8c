import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { spaceSettingsRoute } from '../../service/navigation/routes';
import { useShellLayout } from '../frame/useShellLayout';
import { textOr } from '../nav/params';
import { SpaceIndex } from '../nav/SpaceIndex';
import { PhoneRoot } from '../phone/PhoneRoot';

/** `/space/<space>`: the phone list of the space, or its landing page. */
export function SpaceHome() {
  const { space } = useLocalSearchParams<{ space?: string }>();
  const spaceId = textOr(space);
  const router = useRouter();
  const phone = useShellLayout().mode === 'phone';
  const onNewChannel = useCallback(
    () => router.push(spaceSettingsRoute(spaceId, 'channels/new') as never),
    [router, spaceId],
  );
  // The space menu's opener and its dialogs join the phone list when the space menu lands.
  if (phone) return <PhoneRoot spaceId={spaceId} />;
  return <SpaceIndex spaceId={spaceId} onNewChannel={onNewChannel} />;
}
