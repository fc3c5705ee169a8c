import { channelType, isPubliclyVisible, listedChannels } from '#/frame/sidebar/channelRules';
import { publicWebOrigin } from '#/ui/platform/platform';

// A space's public page: its handle, its address and the order of its channels.

export const HANDLE_MAX = 30;
export const HANDLE_PATTERN = /^[a-z0-9](?:[a-z0-9-]{1,28}[a-z0-9])$/;

/** What a committed handle becomes: trimmed and lower-cased. */
export const handleOf = (typed: string) => typed.trim().toLowerCase();

/** Why a handle is refused, or null; an empty one (no handle) is never refused. */
export function handleProblem(value: string): 'short' | 'invalid' | null {
  if (value === '') return null;
  if (value.length < 3) return 'short';
  return HANDLE_PATTERN.test(value) ? null : 'invalid';
}

export function publicUrl(handle: string): string {
  return `${publicWebOrigin()}/s/${handle}`;
}

/** The origin without its scheme, then "/s/": shown before the handle field. */
export function handlePrefix(): string {
  return `${publicWebOrigin().replace(/^https?:\/\//, '')}/s/`;
}

type Channel = Parameters<typeof isPubliclyVisible>[0] & { id?: string };

/** The visible channels first, then the rest, each in the listed order; with the counts. */
export function publicChannels<T extends Channel>(channels: readonly T[]) {
  const listed = listedChannels(channels);
  const visible = listed.filter(isPubliclyVisible);
  const rest = listed.filter((channel) => !isPubliclyVisible(channel));
  return {
    ordered: [...visible, ...rest],
    visible: visible.length,
    eligible: listed.filter((channel) => channelType(channel) !== 'shared').length,
  };
}
