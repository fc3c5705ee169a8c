/*
 * Shows the settings page of one connector and picks the form that suits it: a no-access page, the
 * coding-tool page, or the page of connected accounts. The accounts page joins the integration
 * rows with a separately loaded map of permissions, matched by integration id, and hands both to
 * the account cards. Connecting, removing a place and disconnecting end in a reload of the rows,
 * while a saved permission is written into the map directly. Slack also gets a list of its links,
 * which loads and refreshes by itself.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import '#/i18n/slackTexts';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { integrationsApi, permissionsApi, subscribeToIntegrationChanges } from '#/service';
import type { SlackLinkWire } from '#/shared/endpoints/integrations';
import {
  type AccountPermissions,
  accountName,
  accountsFor,
  applyChoice,
  COMMUNITY_INVITE_URL,
  type ConnectorEntry,
  choicePatch,
  connectorById,
  connectsOnWeb,
  type IntegrationRow,
  isMessagingProvider,
  needsAttention,
  openConnectLink,
  parseAccounts,
  prefillFromAddress,
  slackErrorMessage,
  TOLVIK_HANDLES,
  useConnect,
  useIntegrations,
} from '#/stores/connectors';
import {
  Button,
  ConfirmDialog,
  LogoTile,
  SettingsRow,
  SettingsSection,
  SkeletonBlock,
  space,
  Text,
  toast,
  useLayoutClass,
  useSettingsSave,
} from '#/ui';
import { CodingToolPage } from '../devices/codingTools';
import { SettingsFrame } from '../frame';
import { AccountCard, AttachedPlaces } from './AccountCard';
import { MessagingConnect } from './MessagingConnect';

/**
 * The optional account is the id of an integration row: it names the card to open first, and the
 * page shows no access if the loaded rows do not hold it.
 */
export type ConnectorPageProps = { provider: string; account?: string };

type AddressParams = { 'auto-connect'?: string; username?: string; phone_number?: string };

/** The card open by itself: the named one, else the first needing attention, else the first. */
export function initialOpen(accounts: readonly IntegrationRow[], chosen: string | null): string | null {
  // Any value but null counts as a choice, even one that matches no row. Closing the open card
  // relies on this: it stores such a value, so the fallback below does not open a card again.
  if (chosen !== null) return chosen;
  // With rows a and b where only b needs attention, b opens; if neither does, a opens. An empty
  // list gives null.
  return (accounts.find(needsAttention) ?? accounts[0])?.id ?? null;
}

export function ConnectorPage({ provider, account }: ConnectorPageProps) {
  const { t } = useTranslation();
  const found = connectorById(provider);
  // A connector that is included in another one shows the page of that other connector.
  const connector = found?.includedIn ? connectorById(found.includedIn) : found;
  const settings = { label: t('settings.list.label'), href: '/settings' };
  const crumbs = [settings, { label: t('settings.list.connectors'), href: '/settings/connectors' }];
  const back = { label: t('settings.list.connectors'), href: '/settings/connectors' };
  if (!connector) {
    return (
      <SettingsFrame
        title={t('settings.list.connectors')}
        crumbs={[settings]}
        back={back}
        status="noAccess"
      />
    );
  }
  // Connectors of this kind have a page of their own and never reach the accounts page.
  if (connector.kind === 'token') {
    return <CodingToolPage tool={connector} crumbs={crumbs} back={back} devicesLink />;
  }
  // The key mounts a fresh page for each connector, so the open card, the prefill and the
  // permissions of one do not carry over to the next.
  return (
    <AccountsPage key={connector.id} connector={connector} account={account} crumbs={crumbs} back={back} />
  );
}

/**
 * Holds the page state that cards and dialogs share: which card is open, which account is about to
 * be disconnected and whether the messaging dialog is open.
 */
function AccountsPage(props: {
  connector: ConnectorEntry;
  account?: string;
  crumbs: { label: string; href: string }[];
  back: { label: string; href: string };
}) {
  const { t } = useTranslation();
  const { connector } = props;
  const integrations = useIntegrations();
  const connect = useConnect(integrations.reload);
  const track = useSettingsSave();
  const phone = useLayoutClass() === 'phone';
  const params = useLocalSearchParams<AddressParams>();
  // Read once on mounting, so clearing the address later does not change what the dialog was
  // given.
  const [prefill] = useState(() => prefillFromAddress(connector.id, params));
  const [messagingOpen, setMessagingOpen] = useState(prefill !== null);
  // Null until the first successful load; the cards then get null and leave out their permission
  // rows.
  const [permissions, setPermissions] = useState<Map<string, AccountPermissions> | null>(null);
  const [chosen, setChosen] = useState<string | null>(props.account ?? null);
  const [disconnecting, setDisconnecting] = useState<IntegrationRow | null>(null);
  const accounts = accountsFor(connector, integrations.rows);
  const loaded = integrations.status === 'ready';
  // Worked out on each render, so the automatic choice follows the rows as they load until the
  // user opens or closes a card.
  const openId = initialOpen(accounts, chosen);
  const messaging = isMessagingProvider(connector.id) ? connector.id : null;

  useEffect(() => {
    if (!connector.permissions) return;
    // Stops an answer that comes after unmounting, or after the effect has run again, from setting
    // state.
    let live = true;
    const load = () => {
      void permissionsApi
        .list()
        .catch(() => null)
        .then((result) => {
          // A failed load keeps the permissions already shown, because a rejected call has become
          // null by now.
          if (!live || !result?.success) return;
          // Keyed by integration id so that each card can find its entry by row.id.
          setPermissions(new Map(parseAccounts(result.data).map((a) => [a.integrationId, a])));
        });
    };
    load();
    // Loads again whenever an integration change is announced; the cleanup has to end this
    // subscription, or old pages would go on loading.
    const off = subscribeToIntegrationChanges(load);
    return () => {
      live = false;
      off();
    };
  }, [connector.permissions]);

  // Waits until the rows are ready; otherwise a valid account would show as no access while
  // loading.
  const noAccess = props.account !== undefined && loaded && !accounts.some((row) => row.id === props.account);
  const mine = connect.connecting === connector.id;
  // The first match wins: connecting on the web, then a connection in progress, then adding to
  // existing accounts, and last the plain connect label.
  const actionLabel = connectsOnWeb(connector)
    ? t('settings.connectors.connectOnWeb')
    : mine
      ? t('messages.cards.connect.connecting')
      : accounts.length > 0
        ? t('settings.connectors.addAccount')
        : t('integrations.connectCard.connectButton');

  // Without accounts the second part is null and filter drops it, so no separator is left hanging.
  const description = [
    t(connector.descriptionKey),
    accounts.length > 0 ? t('settings.connectors.accountsConnected', { count: accounts.length }) : null,
  ]
    .filter(Boolean)
    .join(' · ');

  // Saves first and changes the map only after success, so a failed save leaves the card on its
  // old value. The never types fit whatever choicePatch and applyChoice expect, which is why the
  // caller has to cast.
  const savePermission = (acct: AccountPermissions, capability: never, choice: never) => {
    // The last argument tells choicePatch whether this account has a personalAct value at all.
    const patch = choicePatch(capability, choice, acct.personalAct !== null);
    void track(async () => {
      const result = await permissionsApi.update(acct.integrationId, patch.permissions, patch.personalAct);
      // The throw makes the tracked task fail; without it, a refused save would count as done.
      if (!result.success) throw new Error(result.error?.message ?? 'save failed');
      setPermissions((map) => {
        // Copies the map, since React skips the render when it gets the same object back.
        const next = new Map(map ?? []);
        next.set(acct.integrationId, applyChoice(acct, capability, choice));
        return next;
      });
    }).catch(() => {
      // the tracker shows the failure and offers a retry
    });
  };

  const closeMessaging = () => {
    setMessagingOpen(false);
    // Only a dialog opened from the address has parameters to remove. Left in place, they would
    // open the dialog again the next time the page mounts.
    if (prefill)
      router.setParams({ 'auto-connect': undefined, username: undefined, phone_number: undefined });
  };

  // Loading is passed to the frame as ready, because the page draws its own skeleton below the
  // intro. Connectors without permissions get cards that are not collapsible and have no places.
  return (
    <SettingsFrame
      title={connector.name}
      description={description}
      crumbs={props.crumbs}
      back={props.back}
      status={noAccess ? 'noAccess' : integrations.status === 'error' ? 'error' : 'ready'}
      onRetry={integrations.reload}
      action={
        <Button
          label={actionLabel}
          variant="primary"
          loading={mine}
          onPress={() => (messaging ? setMessagingOpen(true) : connect.connect(connector))}
          testID="connector-action"
        />
      }
      testID="connector-page"
    >
      <View style={[styles.intro, phone ? styles.phonePad : null]}>
        <LogoTile kind="connector" connector={connector.logo} size={56} />
        <Text variant="ui" tone="ink-2" style={styles.grow}>
          {t(
            connector.permissions ? 'settings.connectors.introPermissions' : 'settings.connectors.introPlain',
          )}
        </Text>
      </View>
      {integrations.status === 'loading' ? (
        <SkeletonBlock width="100%" height={72} />
      ) : accounts.length === 0 ? (
        <SettingsSection empty={t('settings.connectors.noAccounts')} testID="connector-no-accounts" />
      ) : (
        <View style={[styles.cards, phone ? styles.phonePad : null]}>
          {accounts.map((row) => (
            <AccountCard
              key={row.id}
              item={connector}
              row={row}
              permissions={permissions?.get(row.id) ?? null}
              expanded={!connector.permissions || openId === row.id}
              onToggle={connector.permissions ? () => setChosen(openId === row.id ? '' : row.id) : undefined}
              onPermissionChange={(acct, capability, choice) =>
                savePermission(acct, capability as never, choice as never)
              }
              onDisconnect={() => setDisconnecting(row)}
              places={
                connector.permissions ? (
                  <AttachedPlaces row={row} account={accountName(row)} onRemoved={integrations.reload} />
                ) : null
              }
            />
          ))}
        </View>
      )}
      {connector.id === 'slack' ? <SlackLinks /> : null}
      <SettingsSection title={t('integrations.connectionDetails.infoHelpTitle')} testID="connector-help">
        {messaging ? (
          <SettingsRow
            label={t(
              messaging === 'telegram'
                ? 'settings.connectors.tolvikOnTelegram'
                : 'settings.connectors.tolvikNumber',
            )}
            control={{
              type: 'link',
              value: TOLVIK_HANDLES[messaging].label,
              // The help row uses the messaging provider's own handle, both for the text shown and
              // for the link it opens.
              onPress: () => void openConnectLink(TOLVIK_HANDLES[messaging].url),
            }}
            testID="connector-handle"
          />
        ) : null}
        <SettingsRow
          label={t('settings.connectors.community')}
          leading={{ icon: 'help' }}
          control={{ type: 'link', onPress: () => void openConnectLink(COMMUNITY_INVITE_URL) }}
          testID="connector-community"
        />
      </SettingsSection>
      {messaging ? (
        <MessagingConnect
          provider={messaging}
          open={messagingOpen}
          prefill={prefill}
          onClose={closeMessaging}
          onConnected={integrations.reload}
        />
      ) : null}
      <ConfirmDialog
        open={disconnecting !== null}
        onClose={() => setDisconnecting(null)}
        destructive="undoable"
        title={t('settings.connectors.disconnectTitle', {
          account: disconnecting ? accountName(disconnecting) : '',
        })}
        body={t('settings.connectors.disconnectBody')}
        confirmLabel={t('settings.connectors.disconnect')}
        onConfirm={async () => {
          const row = disconnecting;
          // Without an id there is nothing to remove, so confirming does nothing.
          if (!row?.id) return;
          const result = await integrationsApi.removeIntegration(row.id, true);
          // Turns a refusal into a rejection, so neither the toast nor the reload runs.
          if (!result.success) throw new Error(result.error?.message ?? 'disconnect failed');
          toast.show({
            kind: 'done',
            message: t('settings.connectors.disconnected', { account: accountName(row) }),
          });
          // The account leaves the page through this reload; the row is not taken out by hand.
          integrations.reload();
        }}
        testID="disconnect-dialog"
      />
    </SettingsFrame>
  );
}

/**
 * Lists the user's Slack links and lets them be removed one at a time. It loads on mounting, on
 * each announced integration change and after an unlink, and draws nothing while there are no
 * links.
 */
function SlackLinks() {
  const { t } = useTranslation();
  const [links, setLinks] = useState<SlackLinkWire[]>([]);
  const [unlinking, setUnlinking] = useState<SlackLinkWire | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A counter whose only use is to run the effect below again; its value is not shown.
  const [round, setRound] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a round asks again
  useEffect(() => {
    let live = true;
    const load = () => {
      void integrationsApi
        .slackLinks()
        .catch(() => null)
        .then((result) => {
          // A failed load leaves the last known links in place.
          if (live && result?.success) setLinks(result.data.links);
        });
    };
    load();
    const off = subscribeToIntegrationChanges(load);
    return () => {
      live = false;
      off();
    };
  }, [round]);

  // Stands below the hooks so that they run on each render, with or without links.
  if (links.length === 0) return null;
  return (
    <SettingsSection title={t('slackBridge.personal.title')} testID="slack-links">
      {links.map((link, i) => {
        const invalid = link.status === 'invalid';
        // An empty team name gets the fallback text too, since || also replaces empty text, which
        // ?? would keep.
        const team = link.team_name || t('slackBridge.personal.unknownWorkspace');
        const server = link.server_name ?? '';
        return (
          <SettingsRow
            // biome-ignore lint/suspicious/noArrayIndexKey: links carry no id of their own
            key={`${link.server_id}-${link.team_id}-${i}`}
            label={link.slack_user_name ? `${team} · ${link.slack_user_name}` : team}
            help={
              invalid
                ? t('slackBridge.personal.invalid', { server })
                : t('slackBridge.personal.forServer', { server })
            }
            attention={invalid}
            leading={{ node: <LogoTile kind="connector" connector="slack" size={32} /> }}
            testID={`slack-link-${i}`}
            control={
              link.can_unlink && link.server_id
                ? {
                    type: 'button',
                    label: t('slackBridge.personal.unlink'),
                    variant: 'danger',
                    // Offered only when the link may be removed and names a server, because the
                    // unlink call needs that server's id. Other rows get an empty control.
                    onPress: () => setUnlinking(link),
                  }
                : { type: 'custom', node: null, inline: true }
            }
          />
        );
      })}
      <ConfirmDialog
        open={unlinking !== null}
        onClose={() => {
          setUnlinking(null);
          // Clears the message as well, so the dialog does not open for another link with the
          // error of the last one.
          setError(null);
        }}
        destructive="undoable"
        title={t('slackBridge.personal.unlinkTitle')}
        body={t('slackBridge.personal.unlinkConfirm', {
          server: unlinking?.server_name || unlinking?.team_name || '',
        })}
        confirmLabel={t('slackBridge.personal.unlink')}
        error={error ?? undefined}
        onConfirm={async () => {
          const spaceId = unlinking?.server_id;
          if (!spaceId) return;
          // Removes the message of an earlier try before asking again.
          setError(null);
          const result = await integrationsApi.slackUnlink(spaceId);
          if (!result.success) {
            setError(slackErrorMessage(result));
            // The text for the user is already set through the error prop; this throw only makes
            // the confirmation fail and keeps the reload below from running.
            throw new Error('unlink failed');
          }
          // Raising the round makes the effect load the links again, and the removed one drops out
          // with the new answer.
          setRound((n) => n + 1);
        }}
        testID="slack-unlink-dialog"
      />
    </SettingsSection>
  );
}

/**
 * The "phonePad" style is added only in the phone layout, to the intro and the cards; minWidth 0
 * in "grow" lets the intro text wrap beside the logo.
 */
const styles = StyleSheet.create({
  intro: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  grow: { flex: 1, minWidth: 0 },
  cards: { gap: space.s3 },
  phonePad: { paddingHorizontal: space.s4 },
});
