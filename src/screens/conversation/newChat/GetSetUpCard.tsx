/*
 * Draws a two-step setup card: connect accounts, then have a space, each step with its own tick
 * and actions. The ticks are derived from the accounts and hasSpace props, so finishing a step
 * shows up once the parent passes new values; the only state held here is whether the join dialog
 * is open. Retrying and hiding go back to the parent through callbacks, while connecting and
 * creating a space push a route. The counter in the heading tests the same two conditions as the
 * ticks but in a separate function, so a change to one must be made in the other.
 */
import { router } from 'expo-router';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { RetryLine } from '#/frame/sidebar/RetryLine';
import { newSpaceRoute, settingsRoute } from '#/service/navigation/routes';
import {
  Button,
  colors,
  designTokens,
  Icon,
  Link,
  LogoTile,
  SkeletonBlock,
  space,
  Text,
  useLayoutClass,
} from '#/ui';
import type { AccountsState } from './connectedAccounts';

// The join dialog loads when its link is first pressed.
const JoinInviteDialog = lazy(() =>
  import('#/frame/sidebar/dialogs').then((m) => ({ default: m.JoinInviteDialog })),
);

/**
 * Each entry is both the connector passed to a tile and that tile's React key, so the entries must
 * stay distinct.
 */
const STEP_LOGOS = ['gmail', 'google_calendar', 'notion'] as const;

/**
 * A null hasSpace means the answer is not known yet; the card treats it like false and shows no
 * tick. Pressing hide only calls onHide, so the card stays on screen until the parent stops
 * rendering it.
 */
export type GetSetUpCardProps = {
  accounts: AccountsState;
  onRetryAccounts: () => void;
  hasSpace: boolean | null;
  onHide: () => void;
};

/** Steps done of the two. */
export function setUpDone(accounts: AccountsState, hasSpace: boolean | null): number {
  // Any number of accounts is worth one step: three ready accounts with hasSpace null give 1 + 0 =
  // 1, and accounts still loading with hasSpace true give 0 + 1 = 1.
  return (accounts.state === 'ready' && accounts.count > 0 ? 1 : 0) + (hasSpace === true ? 1 : 0);
}

/**
 * Lays the tick over the lower right corner of its children without moving them, because the mark
 * is positioned absolutely inside the tile's box. The tick has no visible text, so its translated
 * label is what a screen reader gets.
 */
function DoneMark({ children, done }: { children: ReactNode; done: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={styles.tileBox}>
      {children}
      {done ? (
        <View style={styles.mark} accessibilityLabel={t('conversations.newChat.stepDone')} role="img">
          <Icon name="check" size={12} color="paper" />
        </View>
      ) : null}
    </View>
  );
}

export function GetSetUpCard({ accounts, onRetryAccounts, hasSpace, onHide }: GetSetUpCardProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // The dialog is mounted only while this is true, which is also what first triggers its lazy
  // import. Closing unmounts it, so state kept inside the dialog does not survive to the next
  // opening.
  const [joining, setJoining] = useState(false);
  // The state test has to come first, since count exists only on the ready variant.
  const oneDone = accounts.state === 'ready' && accounts.count > 0;
  const twoDone = hasSpace === true;
  // On phones the buttons are larger and each step turns from a row into a stretched column.
  const size = phone ? 'lg' : 'md';
  const step = phone ? styles.stepPhone : styles.step;
  return (
    <View
      style={styles.card}
      role="region"
      aria-label={t('conversations.newChat.setUpTitle')}
      testID="get-set-up"
    >
      <View style={styles.head}>
        <View style={styles.fill}>
          <Text variant="subheading" heading={2}>
            {t('conversations.newChat.setUpTitle')}
          </Text>
          <Text variant="small" tone="ink-2">
            {t('conversations.newChat.setUpCount', { done: setUpDone(accounts, hasSpace), total: 2 })}
          </Text>
        </View>
        <Link onPress={onHide}>{t('conversations.newChat.hide')}</Link>
      </View>

      <View style={step}>
        <DoneMark done={oneDone}>
          <View style={styles.logos}>
            {STEP_LOGOS.map((logo) => (
              <LogoTile
                key={logo}
                kind="connector"
                connector={logo}
                size={28}
                loading={accounts.state === 'loading'}
              />
            ))}
          </View>
        </DoneMark>
        <View style={styles.fill}>
          <Text variant="ui" weight={600}>
            {t('conversations.newChat.connectTitle')}
          </Text>
          {accounts.state === 'loading' ? (
            <SkeletonBlock width={220} height={12} testID="accounts-loading" />
          ) : accounts.state === 'error' ? (
            <RetryLine message={t('conversations.newChat.accountsError')} onRetry={onRetryAccounts} />
          ) : (
            <Text variant="small" tone="ink-2">
              {t('conversations.newChat.connectBody')}
            </Text>
          )}
        </View>
        <Button
          label={t('conversations.newChat.connect')}
          variant="primary"
          size={size}
          onPress={() => router.push(settingsRoute('connectors'))}
          style={phone ? styles.wide : undefined}
        />
      </View>

      <View style={[step, styles.rule]}>
        <DoneMark done={twoDone}>
          <View style={styles.teamTile}>
            <Icon name="users" size={20} color="ink-2" />
          </View>
        </DoneMark>
        <View style={styles.fill}>
          <Text variant="ui" weight={600}>
            {t('conversations.newChat.teamTitle')}
          </Text>
          <Text variant="small" tone="ink-2">
            {t('conversations.newChat.teamBody')}
          </Text>
        </View>
        <View style={phone ? styles.buttonsPhone : styles.buttons}>
          <Button
            label={t('shell.tabs.createSpace')}
            variant="secondary"
            size={size}
            onPress={() => router.push(newSpaceRoute())}
          />
          <Button
            label={t('conversations.newChat.joinWithInvite')}
            variant="quiet"
            size={size}
            onPress={() => setJoining(true)}
          />
        </View>
      </View>

      <View style={styles.foot}>
        <Icon name="check" size={14} color="ink-3" />
        <Text variant="meta" tone="ink-3" style={styles.fill}>
          {t('conversations.newChat.setUpFoot')}
        </Text>
      </View>
      {joining ? (
        <Suspense fallback={null}>
          <JoinInviteDialog onClose={() => setJoining(false)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * In tileBox, alignSelf keeps the box as wide as its tile; in the stretched phone column the tick
 * would otherwise sit at the far edge of the card. The mark is 16 wide with radius 8, hence a
 * circle, and its -4 offsets let it overhang the corner. In fill, minWidth 0 lets long text shrink
 * and wrap beside the buttons.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.paper,
    padding: space.s4,
    gap: space.s4,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s3 },
  fill: { flex: 1, minWidth: 0, gap: space.s1 },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  stepPhone: { flexDirection: 'column', alignItems: 'stretch', gap: space.s3 },
  rule: { borderTopWidth: designTokens.border.hairline, borderTopColor: colors.line, paddingTop: space.s4 },
  tileBox: { alignSelf: 'flex-start' },
  logos: { flexDirection: 'row', gap: space.s1 },
  teamTile: {
    width: 40,
    height: 40,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: space.s2 },
  buttonsPhone: { flexDirection: 'column', alignItems: 'stretch', gap: space.s2 },
  wide: { alignSelf: 'stretch' },
  foot: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
});
