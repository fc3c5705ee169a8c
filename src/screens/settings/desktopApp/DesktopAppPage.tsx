/*
 * Shows the desktop app's settings page: the update rows, then two startup switches whose values
 * live on the computer and not in this page. The switches read their values once through the
 * desktop bridge on mount, and each change goes to the bridge first; the page then stores what the
 * bridge answered, not what was asked for. The two are tied together, as starting at login forces
 * the app to keep running in the background.
 */
import '#/i18n/settingsTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAccountFrame } from '#/frame/account/accountFrame';
import { getDesktopBridge, isDesktop } from '#/platform';
import { SettingsRow, SettingsSection, useSettingsSave } from '#/ui';
import { SettingsFrame } from '../frame/SettingsFrame';
import { UpdatesGroup } from './UpdatesGroup';

type Startup = { autostart: boolean; runInBackground: boolean };
/**
 * Used when the bridge lacks either getter or a read fails.
 */
const FALLBACK: Startup = { autostart: false, runInBackground: true };

async function readStartup(): Promise<Startup> {
  const bridge = getDesktopBridge();
  if (!bridge?.autostart?.get || !bridge.runInBackground?.get) return FALLBACK;
  try {
    // Both values are read together, so one failed read discards the other and the fallback
    // replaces the pair.
    const [autostart, runInBackground] = await Promise.all([
      bridge.autostart.get(),
      bridge.runInBackground.get(),
    ]);
    return { autostart: autostart === true, runInBackground: runInBackground === true };
  } catch {
    return FALLBACK;
  }
}

/**
 * Resolves to the setting after the call, which can differ from the request: asking for true may
 * come back false. A missing setter throws, so the save being tracked rejects instead of seeming
 * to succeed.
 */
async function setToggle(name: 'autostart' | 'runInBackground', on: boolean): Promise<boolean> {
  const set = getDesktopBridge()?.[name]?.set;
  if (!set) throw new Error(`${name} is not offered by this app`);
  return (await set(on)) === true;
}

function StartupSection() {
  const { t } = useTranslation();
  const track = useSettingsSave();
  const [values, setValues] = useState<Startup | null>(null);
  const [notPermitted, setNotPermitted] = useState(false);

  useEffect(() => {
    // Keeps a read that finishes after unmount from setting state.
    let live = true;
    void readStartup().then((read) => {
      if (live) setValues(read);
    });
    return () => {
      live = false;
    };
  }, []);

  const loaded = values !== null;
  // These defaults only fill the switches until the read finishes; both are disabled while values
  // is null.
  const autostart = values?.autostart ?? false;
  const runInBackground = values?.runInBackground ?? true;

  const changeAutostart = (next: boolean) =>
    track(async () => {
      const answered = await setToggle('autostart', next);
      // A false answer counts as a refusal only when turning on; when turning off it is the
      // expected result. The flag is not cleared again while this section is mounted, so the row
      // stays disabled.
      if (next && !answered) setNotPermitted(true);
      let background = runInBackground;
      // Starting at login means starting in the tray, which needs the app to keep running.
      if (answered && !background) background = await setToggle('runInBackground', true);
      setValues({ autostart: answered, runInBackground: background });
    });

  const changeBackground = (next: boolean) =>
    track(async () => {
      const answered = await setToggle('runInBackground', next);
      setValues({ autostart, runInBackground: answered });
    });

  // Start at login is tested first because it locks the background switch, and the help must then
  // explain the lock.
  const backgroundHelp = autostart
    ? t('settings.desktopApp.keepRunningLocked')
    : runInBackground
      ? t('settings.desktopApp.keepRunningHelp')
      : t('settings.desktopApp.keepRunningOffHelp');

  return (
    <SettingsSection title={t('settings.desktopApp.startupTitle')}>
      <SettingsRow
        label={t('settings.desktopApp.startAtLogin')}
        help={
          notPermitted ? t('settings.desktopApp.notPermitted') : t('settings.desktopApp.startAtLoginHelp')
        }
        disabled={!loaded || notPermitted}
        control={{ type: 'switch', value: autostart, onChange: changeAutostart }}
        testID="settings-desktop-autostart"
      />
      <SettingsRow
        label={t('settings.desktopApp.keepRunning')}
        help={backgroundHelp}
        disabled={!loaded || autostart}
        control={{ type: 'switch', value: runInBackground, onChange: changeBackground }}
        testID="settings-desktop-background"
      />
    </SettingsSection>
  );
}

/** This computer's settings of the desktop app; only the no-access state elsewhere. */
export function DesktopAppPage() {
  const { t } = useTranslation();
  const { crumbs, back } = useAccountFrame();
  const frame = { title: t('settings.list.desktopApp'), crumbs, back, testID: 'settings-desktop-app' };
  if (!isDesktop) {
    return (
      <SettingsFrame {...frame} status="noAccess" noAccessTitle={t('settings.desktopApp.onlyDesktop')} />
    );
  }
  return (
    <SettingsFrame {...frame} description={t('settings.desktopApp.description')}>
      <UpdatesGroup />
      <StartupSection />
    </SettingsFrame>
  );
}
