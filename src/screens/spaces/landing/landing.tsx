// A new channel's invite card and the strip of a running chat-history import come with the
// space administration's work; until then there is no card and no import to show.

export type LandingInviteCardProps = { spaceId: string; channelId: string };

export function LandingInviteCard(_props: LandingInviteCardProps) {
  return null;
}

/** Registers the strip of a running import of the space; no import runs before imports exist. */
export function useImportStrip(_spaceId: string | null | undefined): void {}
