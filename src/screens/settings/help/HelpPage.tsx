/*
 * Builds its rows from shared address constants and from hooks for the account frame, version and
 * update state, and keeps no state of its own. Each row opens an external address, opens the
 * shortcut list or shows the version. In the desktop build `updatePill` turns the update state
 * into a pill beside the version, and a ready update also adds a row that leads to the desktop app
 * page.
 */
import '#/i18n/settingsTexts';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useAccountFrame, useVersionInfo } from '#/frame/account/accountFrame';
import { type DesktopUpdate, useDesktopUpdate } from '#/frame/desktop/desktopUpdate';
import { openShortcutList } from '#/frame/shortcuts/shortcutListOpen';
import type { Translate } from '#/i18n';
import { isDesktop } from '#/platform';
import { COMMUNITY_URL, PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '#/service/auth/authLinks';
import { settingsRoute } from '#/service/navigation/routes';
import {
  modKey,
  openExternal,
  SettingsRow,
  SettingsSection,
  StatusPill,
  type StatusPillVariant,
  versionLabel,
} from '#/ui';
import { SettingsFrame } from '../frame/SettingsFrame';

/**
 * The label is already translated, so a pill has to be made again when the language changes; the
 * page does so on each render.
 */
type Pill = { variant: StatusPillVariant; label: string };

/** The update pill beside the version, in the desktop build. */
export function updatePill(t: Translate, update: DesktopUpdate | null): Pill | null {
  // With a null update the optional chain gives undefined, which lands in `default` like a status
  // not listed here: no pill at all.
  switch (update?.status) {
    case 'ready':
      return { variant: 'amber', label: t('settings.help.updateReady') };
    case 'downloading':
      return { variant: 'working', label: t('settings.help.downloading') };
    // Has the same amber as 'ready', so only the label tells the two apart.
    case 'failed':
      return { variant: 'amber', label: t('settings.desktopApp.failed') };
    case 'idle':
      return { variant: 'done', label: t('settings.help.latest') };
    default:
      return null;
  }
}

/** Ways to get help, the shortcuts, the version and the legal pages. */
export function HelpPage() {
  const { t } = useTranslation();
  const { crumbs, back } = useAccountFrame();
  const { version } = useVersionInfo();
  // Called in each build, since hooks must run in the same order on each render; the platform is
  // tested afterwards.
  const update = useDesktopUpdate();
  // Outside the desktop build this is null whatever the hook returns, and the version row then
  // gets a control with an empty node.
  const pill = isDesktop ? updatePill(t, update) : null;
  // Narrower than the pill: a download in progress or a failed one has a pill but no extra row. A
  // ready update may come without a version number, and its row then has no help text.
  const ready = isDesktop && update?.status === 'ready';
  // No `status` is passed, so the frame counts as 'ready' from the first render, and a version
  // that isn't known is handled by the row's own label. The support row shows the same constant
  // that its mail link is built from, so the two can't differ. The shortcut help joins `modKey`
  // with ' /', which gives 'Ctrl /' if the key is 'Ctrl'.
  return (
    <SettingsFrame
      title={t('settings.list.help')}
      description={t('settings.help.description')}
      crumbs={crumbs}
      back={back}
      testID="settings-help"
    >
      <SettingsSection title={t('settings.help.getHelp')}>
        <SettingsRow
          label={t('settings.help.support')}
          help={SUPPORT_EMAIL}
          leading={{ icon: 'mail' }}
          control={{ type: 'link', onPress: () => void openExternal(`mailto:${SUPPORT_EMAIL}`) }}
          testID="settings-help-support"
        />
        <SettingsRow
          label={t('settings.help.community')}
          help={t('settings.help.communityHelp')}
          leading={{ icon: 'users' }}
          control={{ type: 'link', onPress: () => void openExternal(COMMUNITY_URL) }}
          testID="settings-help-community"
        />
      </SettingsSection>
      <SettingsSection title={t('settings.help.about')}>
        <SettingsRow
          label={t('settings.help.shortcuts')}
          help={t('settings.help.shortcutsHelp', { keys: `${modKey} /` })}
          leading={{ icon: 'key' }}
          control={{ type: 'button', label: t('settings.help.view'), onPress: openShortcutList }}
          testID="settings-help-shortcuts"
        />
        <SettingsRow
          label={version ? versionLabel(t, version) : t('settings.help.versionUnknown')}
          leading={{ icon: 'info' }}
          control={
            pill
              ? {
                  type: 'custom',
                  inline: true,
                  node: <StatusPill variant={pill.variant} label={pill.label} />,
                }
              : { type: 'custom', inline: true, node: null }
          }
          testID="settings-help-version"
        />
        {ready ? (
          <SettingsRow
            label={t('settings.help.openUpdates')}
            help={
              update?.version ? t('settings.help.readyToInstall', { version: update.version }) : undefined
            }
            leading={{ icon: 'download' }}
            control={{ type: 'link', onPress: () => router.push(settingsRoute('desktop-app')) }}
            testID="settings-help-updates"
          />
        ) : null}
        <SettingsRow
          label={t('settings.help.terms')}
          leading={{ icon: 'file' }}
          control={{ type: 'link', onPress: () => void openExternal(TERMS_URL) }}
          testID="settings-help-terms"
        />
        <SettingsRow
          label={t('settings.help.privacyPolicy')}
          leading={{ icon: 'shield' }}
          control={{ type: 'link', onPress: () => void openExternal(PRIVACY_URL) }}
          testID="settings-help-privacy"
        />
      </SettingsSection>
    </SettingsFrame>
  );
}
