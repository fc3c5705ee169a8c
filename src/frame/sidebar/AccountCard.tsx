/*
 * Draws the signed-in user's card with avatar, name and connection status, and opens a menu above
 * it. MenuTrigger holds the open state and hands it to the render function together with the ref
 * and press handler that the card must attach. Name and photo come from useMe, the email from
 * useAuth. Profile, settings and help entries navigate to a settings route, while the logout entry
 * only sets two flags, which mount and open a lazily loaded dialog.
 */
import { useRouter } from 'expo-router';
import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAuth } from '#/service/auth';
import { useMe } from '#/service/auth/photos';
import { settingsRoute } from '#/service/navigation/routes';
import { Avatar, colors, designTokens, elevation, Icon, type MenuItem, MenuTrigger, Text } from '#/ui';
import { useFocusRing } from '#/ui/interaction/focusRing';
import { useCanHover } from '#/ui/interaction/mediaHooks';
import { PresenceDot } from '#/ui/pills/PresenceDot';
import { useConnection } from '../connection/connectionStore';

// The sign-out confirmation loads when the menu first asks for it.
const LogoutDialog = lazy(() => import('../auth/LogoutDialog').then((m) => ({ default: m.LogoutDialog })));

// The foot of the sidebar: who is signed in, whether the app is connected, and their menu.

export function AccountCard() {
  const { t } = useTranslation();
  const router = useRouter();
  const me = useMe();
  const { user } = useAuth();
  const connection = useConnection();
  // Any state other than 'disconnected' counts as online, for the avatar's dot and the status text
  // alike.
  const online = connection.state !== 'disconnected';
  // Without hover support the hover handlers are left undefined, and the style below checks
  // canHover again, so a leftover hovered flag cannot tint the card.
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // This flag drives the dialog's open prop and goes back to false on close, while askedOut stays
  // true. Unmounting on close instead would cut off the exit animation.
  const [loggingOut, setLoggingOut] = useState(false);
  // once opened, the dialog stays mounted so it closes with its own exit
  const [askedOut, setAskedOut] = useState(false);
  const ring = useFocusRing({ radius: designTokens.radius.r });
  // Both values fall back to an empty string while there is no user data. An empty email also
  // drops the heading group from the menu, so no blank label appears there.
  const name = me?.name ?? '';
  const email = user?.email ?? '';

  // MenuTrigger gets this function rather than a finished list. The first entry is spread in
  // conditionally: with an email the menu starts with a group label, without one it starts at the
  // profile item.
  const items = (): MenuItem[] => [
    ...(email ? [{ type: 'group' as const, label: email }] : []),
    {
      type: 'item',
      id: 'profile',
      label: t('shell.account.editProfile'),
      icon: 'user',
      onSelect: () => router.push(settingsRoute('account')),
    },
    {
      type: 'item',
      id: 'settings',
      label: t('shell.account.settings'),
      icon: 'settings',
      keyChord: 'mod+,',
      onSelect: () => router.push(settingsRoute('account')),
    },
    {
      type: 'item',
      id: 'help',
      label: t('shell.account.help'),
      icon: 'help',
      onSelect: () => router.push(settingsRoute('help')),
    },
    { type: 'separator' },
    {
      type: 'item',
      id: 'logout',
      label: t('settings.list.logout.row'),
      icon: 'logout',
      destructive: true,
      // Choosing this entry signs nobody out by itself; it only asks for the dialog. React batches
      // the two updates, so on first use the dialog mounts with open already true. On later uses
      // askedOut is already set and only loggingOut changes.
      onSelect: () => {
        setAskedOut(true);
        setLoggingOut(true);
      },
    },
  ];

  // In the card's style array later entries win: pressed is tested before hovered, the open border
  // follows, and the focus ring comes last. The Suspense fallback is null, so nothing extra is
  // drawn while the dialog's code loads.
  return (
    <>
      <MenuTrigger
        items={items}
        options={{ side: 'top', align: 'start', width: 'space', label: t('shell.account.menu') }}
        render={(trigger) => (
          <Pressable
            ref={trigger.ref as never}
            role="button"
            aria-label={t('shell.account.card', { name })}
            aria-haspopup="menu"
            aria-expanded={trigger.open}
            onPress={trigger.onPress}
            onPressIn={() => setPressed(true)}
            onPressOut={() => setPressed(false)}
            onHoverIn={canHover ? () => setHovered(true) : undefined}
            onHoverOut={canHover ? () => setHovered(false) : undefined}
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            style={[
              styles.card,
              elevation('e1') as ViewStyle,
              pressed
                ? { backgroundColor: colors.strip }
                : canHover && hovered
                  ? { backgroundColor: colors.desk }
                  : null,
              trigger.open ? styles.open : null,
              ring.style as ViewStyle,
            ]}
            testID="account-card"
          >
            <Avatar
              name={name}
              userId={me?.id}
              photoUri={me?.photoUri ?? undefined}
              size={32}
              ground="paper"
              decorative
              presence={<PresenceDot state={online ? 'online' : 'offline'} avatarSize={32} />}
            />
            <View style={styles.texts}>
              <Text variant="small" weight={600} numberOfLines={1}>
                {name}
              </Text>
              <Text variant="meta" tone="ink-2" numberOfLines={1} testID="account-status">
                {t(online ? 'shell.account.online' : 'shell.account.offline')}
              </Text>
            </View>
            <Icon name="down" size={16} color="ink-3" />
          </Pressable>
        )}
      />
      {askedOut ? (
        <Suspense fallback={null}>
          <LogoutDialog open={loggingOut} onClose={() => setLoggingOut(false)} />
        </Suspense>
      ) : null}
    </>
  );
}

/**
 * The open style thickens the border from 1 to 2 and cuts the padding from 8 to 7. Both add up to
 * 9 on each side, so the content does not shift when the menu opens; change the two numbers
 * together. In texts, minWidth 0 lets the column shrink so that long names are cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: designTokens.radius.r,
    borderWidth: 1,
    borderColor: colors['line-strong'],
    backgroundColor: colors.paper,
  },
  open: { borderWidth: 2, borderColor: colors.ink, padding: 7 },
  texts: { flex: 1, minWidth: 0 },
});
