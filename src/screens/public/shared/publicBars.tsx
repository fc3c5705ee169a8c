/*
 * Draws the top bar, the notices and the small text lines around public content, following the
 * session, the network and the screen width. The top bar chooses its trailing end in order: the
 * caller's node, then the account or a sign-in button as `useAccount` tells. Nothing here keeps
 * state of its own; the pieces redraw when the hooks they read change.
 */
import '#/i18n/linkTexts';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAuth } from '#/service/auth/authProvider';
import { useMe } from '#/service/auth/photos';
import { signInHref } from '#/service/auth/returnTarget';
import {
  Avatar,
  Banner,
  Button,
  colors,
  Icon,
  type IconName,
  space,
  Text,
  useHasNetwork,
  useInsets,
  useLayoutClass,
} from '#/ui';
import { LinkBar } from '../links/LinkFrame';

// The bars and small pieces the public pages share: the shared chat, the public space and the
// intake visitor's page.

export const PUBLIC_BAR_HEIGHT = 56;

export type PublicAccount = { id?: string; name: string; avatarUrl: string | null };

/** The signed-in person, or null. */
export function useAccount(): PublicAccount | null {
  // `user` alone decides whether someone is signed in; `me` only fills in details. While the
  // profile is missing, the result is an account with an empty name and no picture, not null.
  const me = useMe();
  const { user } = useAuth();
  if (!user) return null;
  return { id: me?.id, name: me?.name ?? '', avatarUrl: me?.photoUri ?? null };
}

export type PublicTopBarProps = {
  link: string;
  returnTo: string;
  reason: string;
  /**
   * Left undefined, the bar fills its own end; null counts as given and keeps the end empty.
   */
  trailing?: ReactNode;
};

export function PublicTopBar({ link, returnTo, reason, trailing }: PublicTopBarProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useInsets();
  const phone = useLayoutClass() === 'phone';
  const { isLoading } = useAuth();
  const account = useAccount();
  let end: ReactNode = trailing;
  // Nothing is drawn while the session loads, since a signed-in person would otherwise see the
  // sign-in button flash first.
  if (end === undefined && !isLoading) {
    end = account ? (
      <View style={styles.account} testID="public-account">
        {phone ? null : (
          <Text variant="small" tone="ink-2" numberOfLines={1}>
            {t('links.signedIn.as', { name: account.name })}
          </Text>
        )}
        <Avatar
          name={account.name || '?'}
          userId={account.id}
          photoUri={account.avatarUrl ?? undefined}
          size={36}
          decorative={!phone}
        />
      </View>
    ) : (
      <Button
        label={t('links.action.signIn')}
        variant="secondary"
        size="sm"
        onPress={() => router.push(signInHref({ reason, returnTo }))}
        // a hugging button sits at the row's top; the bar centres everything on its middle line
        style={styles.signIn}
        testID="public-sign-in"
      />
    );
  }
  // The inset pads the wrapper, not the bar: with a top inset of 47 the bar starts 47 lower and is
  // still given its full height of 56.
  return (
    <View role="banner" style={{ paddingTop: insets.top }}>
      <LinkBar link={phone ? '' : link} height={PUBLIC_BAR_HEIGHT} trailing={end} />
    </View>
  );
}

/**
 * Draws nothing while there is a network, so a page can mount it unconditionally.
 */
export function OfflineStrip({ text }: { text?: string }) {
  const { t } = useTranslation();
  const online = useHasNetwork();
  if (online) return null;
  return (
    <Banner
      tone="amber"
      icon="wifioff"
      text={text ?? t('signIn.offline')}
      role="alert"
      testID="public-offline"
    />
  );
}

export function ReadOnlyPill() {
  const { t } = useTranslation();
  return (
    <View style={styles.pill} testID="public-read-only">
      <Icon name="eyeoff" size={12} color="ink-2" />
      <Text variant="meta" tone="ink-2">
        {t('links.public.readOnly')}
      </Text>
    </View>
  );
}

/**
 * `style` comes after the built-in one, so a caller can override the padding or the hairline on
 * top.
 */
export function IconLine({
  icon,
  text,
  style,
}: {
  icon: IconName;
  text: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.iconLine, style]}>
      <Icon name={icon} size={16} color="ink-3" />
      <Text variant="small" tone="ink-3">
        {text}
      </Text>
    </View>
  );
}

/**
 * Fills the space its parent has left, so it needs a parent with a height. Centring the box is not
 * enough for text that wraps; the text style centres the lines within it.
 */
export function CentredLine({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text variant="ui" tone="ink-3" style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The pill's radius is half its height, 11 of 22, which makes its ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  account: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexShrink: 1 },
  signIn: { alignSelf: 'center' },
  pill: {
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.s1,
    paddingHorizontal: space.s2,
    borderRadius: 11,
    backgroundColor: colors.desk,
  },
  iconLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s2,
    paddingVertical: space.s3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.s5 },
  centredText: { textAlign: 'center' },
});
