/*
 * Follows downloads reported by the desktop bridge and shows their progress as toasts. A start
 * event shows an info toast and remembers it by download id; the matching done event dismisses
 * that toast and shows the outcome. The component renders nothing, and its effect owns both
 * subscriptions and the map they share.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { getDesktopBridge } from '#/platform';
import { isRecord } from '#/shared/guards';
import { toast } from '#/ui';

/** Toasts for the shell's downloads; desktop build only, mounted once at the root. */
export function DesktopDownloads() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the subscriptions are renewed for the language
  useEffect(() => {
    const downloads = getDesktopBridge()?.downloads;
    // Both events are required, since a start toast is taken down by the done handler.
    if (!downloads?.onStarted || !downloads.onDone) return;
    const running = new Map<string, { name: string; toastId: number }>();
    const unsubscribes: Array<() => void> = [];
    try {
      unsubscribes.push(
        downloads.onStarted((event) => {
          if (!isRecord(event) || typeof event.id !== 'string') return;
          const name = typeof event.filename === 'string' ? event.filename : '';
          const toastId = toast.show({ kind: 'info', message: t('system.downloads.started', { name }) });
          running.set(event.id, { name, toastId });
        }),
        downloads.onDone((event) => {
          // Events cross the bridge untyped, so one without a string id is dropped before it can
          // touch the map.
          if (!isRecord(event) || typeof event.id !== 'string') return;
          const id = event.id;
          const known = running.get(id);
          running.delete(id);
          if (known) toast.dismiss(known.toastId);
          // A done event whose start was not recorded here still gets its outcome toast, with an
          // empty name and nothing to dismiss.
          const name = known?.name ?? '';
          if (event.state === 'completed') {
            toast.show({
              kind: 'done',
              message: t('system.downloads.done', { name }),
              action: {
                label: t('system.downloads.showInFolder'),
                onPress: () => {
                  downloads.showInFolder?.(id).catch(() => {
                    // the file stays where it was saved
                  });
                },
              },
            });
          } else if (event.state === 'interrupted') {
            // A state other than completed or interrupted ends with the start toast dismissed and
            // no new one.
            toast.show({ kind: 'error', message: t('system.downloads.failed', { name }) });
          }
        }),
      );
    } catch {
      // an older shell may refuse the subscription
    }
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [t, language]);
  return null;
}
