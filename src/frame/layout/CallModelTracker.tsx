import { useCallModelTracking } from '#/stores/calls/model/callModelTracking';

/** Keeps the per-call view store fed while a call runs, with or without a call screen. */
export function CallModelTracker(): null {
  useCallModelTracking();
  return null;
}
