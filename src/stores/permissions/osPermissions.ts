/*
 * Puts the desktop shell in front of another permission service. Microphone and camera are checked
 * with the shell first and reach the base when the shell grants them or has no answer;
 * notifications count as granted on desktop; outside the desktop build the calls pass to the base.
 * Installing puts the wrapper into the shared service slot, so later getPermissionService calls
 * return it.
 */
import { getDesktopBridge, getWindowChrome, isDesktop } from '#/platform';
import type { MediaAccessStatus } from '#/shared/ipc-contract';
import { ensureMessageChannel } from '../notifications';
import {
  getPermissionService,
  type PermissionKind,
  type PermissionService,
  type PermissionState,
  setPermissionService,
} from './service';

type DesktopKind = 'microphone' | 'camera' | 'notifications';
const DESKTOP_KINDS: readonly PermissionKind[] = ['microphone', 'camera', 'notifications'];
// the shell's media calls load with the first permission asked about inside it
const media = () => import('#/platform/desktopMedia');

const isDesktopKind = (kind: PermissionKind): kind is DesktopKind => DESKTOP_KINDS.includes(kind);

/**
 * Null means the shell has no say, as for 'unknown', and sends the caller to the base service.
 * 'restricted' joins 'denied' because neither leads to another prompt here.
 */
function fromShell(status: MediaAccessStatus | null): PermissionState | null {
  if (status === 'granted') return 'granted';
  if (status === 'not-determined') return 'undetermined';
  if (status === 'denied' || status === 'restricted') return 'blocked';
  return null;
}

export function desktopPlatform(): 'mac' | 'windows' | 'linux' {
  // The window chrome's own value wins; the user agent is the fallback, with 'linux' for whatever
  // it does not recognise.
  const chrome = getWindowChrome().platform;
  if (chrome) return chrome;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (agent.includes('Mac')) return 'mac';
  if (agent.includes('Windows')) return 'windows';
  return 'linux';
}

function canOpenPrivacyPane(): boolean {
  const media = (getDesktopBridge() as { media?: { openPrivacySettings?: unknown } } | undefined)?.media;
  return typeof media?.openPrivacySettings === 'function';
}

async function shellState(kind: 'microphone' | 'camera'): Promise<PermissionState | null> {
  return fromShell(await (await media()).desktopMediaAccess(kind));
}

/** Answers from the desktop shell where it owns the permission, else from `base`. */
export function createOsPermissions(base: PermissionService): PermissionService {
  return {
    async get(kind) {
      if (isDesktop && kind === 'notifications') return 'granted';
      if (isDesktop && (kind === 'microphone' || kind === 'camera')) {
        const state = await shellState(kind);
        // A shell grant is not the last word: the browser layer keeps its own permission, so
        // 'granted' goes on to the base, which may still answer 'undetermined'.
        if (state !== null && state !== 'granted') return state;
      }
      return base.get(kind);
    },
    async request(kind) {
      if (isDesktop && kind === 'notifications') return 'granted';
      if (kind === 'notifications') {
        try {
          await ensureMessageChannel();
        } catch {
          // the channel only groups notifications; asking goes on without it
        }
      }
      if (isDesktop && (kind === 'microphone' || kind === 'camera')) {
        const state = await shellState(kind);
        if (state === 'undetermined') {
          // Compared strictly with false: a refusal stops here, while another answer goes on to
          // the base request.
          if ((await (await media()).askDesktopMediaAccess(kind)) === false) return 'blocked';
        } else if (state === 'blocked') {
          if (desktopPlatform() === 'windows') await (await media()).openDesktopPrivacySettings(kind);
          // a microphone or camera the system blocks is never asked through the browser
          return 'blocked';
        }
      }
      return base.request(kind);
    },
    async openSettings(kind) {
      if (isDesktop) {
        if (isDesktopKind(kind) && canOpenPrivacyPane())
          await (await media()).openDesktopPrivacySettings(kind);
        // Desktop does not fall back to the base here, so a kind without a pane, such as photos,
        // does nothing.
        return;
      }
      await base.openSettings(kind);
    },
    canOpenSettings(kind) {
      if (isDesktop) return isDesktopKind(kind) && canOpenPrivacyPane();
      // A base without this optional method counts as able to open settings.
      return base.canOpenSettings ? base.canOpenSettings(kind) : true;
    },
  };
}

let installed = false;

/** Wraps the service installed so far, once per page. */
export function installOsPermissions(): void {
  // A second wrap would run the shell checks twice for one request.
  if (installed) return;
  installed = true;
  setPermissionService(createOsPermissions(getPermissionService()));
}
