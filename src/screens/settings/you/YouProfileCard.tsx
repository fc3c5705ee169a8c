/*
 * Draws the inside of a profile card: the avatar, the name and an optional second line. The card's
 * frame and the chevron are separate exports that the body does not draw itself.
 */
import { StyleSheet, View } from 'react-native';
import type { UserRecord } from '#/service/auth';
import { accountIdOf } from '#/service/session/account';
import { Avatar, colors, designTokens, Icon, Text } from '#/ui';

export function ProfileCardBody({ user, line }: { user: UserRecord | null; line?: string }) {
  // An empty name falls back to the email, and a null user leaves the name empty.
  const name = user?.name || user?.email || '';
  return (
    <View style={styles.body}>
      <Avatar
        name={name}
        userId={accountIdOf(user) ?? undefined}
        photoUri={user?.avatar_url ?? undefined}
        size={64}
      />
      <View style={styles.grow}>
        <Text variant="subheading" numberOfLines={1}>
          {name}
        </Text>
        {line ? (
          <Text variant="small" tone="ink-2" numberOfLines={1}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export const profileCardStyles = StyleSheet.create({
  card: {
    borderRadius: designTokens.radius.r,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
  },
});

export const Chevron = () => <Icon name="right" size={16} color="ink-3" />;

/**
 * `minWidth: 0` lets the text column shrink below its content's width on the web, so a long name
 * is cut with an ellipsis instead of widening the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
});
