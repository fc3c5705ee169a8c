/*
 * Combines the user record with a device flag that is loaded asynchronously and then kept current
 * by a subscription.
 */
import { useEffect, useState } from 'react';
import { useAuth } from '#/service/auth';
import {
  loadUpgradeBlocked,
  subscribeUpgradeBlocked,
  upgradeBlockedNow,
} from '#/service/auth/upgradeBlocked';

/** True when this light account cannot upgrade here: the user record decides, else the device's flag. */
export function useUpgradeBlocked(): boolean {
  const { user } = useAuth();
  const [flag, setFlag] = useState(upgradeBlockedNow);
  useEffect(() => {
    let shown = true;
    void loadUpgradeBlocked().then((value) => {
      // The load may settle after unmount; shown keeps that late value out of state.
      if (shown) setFlag(value);
    });
    const stop = subscribeUpgradeBlocked(() => {
      // A notification can only raise the flag; one that finds it false changes nothing.
      if (upgradeBlockedNow()) setFlag(true);
    });
    return () => {
      shown = false;
      stop();
    };
  }, []);
  const available = user?.upgrade_available;
  if (available === false) return true;
  if (available === true) return false;
  return flag;
}
