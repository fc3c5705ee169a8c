/*
 * Supplies a settings page with its loading, offline and read-only flags and with one queue for
 * its saves. A tracked save sets the shared state to saving at once, waits for the save before it
 * to settle, and ends in saved or failed; saved falls back to idle after a delay. Outside a
 * provider the default frame applies, whose track never touches that state.
 */
import '#/i18n/settingsTexts';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '#/i18n';
import { toast } from '../toasts/toast';

/** A save failure whose message is written for the user. */
export class SaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveError';
  }
}

export type SaveState =
  { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved' } | { kind: 'failed'; retry: () => void };

export type SaveOperation = () => Promise<unknown>;
/**
 * The promise rejects when the save fails, so a caller that ignores the result still has to catch
 * it. onDone runs only after a success.
 */
export type Track = (save: SaveOperation, onDone?: () => void) => Promise<void>;

export type SettingsFrameState = {
  loading: boolean;
  offline: boolean;
  readOnly: boolean;
  save: SaveState;
  track: Track;
};

export const SAVED_NOTE_MS = 2500;

const IDLE: SaveState = { kind: 'idle' };

// Outside a provider saves run directly: no queue, no note, the failure reaches the caller.
const bareTrack: Track = async (save, onDone) => {
  await save();
  onDone?.();
};

const OUTSIDE: SettingsFrameState = {
  loading: false,
  offline: false,
  readOnly: false,
  save: IDLE,
  track: bareTrack,
};

const FrameContext = createContext<SettingsFrameState>(OUTSIDE);

export type FrameProviderProps = {
  loading?: boolean;
  offline?: boolean;
  readOnly?: boolean;
  children?: ReactNode;
};

export function FrameProvider({
  loading = false,
  offline = false,
  readOnly = false,
  children,
}: FrameProviderProps) {
  const [save, setSave] = useState<SaveState>(IDLE);
  // Saves asked for and not yet settled, including those still waiting in the queue.
  const count = useRef(0);
  // Settles together with the newest save but never rejects, so one failure cannot stop the saves
  // queued behind it.
  const tail = useRef<Promise<unknown>>(Promise.resolve());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const { t } = useTranslation();
  // A failure long after the provider mounted is worded in the language in use then.
  const translate = useEffectEvent((key: MessageKey): string => t(key));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const track = useCallback<Track>((operation, onDone) => {
    // A new save cancels the pending return to idle, which would otherwise belong to an older
    // "Saved".
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    count.current += 1;
    if (mounted.current) setSave({ kind: 'saving' });
    const run = tail.current.then(operation);
    // the next save waits for this one to settle, whichever way
    tail.current = run.catch(() => {
      // shown by the failure branch below
    });
    return run.then(
      () => {
        count.current -= 1;
        onDone?.();
        // With another save outstanding the count is 1 or more and the state is left alone. A save
        // tracked from within onDone counts too.
        if (!mounted.current || count.current !== 0) return;
        setSave({ kind: 'saved' });
        timer.current = setTimeout(() => {
          timer.current = null;
          if (mounted.current && count.current === 0) setSave(IDLE);
        }, SAVED_NOTE_MS);
      },
      (error: unknown) => {
        count.current -= 1;
        // Goes through track again and so joins the end of the queue. The first caller's promise
        // has already rejected, which leaves onDone as the way to learn that a retry succeeded.
        const retry = () => {
          track(operation, onDone).catch(() => {
            // a retry that fails offers its own retry
          });
        };
        if (mounted.current) setSave({ kind: 'failed', retry });
        // Only a SaveError's text is fit to show; any other error gets the general message.
        const message = error instanceof SaveError ? error.message : translate('settings.kit.saveFailed');
        toast.show({ kind: 'error', message, action: { label: translate('ui.retry'), onPress: retry } });
        throw error;
      },
    );
  }, []);

  const value = useMemo(
    () => ({ loading, offline, readOnly, save, track }),
    [loading, offline, readOnly, save, track],
  );
  return <FrameContext.Provider value={value}>{children}</FrameContext.Provider>;
}

export function useSettingsFrame(): SettingsFrameState {
  return useContext(FrameContext);
}

export function useSettingsSave(): Track {
  // Reads the whole context, so a component using this also renders again when the save state
  // changes, though track itself stays the same function within a provider.
  return useContext(FrameContext).track;
}
