/*
 * Keeps the summary in state and fills it from three separate reads, so a slow one does not hold
 * back the rest. Every result goes through `take`, which merges it into the current summary.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { subscribeToIntegrationChanges } from '#/service/api/signals';
import {
  LOADING_SUMMARY,
  mergeSummary,
  readFiles,
  readIntegrations,
  readTimezone,
  type YouSummary,
} from './youSummary';

/** The summary, read again each time the screen gains focus and when the accounts change. */
export function useYouSummary(): YouSummary {
  const [summary, setSummary] = useState<YouSummary>(LOADING_SUMMARY);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, since React can rerun an effect after its cleanup; otherwise all
    // later results would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const take = useCallback((next: Partial<YouSummary>) => {
    // Reads can finish in any order, so each merges into the latest state.
    if (alive.current) setSummary((current) => mergeSummary(current, next));
  }, []);
  const refreshAccounts = useCallback(() => void readIntegrations().then(take), [take]);
  useFocusEffect(
    useCallback(() => {
      refreshAccounts();
      void readFiles().then((files) => take({ files }));
      void readTimezone().then((timezone) => take({ timezone }));
    }, [refreshAccounts, take]),
  );
  useEffect(() => subscribeToIntegrationChanges(refreshAccounts), [refreshAccounts]);
  return summary;
}
