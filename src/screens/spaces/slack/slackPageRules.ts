// Who manages the bridge and what the viewer's own link looks like.

type StatusLike = { is_admin?: boolean | null } | null | undefined;
type LinkLike = { status?: string | null } | null | undefined;

/** The service's word wins; without it the viewer's role in the space decides. */
export function isAdminOf(status: StatusLike, role: string | null | undefined): boolean {
  if (typeof status?.is_admin === 'boolean') return status.is_admin;
  return role === 'owner' || role === 'admin';
}

export type SlackAccountState = 'none' | 'active' | 'invalid';

export function slackAccountState(link: LinkLike): SlackAccountState {
  if (!link) return 'none';
  return link.status === 'active' ? 'active' : 'invalid';
}
