import { useRouter } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { parseRoute } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { usePersonalChats } from '#/stores/spaceStoreContext';
import { conversationIdOf, rememberedFor } from '../resume/place';
import { useLiveParams } from './liveRoute';
import { arrivedByTraversal } from './traversal';

export type PersonalIndexProps = { fallback: ReactNode };

/** The personal landing of the wide layouts: the remembered chat while it is still listed. */
export function PersonalIndex({ fallback }: PersonalIndexProps) {
  const router = useRouter();
  const liveParams = useLiveParams();
  const account = useAccountId();
  const [lastConversation] = useShellPref(account, 'lastConversation');
  const chats = usePersonalChats();
  const remembered = account ? rememberedFor(lastConversation, null) : null;
  const id = remembered ? conversationIdOf(parseRoute(remembered)) : null;
  const listed = id !== null && chats.data.some((chat) => chat.id === id);

  useEffect(() => {
    // Back or Forward to the landing shows it as it was visited
    if (listed && remembered && liveParams() && !arrivedByTraversal()) router.replace(remembered);
  }, [listed, remembered, router, liveParams]);

  // the new-chat page stays drawn during the move
  return <>{fallback}</>;
}
