import { useEffect, useState } from 'react';
import type { RoomTrack } from '../room/mediaRoom';
import type { PipFeature } from './feature';

// System picture-in-picture belongs to the phone apps. This build has no native service for
// it, so every operation answers "no" and nothing ever enters it.

export type PipActionName = 'toggleMic' | 'leave';

export const isPipSupported = (): boolean => false;
export const isInPip = (): boolean => false;
export function setPipArmed(_armed: boolean, _width = 16, _height = 9): void {}
export const enterPip = async (): Promise<boolean> => false;
export function onPipChange(_listener: (inPip: boolean) => void): () => void {
  return () => {};
}
export function setPipMic(_micOn: boolean): void {}
export function onPipAction(_listener: (name: PipActionName) => void): () => void {
  return () => {};
}

const guarded = <T>(read: () => T, no: T): T => {
  try {
    return read();
  } catch {
    return no;
  }
};

/** {isInPip, enter, supported} of system picture-in-picture while `active`. */
export function useOsPip(
  active: boolean,
  aspect: { width: number; height: number } = { width: 16, height: 9 },
): { isInPip: boolean; enter: () => Promise<boolean>; supported: boolean } {
  const [supported] = useState(() => guarded(isPipSupported, false));
  const [inPip, setInPip] = useState(() => guarded(isInPip, false));
  useEffect(
    () =>
      guarded(
        () => onPipChange(setInPip),
        () => {},
      ),
    [],
  );
  const armed = active && supported;
  const { width, height } = aspect;
  useEffect(() => {
    if (!armed) return;
    guarded(() => setPipArmed(true, width, height), undefined);
    return () => guarded(() => setPipArmed(false, width, height), undefined);
  }, [armed, width, height]);
  const enter = async () => {
    if (!armed) return false;
    try {
      return await enterPip();
    } catch {
      return false;
    }
  };
  return { isInPip: inPip, enter, supported };
}

let offeredTrack: RoomTrack | null = null;

const trackOf = (feature: PipFeature | null): RoomTrack | null => {
  if (!feature) return null;
  if (feature.kind === 'screen') return feature.share.track;
  return feature.person.isLocal ? null : feature.person.videoTrack;
};

/** Offers the feature's video track to phone picture-in-picture while active. */
export function useOfferIosPip(feature: PipFeature | null, active: boolean): void {
  const track = active ? trackOf(feature) : null;
  useEffect(() => {
    if (!track) return;
    offeredTrack = track;
    return () => {
      if (offeredTrack === track) offeredTrack = null;
    };
  }, [track]);
}

/** The track offered to phone picture-in-picture, null at first. */
export function useIosPipTrack(): RoomTrack | null {
  return offeredTrack;
}
