import type { CallPerson, CallShare } from '../model/callModel';

// What a small view of a call shows: a shared screen, or one person.

export type PipFeature =
  | { kind: 'screen'; share: CallShare; sharer: CallPerson | null }
  | { kind: 'person'; person: CallPerson; alone: boolean };

/** Speakers first (the longest speaking first), then the latest to speak, then the earliest to join. */
export function rankRemote(people: readonly CallPerson[]): CallPerson[] {
  return people
    .filter((p) => !p.isLocal)
    .sort((a, b) => {
      if (a.speaking !== b.speaking) return a.speaking ? -1 : 1;
      if (a.speaking && b.speaking) {
        const diff =
          (a.speakingSince ?? Number.POSITIVE_INFINITY) - (b.speakingSince ?? Number.POSITIVE_INFINITY);
        if (diff !== 0 && !Number.isNaN(diff)) return diff;
      } else {
        const diff = (b.lastSpokeAt ?? 0) - (a.lastSpokeAt ?? 0);
        if (diff !== 0) return diff;
      }
      return a.joinedAt - b.joinedAt;
    });
}

/** The feature of the floating window and the pop-out: any share, else the best remote person, else yourself. */
export function pickInAppFeature(
  people: readonly CallPerson[],
  shares: readonly CallShare[],
): PipFeature | null {
  const share = shares[0];
  if (share) return { kind: 'screen', share, sharer: people.find((p) => p.id === share.personId) ?? null };
  const best = rankRemote(people)[0];
  if (best) return { kind: 'person', person: best, alone: false };
  const me = people.find((p) => p.isLocal);
  return me ? { kind: 'person', person: me, alone: true } : null;
}

/** The feature of system picture-in-picture: never your own share or camera. */
export function pickOsFeature(
  people: readonly CallPerson[],
  shares: readonly CallShare[],
): PipFeature | null {
  for (const share of shares) {
    const sharer = people.find((p) => p.id === share.personId) ?? null;
    if (!sharer?.isLocal) return { kind: 'screen', share, sharer };
  }
  const best = rankRemote(people).find((p) => p.cameraOn && p.videoTrack !== null);
  return best ? { kind: 'person', person: best, alone: false } : null;
}

/** The picture-in-picture aspect: 1000 high for a positive finite aspect, else 16 by 9. */
export function pipAspect(aspect: number | null | undefined): { width: number; height: number } {
  return typeof aspect === 'number' && Number.isFinite(aspect) && aspect > 0
    ? { width: Math.round(1000 * aspect), height: 1000 }
    : { width: 16, height: 9 };
}
