/*
 * Shows the page for starting a chat, personal when spaceId is null and otherwise in that space,
 * and creates the conversation only when something is sent. Typed text, a retry and a pressed
 * suggestion all go through one send function, which creates the chat, records it in the matching
 * list, hands the text and files over to the chat page and then navigates there. Failures come
 * back as a rejected promise plus an error state that decides what stands in the composer's place.
 * The connected accounts and the space list steer the setup card and the wording.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAttachmentsOnDemand } from '#/composer/attachments/attachmentsOnDemand';
import type { ComposerHandle } from '#/composer/composer/Composer';
import { ComposerOnDemand } from '#/composer/composer/ComposerOnDemand';
import { composerPlaceholder } from '#/composer/preview/placeholder';
import { BreadcrumbHeader } from '#/frame/header/BreadcrumbHeader';
import { useShellHeader } from '#/frame/layout/pageSlots';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import { RetryLine } from '#/frame/sidebar/RetryLine';
import { conversationsApi, serverApi } from '#/service/api';
import { personalChatRoute, personalRoute, spaceRoute, tolvikChatRoute } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useEnsureSpace, useIsLight, useSpace, useSpaceStoreActions } from '#/stores';
import { useConversationContext } from '#/stores/personalListContext';
import { ListRow, LogoTile, layout, space, Text, useLayoutClass } from '#/ui';
import type { NewChatPageProps } from '../NewChatPage';
import { handOffFirstSend } from '../pane/firstSend';
import { useConnectedAccounts, useHasSpace } from './connectedAccounts';
import { GetSetUpCard } from './GetSetUpCard';
import { UsageLimitNotice } from './UsageLimitNotice';

/**
 * With 'failed' the composer stays and gets a retry line above it; with 'overLimit' the composer
 * is replaced by a notice.
 */
type SendError = 'failed' | 'overLimit' | null;

const EXAMPLES = ['example1', 'example2', 'example3'] as const;

/**
 * Accepts a non-empty string or a number and turns everything else into null, so 42 becomes '42'
 * while '' and a missing id count as no id.
 */
const idOf = (data: unknown): string | null => {
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as { id?: unknown }).id;
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' ? String(id) : null;
};

/** After a suggestion failed to send: the text to put into the composer, or null to leave what the user typed. */
export function suggestionFill(current: string, question: string): string | null {
  return current.trim() === '' ? question : null;
}

/** The new chat page itself; it loads on demand, apart from the first page. */
export function NewChatScreen({ spaceId, text = null }: NewChatPageProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const params = useLocalSearchParams<{ new?: string }>();
  useEnsureSpace(spaceId);
  // Within this component the name hides the imported spacing scale; the styles at the end of the
  // module sit outside it and still read the scale.
  const space = useSpace(spaceId);
  const store = useSpaceStoreActions();
  const personal = useConversationContext();
  const accountId = useAccountId();
  const light = useIsLight();
  const attachments = useAttachmentsOnDemand();
  const composer = useRef<ComposerHandle>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<SendError>(null);
  // A ref rather than the sending state, because state changes show only on the next render and
  // two quick presses could both get past a state check.
  const busy = useRef(false);

  const { accounts, reload } = useConnectedAccounts();
  // Runs again whenever the screen regains focus, so an account connected on the settings page is
  // counted on return.
  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );
  const hasSpace = useHasSpace();
  const [hidden, setHidden] = useShellPref(accountId, 'getSetUpHidden');
  const isPersonal = spaceId === null;
  const setUpDone = accounts.state === 'ready' && accounts.count > 0 && hasSpace === true;
  // While the accounts or the spaces are still unknown, setUpDone is false, so the card already
  // shows with its loading look. It leaves when both steps are done or the user has hidden it.
  const showCard = isPersonal && !light && !hidden && !setUpDone;
  // True only on a confirmed count of zero, so a loading or failed list keeps the ordinary
  // wording. Hiding the card also brings the ordinary wording back.
  const nothingConnected = isPersonal && !hidden && accounts.state === 'ready' && accounts.count === 0;

  // a prefill fills the composer once; the address forgets it so a reload does not fill it again
  useEffect(() => {
    if (!text) return;
    composer.current?.setText(text);
    // Once the parameter is gone and text comes back empty, the check above ends the effect's next
    // run. A personal chat's address also gains new=1 unless it already has a value there.
    router.setParams(isPersonal && !params.new ? { text: undefined, new: '1' } : { text: undefined });
  }, [text, isPersonal, params.new]);

  // Resolves only after the chat exists and navigation has been requested, and rejects otherwise.
  // Callers depend on that: a rejected retry must keep the typed text, and a rejected suggestion
  // is offered in the composer.
  const send = async (raw: string) => {
    const trimmed = raw.trim();
    // Thrown before the try block on purpose of order: a second call during a running send must
    // not reach the finally below, which would release the first call's lock.
    if ((trimmed === '' && !attachments.hasPayload) || busy.current) throw new Error('nothing to send');
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      const result = spaceId
        ? await serverApi.createTolvikChat(spaceId)
        : await conversationsApi.createPersonal();
      // A successful answer without a usable id is handled as a failure, as there would be no chat
      // to open.
      const id = result.success ? idOf(result.data) : null;
      if (!id) {
        // the refusal's reading loads with the first failed send; lost, the failure is the plain one
        const overLimit = await import('#/conversation/cards/usageRefusal').then(
          (m) => m.isOverUsageRefusal(result),
          () => false,
        );
        setError(overLimit ? 'overLimit' : 'failed');
        throw new Error('create failed');
      }
      if (spaceId)
        store.upsertTolvikChat(spaceId, { id, name: null, last_activity: new Date().toISOString() });
      else personal.addConversationPlaceholder(id);
      // The files are copied into a new array and handed over before the tray is cleared, and both
      // happen before the chat page is asked for, so the first message is already waiting there.
      handOffFirstSend(id, { text: trimmed, files: [...attachments.files] });
      attachments.clear();
      // Replacing instead of pushing keeps the used new chat page out of the back history.
      router.replace(spaceId ? tolvikChatRoute(spaceId, id) : personalChatRoute(id));
      // the offer's rules load with the first personal chat's send, not with the page
      if (!spaceId) void import('#/stores/permissions/offer').then((m) => m.offerNotifications());
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  // Sends what the composer holds now, which may have been edited since the failure. The text is
  // cleared only on success; the rejection is swallowed because send has already set the error to
  // show.
  const retry = () => {
    const current = composer.current?.getText() ?? '';
    send(current).then(
      () => composer.current?.clear(),
      () => {},
    );
  };

  // Sends the question at once without passing through the composer, and any attached files go
  // with it. If that fails, the question lands in the composer only when nothing but whitespace is
  // there.
  const ask = (question: string) => {
    send(question).catch(() => {
      const fill = suggestionFill(composer.current?.getText() ?? '', question);
      if (fill !== null) composer.current?.setText(fill);
    });
  };

  const crumbs = [
    spaceId
      ? { label: space?.name ?? '', href: spaceRoute(spaceId) }
      : { label: t('shell.tabs.personal'), href: personalRoute() },
  ];
  useShellHeader(
    phone ? null : <BreadcrumbHeader crumbs={crumbs} title={t('shell.sidebar.row.newChat')} isPrivate />,
  );

  const intro = <NewChatIntro nothingConnected={nothingConnected} />;

  const card = showCard ? (
    <GetSetUpCard
      accounts={accounts}
      onRetryAccounts={reload}
      hasSpace={hasSpace}
      onHide={() => setHidden(true)}
    />
  ) : null;

  const suggestions = <Suggestions nothingConnected={nothingConnected} disabled={sending} onAsk={ask} />;

  // The suggestions stay usable beside the limit notice. Pressing one calls send, which resets the
  // error first, so the composer returns while the new attempt runs.
  const composerArea =
    error === 'overLimit' ? (
      <UsageLimitNotice />
    ) : (
      <ComposerOnDemand
        ref={composer}
        kind="tolvik"
        placeholder={composerPlaceholder(t, 'tolvik')}
        onSend={send}
        start={{
          autoFocus: true,
          minLines: 2,
        }}
        sending={{
          hasPayload: attachments.hasPayload,
          sendHeld: sending,
        }}
        tools={{
          onAttach: attachments.pick,
        }}
        slots={{
          above: attachments.tray,
          aboveBox:
            error === 'failed' ? (
              <RetryLine message={t('conversations.newChat.sendFailed')} onRetry={retry} />
            ) : null,
        }}
        testID="new-chat-composer"
      />
    );

  // On phones the composer sits below the scroll view and stays visible while the rest scrolls; on
  // wide screens it scrolls along, between the intro and the card. Persisting handled taps lets a
  // suggestion react to the first press even with the keyboard open.
  if (phone) {
    return (
      <PhoneScreen
        fallback={spaceId ? spaceRoute(spaceId) : personalRoute()}
        backLabel={spaceId ? (space?.name ?? '') : t('shell.tabs.personal')}
        title={t('shell.sidebar.row.newChat')}
      >
        <View style={styles.fill} testID="new-chat-page">
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.phoneScroll}
            keyboardShouldPersistTaps="handled"
          >
            {intro}
            {card}
            {suggestions}
          </ScrollView>
          <View style={styles.phoneComposer}>{composerArea}</View>
        </View>
      </PhoneScreen>
    );
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.wideScroll} testID="new-chat-page">
      <View style={styles.column}>
        {intro}
        {composerArea}
        {card}
        {suggestions}
      </View>
    </ScrollView>
  );
}

function NewChatIntro({ nothingConnected }: { nothingConnected: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={styles.intro}>
      <LogoTile kind="tolvik" size={48} />
      <Text variant="title" heading={1} style={styles.centred}>
        {t('conversations.newChat.heading')}
      </Text>
      <Text variant="small" tone="ink-2" style={styles.centred}>
        {nothingConnected ? t('conversations.newChat.helpNothing') : t('conversations.newChat.help')}
      </Text>
    </View>
  );
}

function Suggestions(props: {
  nothingConnected: boolean;
  disabled: boolean;
  onAsk: (question: string) => void;
}) {
  const { nothingConnected } = props;
  const { t } = useTranslation();
  return (
    <View style={styles.suggestions}>
      <Text variant="label" tone="ink-3">
        {nothingConnected ? t('conversations.newChat.tryAskingLater') : t('conversations.newChat.tryAsking')}
      </Text>
      {EXAMPLES.map((key) => {
        // The translated text is both the row's title and the message sent, so the question goes
        // out in the interface language.
        const question = t(`conversations.newChat.${key}`);
        return (
          <ListRow
            key={key}
            title={question}
            leading={{ kind: 'icon', name: 'message' }}
            trailing={{ chevron: true }}
            disabled={props.disabled}
            onPress={() => props.onAsk(question)}
            accessibilityLabel={t('conversations.newChat.askLabel', { question })}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  wideScroll: { paddingVertical: space.s6, paddingHorizontal: layout.readingPadX },
  column: { width: '100%', maxWidth: layout.readingColumnTolvik, alignSelf: 'center', gap: space.s5 },
  intro: { alignItems: 'center', gap: space.s3 },
  centred: { textAlign: 'center' },
  suggestions: { gap: space.s1 },
  phoneScroll: { padding: space.s4, gap: space.s5 },
  phoneComposer: { paddingBottom: space.s2 },
});
