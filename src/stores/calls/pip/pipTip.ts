import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

// The one-line drag tip of the floating call window: shown on at most three showings over the
// app's life, and never again once closed or once the window was dragged.

export const PIP_TIP_KEY = 'tolvik.call.pipTip.v1';
export const PIP_TIP_LIMIT = 3;

type TipStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

export function createPipTip(storage: TipStorage = AsyncStorage) {
  let count = 0;
  let loading: Promise<void> | null = null;

  const load = () => {
    loading ??= (async () => {
      try {
        const text = await storage.getItem(PIP_TIP_KEY);
        const n = text == null ? Number.NaN : Number(text);
        if (Number.isFinite(n) && n >= 0) count = n;
      } catch {
        // an unreadable count starts at 0
      }
    })();
    return loading;
  };

  const write = () => {
    try {
      void storage.setItem(PIP_TIP_KEY, String(count)).catch(() => {
        // the count in memory holds for this run
      });
    } catch {
      // as above
    }
  };

  return {
    /** One showing of the window: true when the tip shows for it, which counts it. */
    async activate(stillActive: () => boolean): Promise<boolean> {
      await load();
      if (!stillActive() || count >= PIP_TIP_LIMIT) return false;
      count += 1;
      write();
      return true;
    },
    dismiss() {
      count = PIP_TIP_LIMIT;
      write();
    },
  };
}

export type PipTip = ReturnType<typeof createPipTip>;

const pipTip = createPipTip();

/** The drag tip while `active`: {visible, dismiss}. */
export function usePipTip(active: boolean, tip: PipTip = pipTip): { visible: boolean; dismiss: () => void } {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!active) {
      setVisible(false);
      return;
    }
    let current = true;
    void tip
      .activate(() => current)
      .then((shown) => {
        if (current && shown) setVisible(true);
      });
    return () => {
      current = false;
    };
  }, [active, tip]);
  const dismiss = useCallback(() => {
    tip.dismiss();
    setVisible(false);
  }, [tip]);
  return { visible, dismiss };
}
