/*
 * Shows whether the desktop app and its separately delivered interface are up to date, and lets
 * the user check, restart or reload. Each section reads its own store and picks one status row
 * from a chain of cases where the first match wins, then adds a check button when that row does
 * not already offer the next step. Actions go back to the stores, and what the user sees next
 * comes mostly from the state they publish. Local flags only cover the wait between a press and
 * its result.
 */
import '#/i18n/settingsTexts';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { applyBundle, canUseBundles, checkBundles, useBundles } from '#/frame/desktop/bundles';
import {
  canCheckDesktopUpdate,
  checkDesktopUpdate,
  installDesktopUpdate,
  useDesktopUpdate,
  useInstalledVersion,
} from '#/frame/desktop/desktopUpdate';
import type { Translate } from '#/i18n';
import { dateShort, parseServerTime } from '#/i18n/timeFormat';
import type { BundleServiceState } from '#/shared/ipc-contract';
import { useInCall } from '#/stores/calls/callSession';
import { Progress, SettingsRow, SettingsSection, useHasNetwork } from '#/ui';
import { checkedText } from './checkedText';

/**
 * The "Checked … ago" text counts whole minutes, so a faster tick would seldom change it.
 */
export const NOW_REFRESH_MS = 60_000;
export const BUSY_GIVE_UP_MS = 15_000;

/**
 * Returns the current time as state, so the ages on the page move forward even when no store
 * changes.
 */
function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), NOW_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** A busy flag that a timer clears anyway. */
function useBusy(): [boolean, (on: boolean) => void] {
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer is read at unmount, not when the effect runs, so the latest one is cancelled.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const set = (on: boolean) => {
    // An earlier timer has to go first, or it would end a newer wait too soon: pressed at 0 s and
    // again at 10 s, the flag would drop at 15 s, only 5 s after the second press.
    clearTimeout(timer.current ?? undefined);
    setBusy(on);
    if (on) timer.current = setTimeout(() => setBusy(false), BUSY_GIVE_UP_MS);
  };
  return [busy, set];
}

const dot = (...parts: string[]) => parts.join(' · ');

function AppUpdates({ now }: { now: number }) {
  const { t, i18n } = useTranslation();
  const update = useDesktopUpdate();
  const installed = useInstalledVersion();
  const online = useHasNetwork();
  const { inCall } = useInCall();
  const [restarting, setRestarting] = useBusy();
  const [retrying, setRetrying] = useState(false);
  // Before the updater has reported anything the row reads as idle, which shows up to date with
  // "Not checked yet".
  const status = update?.status ?? 'idle';
  const checked = checkedText(t, i18n.language, update?.lastCheckedAt ?? null, now);
  // The installed version may carry a leading v, as in v2.0.0, which is dropped before it goes
  // into the text.
  const versionLine = installed ? t('ui.version', { version: installed.replace(/^v/, '') }) : undefined;
  const canCheck = canCheckDesktopUpdate();

  // The retry clears its own flag only when the call rejects. Leaving the failed state clears it
  // otherwise; without this, a later failure would appear with its button already loading.
  useEffect(() => {
    if (status !== 'failed') setRetrying(false);
  }, [status]);

  let row: ReactNode;
  // Being offline hides every state but ready, so a downloaded update can still be installed
  // without a connection. This case must stay first, as the ones below assume the network is there
  // or not needed.
  if (!online && status !== 'ready') {
    row = (
      <SettingsRow
        label={t('settings.desktopApp.offline')}
        leading={{ icon: 'wifioff' }}
        help={versionLine}
        control={{ type: 'custom', node: null }}
        testID="settings-desktop-update"
      />
    );
  } else if (status === 'ready') {
    row = (
      <SettingsRow
        label={t('desktopUpdate.readyTitle', { version: update?.version ?? '' })}
        leading={{ icon: 'download' }}
        help={inCall ? t('settings.desktopApp.finishCall') : versionLine}
        disabled={inCall}
        control={{
          type: 'button',
          label: restarting ? t('desktopUpdate.restarting') : t('settings.desktopApp.restartToUpdate'),
          variant: 'primary',
          icon: 'refresh',
          loading: restarting,
          onPress: () => {
            setRestarting(true);
            // Only a failure clears the flag here. After a successful call the button keeps
            // loading until the app restarts or the busy timer runs out after 15 seconds.
            installDesktopUpdate().catch(() => setRestarting(false));
          },
        }}
        testID="settings-desktop-update"
      />
    );
  } else if (status === 'downloading') {
    // The version can still be null while downloading, and the text then leaves the number out.
    const label = update?.version
      ? t('settings.desktopApp.downloading', { version: update.version })
      : t('settings.desktopApp.downloadingUpdate');
    row = (
      <SettingsRow
        label={label}
        help={versionLine}
        control={{ type: 'custom', node: <Progress width="full" /> }}
        testID="settings-desktop-update"
      />
    );
  } else if (status === 'failed') {
    row = (
      <SettingsRow
        label={dot(t('settings.desktopApp.checkFailed'), checked)}
        danger
        leading={{ icon: 'alert' }}
        help={versionLine}
        control={
          canCheck
            ? {
                type: 'button',
                label: t('ui.tryAgain'),
                loading: retrying,
                onPress: () => {
                  setRetrying(true);
                  checkDesktopUpdate().catch(() => setRetrying(false));
                },
              }
            : { type: 'custom', node: null }
        }
        testID="settings-desktop-update"
      />
    );
  } else {
    // Catches idle and any status not handled above, which therefore reads as up to date.
    const [label, icon] =
      status === 'checking'
        ? [t('settings.desktopApp.checking'), 'refresh' as const]
        : status === 'disabled'
          ? [t('settings.desktopApp.updatesUnavailable'), 'info' as const]
          : [dot(t('settings.desktopApp.upToDate'), checked), 'check' as const];
    row = (
      <SettingsRow
        label={label}
        leading={{ icon }}
        help={versionLine}
        control={{ type: 'custom', node: null }}
        testID="settings-desktop-update"
      />
    );
  }

  // The check row is left out after a failure, because the failed row has its own Try again
  // button, and when updates are disabled. While checking or downloading it stays visible but
  // cannot be pressed.
  return (
    <SettingsSection title={t('settings.desktopApp.updatesTitle')} testID="settings-desktop-updates">
      {row}
      {canCheck && status !== 'disabled' && status !== 'failed' ? (
        <SettingsRow
          label={t('settings.desktopApp.checkNow')}
          leading={{ icon: 'refresh' }}
          disabled={status === 'checking' || status === 'downloading'}
          control={{
            type: 'button',
            label: t('settings.desktopApp.checkNow'),
            icon: 'refresh',
            loading: status === 'checking',
            onPress: () => {
              checkDesktopUpdate().catch(() => {
                // a failed check shows in the updater's state
              });
            },
          }}
          testID="settings-desktop-check"
        />
      ) : null}
      <SettingsRow
        label={t('settings.desktopApp.updatesRow')}
        help={t('settings.desktopApp.updatesHelp')}
        leading={{ icon: 'info' }}
        control={{ type: 'custom', node: null }}
      />
    </SettingsSection>
  );
}

/**
 * Builds the line under the interface row. Version 4 with no build date and hash abcdef123456
 * gives "Interface 4 · Build abcdef1"; a missing or 'unknown' hash leaves the build part out.
 */
function servedLine(t: Translate, language: string, state: BundleServiceState): string {
  const served = state.served;
  // With no served bundle, the version embedded in the app is the one to name.
  const version = String(served?.bundleVersion ?? state.embeddedVersion);
  const built = parseServerTime(served?.builtAt);
  // NaN marks a build time that is absent or could not be parsed, so the line without a date is
  // used.
  const head = Number.isNaN(built)
    ? t('settings.desktopApp.uiVersion', { version })
    : t('settings.desktopApp.uiVersionBuilt', { version, date: dateShort(built, { locale: language }) });
  const sha = served?.gitSha;
  return sha && sha !== 'unknown' ? dot(head, t('ui.build', { build: sha.slice(0, 7) })) : head;
}

function InterfaceUpdates({ now }: { now: number }) {
  const { t, i18n } = useTranslation();
  const state = useBundles();
  const { inCall } = useInCall();
  const [reloading, setReloading] = useBusy();
  const [checking, setChecking] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without a state.
  if (!state) return null;
  // The service's flag also covers checks started elsewhere; the local one covers a press that the
  // service has not reported yet.
  const busy = state.checking || checking;
  const line = servedLine(t, i18n.language, state);
  const checked = checkedText(t, i18n.language, state.lastCheckedAt, now);
  const check = () => {
    setChecking(true);
    // The rejection is caught before the flag is cleared, so a failed check ends the busy state
    // just like a successful one and leaves no unhandled rejection.
    checkBundles()
      .catch(() => {
        // a failed check shows in the bundle state's last result
      })
      .finally(() => setChecking(false));
  };

  let row: ReactNode;
  if (!state.enabled) {
    row = (
      <SettingsRow
        label={t('settings.desktopApp.uiUnavailable')}
        leading={{ icon: 'info' }}
        help={line}
        control={{ type: 'custom', node: null }}
        testID="settings-desktop-ui"
      />
    );
  } else if (state.pending !== null) {
    row = (
      <SettingsRow
        label={t('settings.desktopApp.uiReady')}
        leading={{ icon: 'download' }}
        help={inCall ? t('settings.desktopApp.finishCallReload') : line}
        disabled={inCall}
        control={{
          type: 'button',
          label: t('settings.desktopApp.uiReload'),
          variant: 'primary',
          icon: 'refresh',
          loading: reloading,
          onPress: () => {
            setReloading(true);
            applyBundle().then(
              (applied) => {
                // An answer of false means nothing was applied, so the button is released as it is
                // on a rejection. On true it keeps loading until the page reloads or the busy
                // timer ends it.
                if (!applied) setReloading(false);
              },
              () => setReloading(false),
            );
          },
        }}
        testID="settings-desktop-ui"
      />
    );
  } else if (busy) {
    row = (
      <SettingsRow
        label={t('settings.desktopApp.checking')}
        leading={{ icon: 'refresh' }}
        help={line}
        control={{ type: 'custom', node: null }}
        testID="settings-desktop-ui"
      />
    );
  } else if (state.lastResult === 'failed') {
    row = (
      <SettingsRow
        label={dot(t('settings.desktopApp.checkFailed'), checked)}
        danger
        leading={{ icon: 'alert' }}
        help={line}
        control={{ type: 'button', label: t('ui.tryAgain'), onPress: check }}
        testID="settings-desktop-ui"
      />
    );
  } else {
    row = (
      <SettingsRow
        label={dot(t('settings.desktopApp.upToDate'), checked)}
        leading={{ icon: 'check' }}
        help={line}
        control={{ type: 'custom', node: null }}
        testID="settings-desktop-ui"
      />
    );
  }

  // The separate check row would be pointless beside Reload and a duplicate beside Try again, so
  // it appears only when neither is shown.
  return (
    <SettingsSection title={t('settings.desktopApp.uiTitle')} testID="settings-desktop-interface">
      {row}
      {state.enabled && state.pending === null && state.lastResult !== 'failed' ? (
        <SettingsRow
          label={t('settings.desktopApp.uiCheckNow')}
          leading={{ icon: 'refresh' }}
          disabled={busy}
          control={{
            type: 'button',
            label: t('settings.desktopApp.uiCheckNow'),
            icon: 'refresh',
            loading: busy,
            onPress: check,
          }}
          testID="settings-desktop-ui-check"
        />
      ) : null}
    </SettingsSection>
  );
}

/** The Updates section, then the Interface updates section when the shell offers bundles. */
export function UpdatesGroup() {
  // One clock serves both sections, so their ages are measured from the same moment.
  const now = useNow();
  return (
    <>
      <AppUpdates now={now} />
      {canUseBundles() ? <InterfaceUpdates now={now} /> : null}
    </>
  );
}
