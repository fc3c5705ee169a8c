/*
 * Binds the opener factory to the app's router, APIs, toasts and translations, and exports the
 * three functions of the one instance it builds. The session store is watched lazily: the first
 * account read or card opening subscribes once, and from then on a changed account id closes the
 * card.
 */
import { router } from 'expo-router';
import i18n from '#/i18n';
import { libraryApi } from '#/service/api/libraryApi';
import { DRIVE_WEB_URL } from '#/service/config';
import { findConversationRoute } from '#/service/navigation/conversationLinks';
import { accountIdOf, signedInUser } from '#/service/session/account';
import { openExternal } from '#/ui/platform';
import { toast } from '#/ui/toasts';
import { openCallHistory } from '../callHistory/callHistory';
import { closeSourceCard, openSourceCard } from './SourceCard';
import { createSourceOpener } from './sourceOpener';
import { sourcesApi } from './sourcesApi';

// The page's one source opener. Its cache and open card belong to the signed-in account:
// when that changes the card closes and the next resolve starts afresh.

const currentAccount = () => accountIdOf(signedInUser.getSnapshot());

let watching = false;
let cardOwner: string | null = null;
function watchAccount(): void {
  // Both accountId and openCard call this function, so the flag keeps a second subscription from
  // being added.
  if (watching) return;
  watching = true;
  // The owner is recorded before subscribing, so a notification that leaves the account id the
  // same does not close the card.
  cardOwner = currentAccount();
  signedInUser.subscribe(() => {
    const account = currentAccount();
    if (account !== cardOwner) {
      cardOwner = account;
      closeSourceCard();
    }
  });
}

const opener = createSourceOpener({
  resolve: (ref, options) => sourcesApi.resolve(ref, options),
  findRoute: (target) => findConversationRoute(target),
  navigate: (route) => router.push(route),
  openExternal,
  libraryContent: (fileId) => libraryApi.content(fileId),
  openCallHistory,
  openCard: (target, anchor) => {
    watchAccount();
    openSourceCard(target, anchor);
  },
  errorToast: (message) => {
    toast.show({ kind: 'error', message });
  },
  t: (key, options) => i18n.t(key, options ?? {}),
  // Resolving reads the account before it looks in the cache, so the watch is running even before
  // a card opens.
  accountId: () => {
    watchAccount();
    return currentAccount();
  },
  driveWebUrl: DRIVE_WEB_URL,
});

export const { resolveSource, openSource, openTarget } = opener;
