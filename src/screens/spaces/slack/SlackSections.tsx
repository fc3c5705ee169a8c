/*
 * Holds the upper sections of the Slack page and its closing explanation: the workspace install
 * with its switches, the viewer's own account link, and three how-it-works rows. Nothing here
 * keeps state; the sections read the shared model and call its actions, and a changed model brings
 * the new labels and switches back down. Admins get buttons and switches where members see plain
 * text or a pill. Install and account linking share one sign-in slot, `m.signIn.running`, from
 * which the busy and most of the disabled flags are derived.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import '#/i18n/settingsTexts';
import '#/i18n/spaceAdminTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { SlackBridgeStatusWire } from '#/shared/endpoints/slack';
import { Button, space as gap, LogoTile, SettingsRow, SettingsSection, StatusPill } from '#/ui';
import type { SlackAccountState } from './slackPageRules';
import type { SlackConnectModel } from './useSlackConnect';

// Rows that only explain something hold no control.
export const NO_CONTROL = { type: 'custom', inline: true, node: null } as const;

/**
 * Common input of the sections. `phone` picks shorter texts and stacked controls, and `online`
 * disables buttons that need the server.
 */
export type SlackView = {
  m: SlackConnectModel;
  admin: boolean;
  phone: boolean;
  online: boolean;
};

/**
 * The first workspace row, in two forms: not installed, with an install button for admins, and
 * installed, with a reconnect or reinstall button. Both buttons call the same `m.install`; only
 * label and emphasis differ.
 */
function InstallRow({ m, admin, phone, online, status }: SlackView & { status: SlackBridgeStatusWire }) {
  const { t } = useTranslation();
  // A missing flag counts as not installed.
  const installed = status.installed === true;
  const scopes = status.missing_scopes ?? [];
  // Missing scopes mean the install exists but lacks permissions. The row then asks for attention,
  // an admin reads the scope names, and a member gets a general text without them.
  const needsScopes = scopes.length > 0;
  // "install" running shows loading on this button, while "link" running disables it, so a second
  // sign-in cannot be started from here during the first.
  const installBusy = m.signIn.running === 'install';
  const installDisabled = !online || m.signIn.running === 'link';
  const logo = { node: <LogoTile kind="connector" connector="slack" size={32} /> };
  // `disabled` is tied to `admin` in both forms, so a member's row, which has no button, is not
  // greyed out when the device is offline.
  if (!installed)
    return (
      <SettingsRow
        label="Slack"
        help={t(admin ? 'spaceSettings.slack.installHint' : 'spaceSettings.slack.notInstalledMember')}
        leading={logo}
        control={
          admin
            ? {
                type: 'button',
                label: installBusy ? t('spaceSettings.slack.installing') : t('spaceSettings.slack.install'),
                variant: 'primary',
                loading: installBusy,
                onPress: m.install,
              }
            : NO_CONTROL
        }
        disabled={admin && installDisabled}
        testID="slack-install"
      />
    );
  // Members have no button here: they see a status pill, or nothing on a phone, where the help
  // text alone tells the state.
  return (
    <SettingsRow
      label={status.team_name || 'Slack Connect'}
      help={
        needsScopes
          ? admin
            ? t('spaceSettings.slack.needsScopes', { scopes: scopes.join(', ') })
            : t('spaceSettings.slack.needsScopesMember')
          : t('spaceSettings.slack.installedLine')
      }
      attention={needsScopes}
      leading={logo}
      control={
        admin
          ? {
              type: 'button',
              label: installBusy
                ? t('spaceSettings.slack.installing')
                : t(needsScopes ? 'spaceSettings.slack.reconnect' : 'spaceSettings.slack.reinstall'),
              variant: needsScopes ? 'primary' : 'secondary',
              loading: installBusy,
              onPress: m.install,
            }
          : phone
            ? NO_CONTROL
            : {
                type: 'custom',
                inline: true,
                node: (
                  <StatusPill
                    label={t(
                      needsScopes ? 'settings.connectors.filter.attention' : 'messages.cards.connected',
                    )}
                    variant={needsScopes ? 'amber' : 'done'}
                  />
                ),
              }
      }
      disabled={admin && installDisabled}
      testID="slack-installed"
    />
  );
}

/** The workspace install and its switches. */
export function WorkspaceSection(props: SlackView & { status: SlackBridgeStatusWire }) {
  // Both switches go through `switchOf`, so admins can save a value while members read on or off.
  // Auto-link depends on auto-add: with `auto_add` false and `auto_link` true the row still shows
  // the stored "on", but it is disabled and its help explains why.
  const { t } = useTranslation();
  const { m, admin, phone, status } = props;
  const installed = status.installed === true;
  // Undefined before the install, and also when the status brings no settings; either way both
  // switch rows disappear, while the create row depends on install and admin alone.
  const settings = installed ? status.settings : undefined;
  // members see each switch as a plain on or off
  const switchOf = (key: 'auto_add' | 'auto_link', value: boolean) =>
    admin
      ? ({ type: 'switch', value, onChange: (v: boolean) => m.saveSetting(key, v) } as const)
      : ({ type: 'readOnly', value: t(value ? 'settings.kit.on' : 'settings.kit.off') } as const);
  const adminsOnly = t(phone ? 'spaceSettings.slack.adminsOnlyShort' : 'spaceSettings.slack.adminsOnly');
  return (
    <SettingsSection title={t('spaceSettings.slack.workspace')} meta={adminsOnly} testID="slack-workspace">
      <InstallRow {...props} />
      {settings ? (
        <SettingsRow
          label={t('spaceSettings.slack.autoAdd')}
          help={t('spaceSettings.slack.autoAddHelp')}
          control={switchOf('auto_add', settings.auto_add)}
          testID="slack-auto-add"
        />
      ) : null}
      {settings ? (
        <SettingsRow
          label={t('spaceSettings.slack.autoLink')}
          help={t(settings.auto_add ? 'spaceSettings.slack.autoLinkHelp' : 'spaceSettings.slack.autoLinkOff')}
          disabled={!settings.auto_add}
          control={switchOf('auto_link', settings.auto_link)}
          testID="slack-auto-link"
        />
      ) : null}
      {installed && admin ? (
        <SettingsRow
          label={t('spaceSettings.slack.createTitle')}
          help={t('spaceSettings.slack.createHelp')}
          control={{
            type: 'button',
            label: t('spaceSettings.slack.create'),
            variant: 'secondary',
            icon: 'plus',
            // Only raises the flag in the shared model; the page renders the dialog.
            onPress: () => m.setCreateOpen(true),
          }}
          testID="slack-create"
        />
      ) : null}
    </SettingsSection>
  );
}

/** The viewer's own Slack account link. */
export function AccountSection({
  m,
  admin,
  phone,
  online,
  account,
}: SlackView & { account: SlackAccountState }) {
  // Three account states steer this section. "none" offers a single link button, "active" names
  // the linked Slack user, and any other state shows the invalid-link text. The last two share the
  // relink and unlink buttons, with relink as the primary one when the link is not active.
  const { t } = useTranslation();
  // May be absent, hence the optional reads below. The name falls back from user name to user id.
  // The auto-invite switch appears only when the flag is a real boolean, so an answer without it
  // shows no switch instead of a false "off".
  const viewerLink = m.status?.viewer_link;
  const installBusy = m.signIn.running === 'install';
  // Relink shows loading during its own run and is disabled during an install. Unlink is disabled
  // while either sign-in runs, so the link is not removed while it is being renewed.
  const linkBusy = m.signIn.running === 'link';
  return (
    <SettingsSection title={t('spaceSettings.slack.accountTitle')} testID="slack-account">
      <SettingsRow
        label={t('spaceSettings.slack.account')}
        leading={{ icon: 'user' }}
        help={
          account === 'none'
            ? t('spaceSettings.slack.accountHelp')
            : account === 'active'
              ? t('spaceSettings.slack.linkedAs', {
                  name: viewerLink?.slack_user_name || viewerLink?.slack_user_id || '',
                })
              : t('spaceSettings.slack.linkInvalid')
        }
        attention={account === 'invalid'}
        control={
          account === 'none'
            ? {
                type: 'button',
                label: linkBusy ? t('spaceSettings.slack.linking') : t('spaceSettings.slack.link'),
                variant: 'primary',
                loading: linkBusy,
                onPress: m.link,
              }
            : {
                type: 'custom',
                inline: !phone,
                node: (
                  <View style={styles.buttons}>
                    <Button
                      label={linkBusy ? t('spaceSettings.slack.linking') : t('spaceSettings.slack.relink')}
                      variant={account === 'active' ? 'secondary' : 'primary'}
                      size="sm"
                      loading={linkBusy}
                      disabled={!online || installBusy}
                      onPress={m.link}
                      testID="slack-relink"
                    />
                    <Button
                      label={t('spaceSettings.slack.unlink')}
                      variant="secondary"
                      size="sm"
                      disabled={!online || m.signIn.running !== null}
                      onPress={() => m.setUnlinkOpen(true)}
                      testID="slack-unlink"
                    />
                  </View>
                ),
              }
        }
        testID="slack-link"
      />
      {account === 'active' && typeof viewerLink?.auto_invite === 'boolean' ? (
        <SettingsRow
          label={t('spaceSettings.slack.autoInvite')}
          help={t('spaceSettings.slack.autoInviteHelp')}
          control={{ type: 'switch', value: viewerLink.auto_invite, onChange: m.saveAutoInvite }}
          testID="slack-auto-invite"
        />
      ) : null}
      {account === 'active' && (viewerLink?.missing_scopes?.length ?? 0) > 0 ? (
        <SettingsRow
          label={t('spaceSettings.slack.relinkNeeded')}
          help={t('spaceSettings.slack.relinkNeededHelp')}
          attention
          control={{
            type: 'button',
            label: t('spaceSettings.slack.relink'),
            variant: 'secondary',
            onPress: m.link,
          }}
          disabled={installBusy}
          testID="slack-relink-needed"
        />
      ) : null}
      {!admin ? (
        <SettingsRow
          label={t('spaceSettings.slack.memberHint')}
          control={NO_CONTROL}
          testID="slack-member-hint"
        />
      ) : null}
    </SettingsSection>
  );
}

/**
 * Static three-step explanation. It takes no props, so the page can render it whatever the install
 * state or role.
 */
export function HowSection() {
  const { t } = useTranslation();
  return (
    <SettingsSection title={t('spaceSettings.slack.howTitle')} testID="slack-how">
      <SettingsRow
        label={`1 · ${t('spaceSettings.slack.how1')}`}
        help={t('spaceSettings.slack.how1Help')}
        leading={{ icon: 'link' }}
        control={NO_CONTROL}
      />
      <SettingsRow
        label={`2 · ${t('spaceSettings.slack.how2')}`}
        help={t('spaceSettings.slack.how2Help')}
        leading={{ icon: 'users' }}
        control={NO_CONTROL}
      />
      <SettingsRow
        label={`3 · ${t('spaceSettings.slack.how3')}`}
        help={t('spaceSettings.slack.how3Help')}
        leading={{ icon: 'archive' }}
        control={NO_CONTROL}
      />
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: gap.s2, flexWrap: 'wrap' },
});
