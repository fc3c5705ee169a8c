import { onDemandModule } from '#/ui/platform/onDemand';
import { onDemandView } from '#/ui/platform/onDemandView';

export type NewChatPageProps = {
  spaceId: string | null;
  text?: string | null;
};

// The composer, set-up card and suggestions load when a new chat opens, not with the first page.
const screen = onDemandModule(() => import('./newChat/NewChatScreen'));

/** Starts fetching the new-chat screen, once: the wide home draws it, so the shell asks beside its own chunks. */
export const preloadNewChatScreen = screen.preload;

export const NewChatPage = onDemandView(screen, (m) => m.NewChatScreen);
