import * as SplashScreen from 'expo-splash-screen';
import { startTraversalWatch } from '#/frame/nav/traversal';
import { startPeople } from '#/frame/people';
import { installPermissionPrimer } from '#/frame/permissions/installPrimer';
import { keepOpenedAddress } from '#/frame/resume/openedAddress';
import { startLanguage } from '#/i18n';
import { completeAuthSession, installCallSessionLink } from '#/service/auth';
import { startSessionCheck } from '#/service/auth/firstCheck';
import { startService } from '#/service/startup';
import { useCallPhaseView, useInCall } from '#/stores/calls';
import { installOsPermissions } from '#/stores/permissions/osPermissions';

let started = false;
let handedBack = false;

/**
 * The page's once-per-load work, in order. Browsers format dates and numbers in the
 * device's zone and language on their own, so no locale polyfills or default zone are set.
 */
export function startApp(): { handedBack: boolean } {
  if (started) return { handedBack };
  started = true;
  keepOpenedAddress();
  startTraversalWatch();
  // the message catalogue: the chosen language is detected in the background
  void startLanguage();
  // The splash stays up until the start-up gate's readiness holds.
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  lockPortrait();
  installOsPermissions();
  installPermissionPrimer();
  startService();
  installCallSessionLink({ useCall: useCallPhaseView, useInCall });
  startPeople();
  // Inside a sign-in pop-up that came back, the address goes to the opener and the window
  // closes; nothing of the app draws there.
  handedBack = completeAuthSession();
  // the first screen waits for the session: ask now, not once the root layout has mounted
  if (!handedBack) startSessionCheck();
  return { handedBack };
}

/** Phones are held upright; browser and desktop windows turn freely. */
export function lockPortrait(): void {}

export function hideSplash(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
