// The member card belongs to the shell; it installs its opener at start-up. Until then a
// press on a mention opens nothing.

export type CardPlace = { x: number; y: number; width: number; height: number };

export type MemberCardRequest = {
  userId: string;
  name: string;
  avatarUrl?: string;
  anchor?: CardPlace;
  point?: { x: number; y: number };
  serverId?: string;
};

type Opener = (request: MemberCardRequest) => void;

let opener: Opener | null = null;
let closer: (() => void) | null = null;

/** Gives back a function that removes this opener (and its closer) again. */
export function installMemberCardOpener(next: Opener, close?: () => void): () => void {
  opener = next;
  closer = close ?? null;
  return () => {
    if (opener !== next) return;
    opener = null;
    closer = null;
  };
}

/** Closes the open member card, when there is one. */
export function closeMemberCard(): void {
  closer?.();
}

export function openMemberCard(request: MemberCardRequest): void {
  opener?.(request);
}
