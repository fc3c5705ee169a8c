/*
 * Two cards for a conversation: one starts connecting an outside account, the other shows whether
 * a capability is on and offers to allow it. Both look up the current standing when they mount,
 * and settle into a card without buttons once nothing is left to ask. ConnectCard runs the
 * connection itself or hands over to another route; PermissionCard rereads the permissions on
 * mount, on app activation, on screen focus and after a save, and draws whatever that reading
 * says. Answers that arrive after an effect was cleaned up are dropped.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import { permissionsApi } from '#/service/api/accountPages';
import { signInRoute } from '#/service/navigation/routes';
import { accountIdOf, signedInUser } from '#/service/session/account';
import { connectedAccountFor, connectProvider, openConnectLink } from '#/stores/connectors/connect';
import {
  ACT_KEY,
  type AccountPermissions,
  ASK_FIRST_ENABLED,
  type CapabilityRequest,
  cardGrantedAs,
  cardLabelKey,
  cardState,
  choicePatch,
  parseAccounts,
} from '#/stores/connectors/permissions';
import { Button } from '#/ui/buttons';
import { announce } from '#/ui/interaction';
import { StatusPill } from '#/ui/pills';
import { HANDLE_PROVIDERS, providerView } from '../sources/providerView';
import { connectorRoute } from './actionButtonRules';
import { type CardTile, InlineCard } from './InlineCard';
import { useScreenFocus } from './useScreenFocus';

// The assistant asks for access from inside the conversation: connect an outside account,
// or switch on a capability of one already connected.

const useSignedIn = () => useStore(signedInUser, accountIdOf);

/**
 * A press goes from idle or error to connecting, then to done, error or back to idle. The lookup
 * on mount turns idle into expired when the account is already connected.
 */
type ConnectState = 'idle' | 'connecting' | 'done' | 'error' | 'expired';

export type ConnectCardProps = {
  /**
   * Opened only when the provider has no known option; otherwise the option decides how to
   * connect.
   */
  url: string;
  provider: string;
  offline?: boolean;
  /**
   * Disables the button but leaves the sentence alone, while offline changes both.
   */
  readOnly?: boolean;
  onNavigate: (route: string) => void;
  testID?: string;
};

export function ConnectCard({
  url,
  provider,
  offline = false,
  readOnly = false,
  onNavigate,
  testID,
}: ConnectCardProps) {
  const { t } = useTranslation();
  const view = providerView(provider);
  const option = view.option;
  const userId = useSignedIn();
  const [state, setState] = useState<ConnectState>('idle');
  const [account, setAccount] = useState('');
  const live = useRef(true);
  const name = view.name || t('common.integration');
  useEffect(() => {
    // Set again on every mount because React's strict mode runs the cleanup and then the effect
    // once more with the same ref; without this the card would stay marked as unmounted.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Runs again when the user signs in, since a signed-out card has no account to look up.
  useEffect(() => {
    if (!option || !userId) return;
    let current = true;
    void connectedAccountFor(option.provider).then((found) => {
      if (!current || found === null) return;
      setAccount(found);
      // The updater sees the latest state, so a slow lookup can't overwrite a connection the user
      // has started or finished meanwhile.
      setState((s) => (s === 'idle' ? 'expired' : s));
    });
    return () => {
      current = false;
    };
  }, [option, userId]);

  // Every state change caused by a press comes through here, which drops it after unmounting and
  // speaks the two outcomes aloud. The expired state is set directly and so is not announced.
  const enter = (next: ConnectState) => {
    if (!live.current) return;
    setState(next);
    if (next === 'done') announce(t('integrations.connectResult.successTitle', { provider: name }));
    if (next === 'error') announce(t('messages.cards.connect.error', { provider: name }));
  };

  // The order matters: signing in comes first, then the plain link for an unknown provider, then
  // the connector's own page for handle and device-token providers, and only the rest connect in
  // place.
  const press = async () => {
    if (!userId) {
      onNavigate(signInRoute());
      return;
    }
    if (!option) {
      // Opening the link says nothing about the result, so the card stays as it was and only a
      // failure to open changes it.
      if (!(await openConnectLink(url))) enter('error');
      return;
    }
    if (HANDLE_PROVIDERS.has(option.provider) || option.authMethod === 'device_token') {
      onNavigate(connectorRoute(option.provider));
      return;
    }
    enter('connecting');
    const outcome = await connectProvider(option);
    if (outcome.kind === 'error') {
      enter('error');
      return;
    }
    // Looked up again whatever the non-error outcome: a found account counts as done even if the
    // outcome is of another kind. With none found, only a done outcome gives done, and the button
    // otherwise returns to idle.
    const found = await connectedAccountFor(option.provider);
    if (found !== null) {
      if (live.current) setAccount(found);
      enter('done');
    } else enter(outcome.kind === 'done' ? 'done' : 'idle');
  };

  const tile: CardTile = view.logo ? { kind: 'connector', logo: view.logo } : { kind: 'icon', icon: 'plug' };
  // Tests view.name rather than name, because name has a generic fallback and would never select
  // the title without a provider.
  const title =
    state === 'done'
      ? t('integrations.connectResult.successTitle', { provider: name })
      : view.name
        ? t('messages.cards.connect.title', { provider: name })
        : t('messages.cards.connect.titleAccount');
  if (state === 'done' || state === 'expired') {
    return (
      <InlineCard
        title={title}
        sentence={account || undefined}
        tile={tile}
        muted={state === 'expired'}
        action={
          state === 'done' ? (
            <StatusPill variant="done" label={t('messages.cards.connected')} live />
          ) : (
            <StatusPill variant="quiet" label={t('messages.cards.noLongerNeeded')} />
          )
        }
        testID={testID}
      />
    );
  }
  // Being offline outranks an error, and the danger tone follows the same order; the provider
  // wording comes last.
  const sentence = offline
    ? t('messages.cards.offline')
    : state === 'error'
      ? t('messages.cards.connect.error', { provider: name })
      : provider === 'google'
        ? t('messages.cards.connect.sentenceGoogle')
        : provider === 'microsoft'
          ? t('messages.cards.connect.sentenceMicrosoft')
          : t('messages.cards.connect.sentence');
  return (
    <InlineCard
      title={title}
      sentence={sentence}
      sentenceTone={state === 'error' && !offline ? 'danger' : 'ink-2'}
      tile={tile}
      action={
        <Button
          label={
            state === 'connecting'
              ? t('messages.cards.connect.connecting')
              : state === 'error'
                ? t('messages.cards.tryAgain')
                : t('integrations.connectCard.connectButton')
          }
          accessibilityLabel={
            state === 'idle' ? t('messages.cards.connect.title', { provider: name }) : undefined
          }
          variant="secondary"
          size="sm"
          loading={state === 'connecting'}
          disabled={offline || readOnly}
          onPress={() => void press()}
          testID={testID ? `${testID}-button` : undefined}
        />
      }
      testID={testID}
    />
  );
}

/**
 * Only granted and gone have a card of their own. While checking, the card already looks like a
 * pending one, so a first reading that fails still leaves a usable request.
 */
type PermissionState = 'checking' | 'granted' | 'pending' | 'gone';

export type PermissionCardProps = {
  card: CapabilityRequest;
  offline?: boolean;
  readOnly?: boolean;
  onNavigate: (route: string) => void;
  testID?: string;
};

export function PermissionCard({
  card,
  offline = false,
  readOnly = false,
  onNavigate,
  testID,
}: PermissionCardProps) {
  const { t } = useTranslation();
  const view = providerView(card.provider);
  const [state, setState] = useState<PermissionState>('checking');
  // Starts with the account named in the request and is replaced once a reading finds a connected
  // one.
  const [account, setAccount] = useState(card.account);
  const [grantedAs, setGrantedAs] = useState<'allow' | 'ask' | null>(null);
  const [personal, setPersonal] = useState(false);
  // Holds which choice is being saved, so both buttons lock while only the allow button changes
  // its label.
  const [saving, setSaving] = useState<'allow' | 'ask' | null>(null);
  const [failed, setFailed] = useState(false);
  // Mirrors state for refresh to read. Depending on the state itself would give refresh a new
  // identity after each change and make the effect below fetch again.
  const shownState = useRef<PermissionState>('checking');

  // `wanted` is false once the answer no longer belongs to a shown card or focused screen
  const refresh = useCallback(
    async (wanted: () => boolean = () => true) => {
      const result = await permissionsApi.list().catch(() => null);
      // A failed reading leaves the card as it is. The wanted check has to follow the await, since
      // the card may have gone in the meantime.
      if (!result?.success || !wanted()) return;
      const accounts: AccountPermissions[] = parseAccounts(result.data);
      const found = accounts.find((a) => a.integrationId === card.integrationId);
      if (found?.connectedAccount) setAccount(found.connectedAccount);
      setPersonal(Boolean(found?.personalAct));
      setGrantedAs(cardGrantedAs(card, accounts));
      const next = cardState(card, accounts);
      // Speaks only when a pending request becomes granted; one already granted at the first
      // reading goes from checking to granted in silence.
      if (shownState.current === 'pending' && next === 'granted')
        announce(t('messages.cards.permission.allowed'));
      shownState.current = next;
      setState(next);
    },
    [card, t],
  );

  useEffect(() => {
    let current = true;
    const wanted = () => current;
    void refresh(wanted);
    // Permissions may have changed while the app was in the background, so becoming active
    // triggers a new reading.
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void refresh(wanted);
    });
    return () => {
      current = false;
      sub.remove();
    };
  }, [refresh]);

  // Covers coming back from the connector page that the Allow button opens. Each focus has its own
  // flag, so a late answer from an earlier one is ignored.
  useScreenFocus(() => {
    let focused = true;
    void refresh(() => focused);
    return () => {
      focused = false;
    };
  });

  const save = async (choice: 'allow' | 'ask') => {
    setSaving(choice);
    setFailed(false);
    const patch = choicePatch(card.capability, choice, true);
    // A thrown error becomes null and so ends in the same failure line as an unsuccessful answer.
    const result = await permissionsApi
      .update(card.integrationId, patch.permissions, patch.personalAct ?? null)
      .catch(() => null);
    setSaving(null);
    // The choice is not taken as granted by itself: the permissions are read again and cardState
    // decides what the card shows.
    if (result?.success) await refresh();
    else setFailed(true);
  };

  const title = t(`messages.cards.permission.${cardLabelKey(card)}`);
  const tile: CardTile = view.logo ? { kind: 'connector', logo: view.logo } : { kind: 'icon', icon: 'key' };
  if (state === 'granted') {
    return (
      <InlineCard
        title={title}
        sentence={account || undefined}
        tile={tile}
        action={
          <StatusPill
            variant="done"
            live
            label={t(
              grantedAs === 'ask'
                ? 'messages.cards.permission.asksFirst'
                : 'messages.cards.permission.allowed',
            )}
          />
        }
        testID={testID}
      />
    );
  }
  if (state === 'gone') {
    return (
      <InlineCard
        title={title}
        sentence={t('permissions.gone')}
        tile={tile}
        muted
        action={<StatusPill variant="quiet" label={t('messages.cards.noLongerNeeded')} />}
        testID={testID}
      />
    );
  }
  const offLine = t('messages.cards.permission.offIn', { account });
  // The two choices are saved in place only when asking first is enabled, the capability has an
  // act key and the last reading marked the account as personal. Everything else falls through to
  // the single button, which saves nothing and opens the connector's page.
  if (ASK_FIRST_ENABLED && ACT_KEY[card.capability] && personal) {
    const locked = offline || readOnly || saving !== null;
    return (
      <InlineCard
        title={title}
        sentence={failed ? t('permissions.cardError') : offline ? t('messages.cards.offline') : offLine}
        sentenceTone={failed ? 'danger' : 'ink-2'}
        note={t('messages.cards.permission.askEachTimeNote')}
        tile={tile}
        footer={
          <ButtonsRow>
            <Button
              label={
                saving === 'allow' ? t('permissions.saving') : t('messages.cards.permission.alwaysAllow')
              }
              variant="primary"
              size="sm"
              disabled={locked}
              onPress={() => void save('allow')}
              testID={testID ? `${testID}-always` : undefined}
            />
            <Button
              label={t('messages.cards.permission.askEachTime')}
              variant="secondary"
              size="sm"
              disabled={locked}
              onPress={() => void save('ask')}
              testID={testID ? `${testID}-ask` : undefined}
            />
          </ButtonsRow>
        }
        testID={testID}
      />
    );
  }
  return (
    <InlineCard
      title={title}
      sentence={offline ? t('messages.cards.offline') : offLine}
      note={view.name ? t('messages.cards.permission.opens', { provider: view.name }) : undefined}
      tile={tile}
      action={
        <Button
          label={t('messages.cards.permission.allow')}
          variant="secondary"
          size="sm"
          disabled={offline || readOnly}
          onPress={() => onNavigate(connectorRoute(card.provider, card.integrationId))}
          testID={testID ? `${testID}-button` : undefined}
        />
      }
      testID={testID}
    />
  );
}

function ButtonsRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * Wrapping moves the second button to a new line when a narrow card can't hold both.
 */
const styles = StyleSheet.create({ buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });
