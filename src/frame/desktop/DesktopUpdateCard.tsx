/*
 * Offers a restart once the desktop update state says a new version is ready. The card shows as an
 * overlay entry when there is no call, no modal and no snooze in force. Choosing later stores the
 * version and time in session storage and sets a timer that brings the card back. The snooze is
 * tied to one version, so a different version shows its card at once.
 */
import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { isDesktop } from '#/platform';
import { type AppRouteKind, parseRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import { useInCall } from '#/stores/calls/callSession';
import { Button, colors, designTokens, elevation, LogoTile, space, Text, useHasModal } from '#/ui';
import { useOverlayEntry } from '#/ui/overlays/useOverlayEntry';
import { installDesktopUpdate, useDesktopUpdate } from './desktopUpdate';

export const UPDATE_LATER_KEY = 'tolvik.updateLater.v1';
/**
 * 24 hours: 24 × 60 × 60 × 1000 ms.
 */
export const SNOOZE_MS = 86_400_000;
export const RESTART_GIVE_UP_MS = 15_000;

/** Pages with a composer along the bottom, where the card sits above it. */
const COMPOSER_KINDS: ReadonlySet<AppRouteKind> = new Set([
  'personal',
  'personalChat',
  'personalCode',
  'space',
  'channel',
  'dm',
  'tolvikChat',
  'code',
  'intake',
]);

/**
 * A missing entry is parsed as the text null and fails the record check; broken JSON or
 * unavailable storage lands in the catch. These cases give null, the same as no snooze.
 */
function readSnooze(): { version: string; at: number } | null {
  try {
    const raw: unknown = JSON.parse(window.sessionStorage.getItem(UPDATE_LATER_KEY) ?? 'null');
    if (isRecord(raw) && typeof raw.version === 'string' && typeof raw.at === 'number') {
      return { version: raw.version, at: raw.at };
    }
  } catch {
    // no snooze
  }
  return null;
}

/** When a snooze of this version ends, or null when none is in force. */
export function snoozeEndFor(version: string | null, now: number): number | null {
  if (version === null) return null;
  const snooze = readSnooze();
  if (snooze?.version !== version) return null;
  // A snooze stored at 1,000,000 ends at 87,400,000. Asked at 87,399,999 this returns that end;
  // asked at 87,400,000 it returns null, because the end must lie after now.
  const end = snooze.at + SNOOZE_MS;
  return end > now ? end : null;
}

function UpdateCardBody(props: { version: string; bottom: number; onLater: (version: string) => void }) {
  const { version, bottom, onLater } = props;
  const { t } = useTranslation();
  const [restarting, setRestarting] = useState(false);
  const giveUp = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops the give-up timer on unmount, so it does not set state on a card that is gone. Clearing
  // undefined is a no-op.
  useEffect(() => () => clearTimeout(giveUp.current ?? undefined), []);
  // There is no success branch, since a successful install is expected to restart the app. A
  // rejection makes the buttons usable again at once, and the timer does so when no answer comes
  // within 15 seconds.
  const restart = () => {
    setRestarting(true);
    // The shell may refuse, during a call for one.
    giveUp.current = setTimeout(() => setRestarting(false), RESTART_GIVE_UP_MS);
    installDesktopUpdate().catch(() => setRestarting(false));
  };
  const title = t('desktopUpdate.readyTitle', { version });
  return (
    <View
      style={[styles.card, elevation('e2'), { bottom }]}
      role="status"
      aria-live="polite"
      testID="desktop-update-card"
    >
      <View style={styles.head}>
        <LogoTile kind="tolvik" size={40} />
        <View style={styles.texts}>
          <Text variant="listRowTitle">{title}</Text>
          <Text variant="small" tone="ink-2">
            {t('desktopUpdate.readyHint')}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Button
          label={restarting ? t('desktopUpdate.restarting') : t('desktopUpdate.restart')}
          variant="primary"
          size="sm"
          icon="refresh"
          loading={restarting}
          onPress={restart}
          testID="desktop-update-restart"
        />
        <Button
          label={t('desktopUpdate.later')}
          variant="secondary"
          size="sm"
          disabled={restarting}
          onPress={() => onLater(version)}
          testID="desktop-update-later"
        />
      </View>
    </View>
  );
}

/** The "restart to update" card; desktop build only, mounted once at the root. */
export function DesktopUpdateCard() {
  const update = useDesktopUpdate();
  const { inCall } = useInCall();
  const hasModal = useHasModal();
  const pathname = usePathname();
  // null means no update is ready, while an empty string means one is ready without a known
  // version. Later checks therefore compare with null and not by truthiness.
  const ready = update?.status === 'ready' ? (update.version ?? '') : null;
  const [snoozeEnd, setSnoozeEnd] = useState<number | null>(null);

  useEffect(() => {
    // Runs again when the version changes, which replaces a snooze held for the previous one.
    setSnoozeEnd(snoozeEndFor(ready, Date.now()));
  }, [ready]);
  useEffect(() => {
    if (snoozeEnd === null) return;
    // An end that passed before the effect ran gives a delay of 0, so the card returns right away.
    const timer = setTimeout(() => setSnoozeEnd(null), Math.max(0, snoozeEnd - Date.now()));
    return () => clearTimeout(timer);
  }, [snoozeEnd]);
  const later = (version: string) => {
    // One reading of the clock serves both storage and state, so a reload in the same session
    // computes the same end.
    const at = Date.now();
    try {
      window.sessionStorage.setItem(UPDATE_LATER_KEY, JSON.stringify({ version, at }));
    } catch {
      // the snooze still holds for this page
    }
    setSnoozeEnd(at + SNOOZE_MS);
  };

  const open = isDesktop && ready !== null && !inCall && !hasModal && snoozeEnd === null;
  // In pixels from the bottom edge: 112 on a route kind with a composer, 20 elsewhere. A missing
  // pathname is parsed as the root route.
  const bottom = COMPOSER_KINDS.has(parseRoute(pathname ?? '/').kind) ? 112 : 20;
  useOverlayEntry(
    open,
    {
      kind: 'updateCard',
      modal: false,
      dismissOnBack: false,
      closeWhenHidden: true,
      // Nothing to do on a close request: the card goes away through its own later button or when
      // one of the conditions in open changes.
      onRequestClose: () => {},
    },
    () => (ready !== null ? <UpdateCardBody version={ready} bottom={bottom} onLater={later} /> : null),
  );
  return null;
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    right: 20,
    width: 340,
    gap: space.s3,
    padding: space.s4,
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius.card,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  texts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', gap: space.s2, justifyContent: 'flex-end' },
});
