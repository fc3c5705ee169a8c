import '#/i18n/callTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { announce, toast, useLatest } from '#/ui';
import { LEVEL_TICK_MS, useMicLevel } from '../prejoin/deviceTools';
import { type AnnouncedCall, createCallAnnouncer } from './callAnnouncer';

// One for the page: a second view of the same call does not repeat "being recorded".
const pageChecked: { callId: string | null } = { callId: null };

export function resetCallAnnouncementsForTests(): void {
  pageChecked.callId = null;
}

export function useCallAnnouncements(model: AnnouncedCall): void {
  const { t } = useTranslation();
  const latestT = useLatest(t);
  const [announcer] = useState(() =>
    createCallAnnouncer({ t: () => latestT.current, announce, checked: pageChecked }),
  );
  useEffect(() => () => announcer.dispose(), [announcer]);
  const { phase, callId, people, shares, local, meetingMode, recording } = model;
  useEffect(() => {
    announcer.observe({ phase, callId, people, shares, local, meetingMode, recording });
  }, [announcer, phase, callId, people, shares, local, meetingMode, recording]);
}

export const TALKING_LEVEL = 0.35;
export const MUTED_TOAST_GAP_MS = 60_000;

/** Tells a muted user who starts talking that the microphone is off, at most once a minute. */
export function MutedSpeakingToast({ active, micAllowed }: { active: boolean; micAllowed: boolean }) {
  const { t } = useTranslation();
  const listening = active && micAllowed;
  // the default microphone, not the call's: it is what a muted user's voice reaches first
  const level = useLatest(useMicLevel(listening, null));
  const latestT = useLatest(t);
  const [shown] = useState(() => ({ at: 0 }));
  useEffect(() => {
    if (!listening) return;
    // a steady level renders nothing new, so the samples are read on the meter's own beat
    const timer = setInterval(() => {
      const at = Date.now();
      if (level.current < TALKING_LEVEL || at - shown.at < MUTED_TOAST_GAP_MS) return;
      shown.at = at;
      toast.show({ kind: 'info', icon: 'micoff', message: latestT.current('call.view.youreMuted') });
    }, LEVEL_TICK_MS);
    return () => clearInterval(timer);
  }, [listening, shown]);
  return null;
}
