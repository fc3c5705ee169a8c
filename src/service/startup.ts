import { handshakeWithMain } from '#/platform';
import { provideSegmentMemory } from '#/ui/margin/segmentMemory';
import { apiRequest } from './api/request';
import { installOAuthCompleteListener } from './api/signals';
import { removeOldCacheKeys } from './cache/responseCache';
import { watchConversationLinks } from './navigation/conversationLinks';
import { accountSegmentMemory } from './prefs/marginSegments';

let started = false;

/**
 * What the page installs once when it starts: window listeners, storage clean-ups and the
 * interfaces the kit reads stored preferences through. Importing a barrel never does this.
 */
export function startService(): void {
  if (started) return;
  started = true;
  // The desktop shell hears from the page before any other bridge call.
  void handshakeWithMain();
  installOAuthCompleteListener();
  removeOldCacheKeys();
  provideSegmentMemory(accountSegmentMemory);
  watchConversationLinks();
  // A browser that reads offline from the start may still reach the service (a machine with
  // only loopback): one answer lets the page trust it over the flag.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) void apiRequest('/health');
}
