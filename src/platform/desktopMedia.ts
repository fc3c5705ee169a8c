/*
 * Asks the desktop shell about media access through one shared caller, which looks an operation up
 * by name in the bridge's media group. The exported functions then narrow its unchecked answer.
 */
import type { MediaAccessKind, MediaAccessStatus, PrivacyPane } from '#/shared/ipc-contract';
import { group, isFn } from './desktopBridge';

// Apart from the bridge, so a page outside the shell loads these only with what asks for access.

const statuses: readonly MediaAccessStatus[] = [
  'not-determined',
  'granted',
  'denied',
  'restricted',
  'unknown',
];

async function callMedia(op: string, arg: string): Promise<unknown> {
  const media = group('media');
  const fn = media?.[op];
  if (!isFn(fn)) return undefined;
  try {
    // Awaiting inside the try also catches a rejected promise, and `call` keeps the group as
    // `this`.
    return await fn.call(media, arg);
  } catch {
    return undefined;
  }
}

export async function desktopMediaAccess(kind: MediaAccessKind): Promise<MediaAccessStatus | null> {
  const answer = await callMedia('getAccess', kind);
  // An answer outside the known statuses, or a failed call, becomes null.
  return statuses.find((s) => s === answer) ?? null;
}

export async function askDesktopMediaAccess(kind: MediaAccessKind): Promise<boolean | null> {
  const answer = await callMedia('askAccess', kind);
  return typeof answer === 'boolean' ? answer : null;
}

export async function openDesktopPrivacySettings(pane: PrivacyPane): Promise<boolean> {
  return (await callMedia('openPrivacySettings', pane)) === true;
}
