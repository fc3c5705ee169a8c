/*
 * Provides the page frame, the card and the small pieces that go in it for pages opened from a
 * link. LinkPage draws the surroundings and takes the card as children, while LinkCard stacks its
 * optional parts in a fixed order and LinkCardSkeleton reuses it for loading. The bar measures its
 * own room and feeds that width back into the length of the address it shows. useFocusPrimary
 * reaches the primary button through the document and not through a ref, so the hook and the card
 * are tied only by a test id.
 */
import '#/i18n/linkTexts';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';
import { PRIVACY_URL, TERMS_URL } from '#/service/auth/authLinks';
import {
  Avatar,
  Banner,
  BannerSlot,
  Button,
  colors,
  designTokens,
  Icon,
  type IconName,
  Link,
  LogoTile,
  SkeletonBlock,
  SkeletonGroup,
  space,
  Text,
  useActiveStrip,
  useHasNetwork,
  useInsets,
  useLayoutClass,
} from '#/ui';
import type { LinkTile } from './linkStates';

// The frame every link page draws: bar, one centred card, legal foot.

export const LINK_BAR_HEIGHT = 52;
/**
 * Also the length used until the first layout has reported a width.
 */
const LINK_TEXT_MAX = 40;
// Every character of the bar's monospace face (13 px) is 0.6 em wide, so the room in the row
// says how many characters fit; a phone has room for fewer than the cap.
const LINK_CHAR_WIDTH = 13 * 0.6;
/**
 * A floor for very narrow rows, so the address is never shortened to a few letters. Twelve
 * characters need 93.6 px; with less room than that, the one-line limit on the text does the
 * cutting.
 */
const LINK_TEXT_MIN = 12;

/** How many characters of the address fit in `width`, never more than the cap. */
export function linkTextChars(width: number | null): number {
  // An unknown or zero width means not measured yet, so it gets the cap; the arithmetic below
  // would turn a zero into the floor instead.
  if (width === null || width <= 0) return LINK_TEXT_MAX;
  // At 7.8 px a character, 200 px gives 25. A width of 60 px gives 7, raised to 12, and 400 px
  // gives 51, cut to 40.
  return Math.max(LINK_TEXT_MIN, Math.min(LINK_TEXT_MAX, Math.floor(width / LINK_CHAR_WIDTH)));
}
/**
 * Shared by the tile style, its round radius and the skeleton's first block, so the placeholder
 * takes the same room as the tile that replaces it.
 */
const TILE = 76;
const COLUMN_MAX = 580;

/** The address the bar shows: host and path in a browser, else the page's own fallback path. */
export function currentLinkText(fallback: string): string {
  // React Native can define window without a location, and a server render has no window at all,
  // so both are checked before the host is read.
  if (typeof window === 'undefined' || !window.location?.host) return fallback;
  // Only host and path are joined, so a query string or hash in the address is not shown in the
  // bar.
  return `${window.location.host}${window.location.pathname}`;
}

/**
 * A vertical fade from the desk colour to the paper colour. It takes no touches, and it must be
 * drawn before the bar and the scroll view to stay behind them. The fill refers to the gradient by
 * its id, so the two strings have to match.
 */
function Ground() {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      aria-hidden
      pointerEvents="none"
      preserveAspectRatio="none"
    >
      <Defs>
        <SvgGradient id="link-ground" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.desk} />
          <Stop offset="1" stopColor={colors.paper} />
        </SvgGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#link-ground)" />
    </Svg>
  );
}

export function LinkBar({
  link,
  trailing,
  height = LINK_BAR_HEIGHT,
}: {
  link: string;
  /**
   * With something here the address keeps its normal alignment and the extra sits after it;
   * without it the address is pushed to the right end of the row.
   */
  trailing?: ReactNode;
  /**
   * Covers the bar alone. The safe-area inset isn't included; LinkPage adds it as padding above.
   */
  height?: number;
}) {
  const { t } = useTranslation();
  // Null until the address has been laid out. The text flexes to fill the row, so its width
  // follows the room left over and not the number of characters shown, which keeps measuring and
  // shortening from chasing each other.
  const [room, setRoom] = useState<number | null>(null);
  return (
    <View style={[styles.bar, { height }]} testID="link-bar">
      <LogoTile kind="tolvik" size={28} />
      <Text variant="ui" weight={600}>
        {t('links.bar.name')}
      </Text>
      <Text
        variant="mono"
        tone="ink-3"
        numberOfLines={1}
        truncate="middle"
        maxChars={linkTextChars(room)}
        onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
        style={[styles.barLink, trailing ? null : styles.barLinkEnd]}
        testID="link-bar-address"
      >
        {link}
      </Text>
      {trailing}
    </View>
  );
}

export function LinkPage({ link, children }: { link: string; children: ReactNode }) {
  const { t } = useTranslation();
  const insets = useInsets();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  // The key may join several names with a plus sign, so it is split before the test: x+connection
  // counts, but a longer word that merely contains connection does not. With no strip at all,
  // being offline shows the banner below.
  const strip = useActiveStrip();
  // the connection strip already says so when it is the one showing
  const offline = !online && !(strip?.key.split('+').includes('connection') ?? false);
  return (
    <View style={styles.page}>
      <Ground />
      <View role="banner" style={{ paddingTop: insets.top }}>
        <LinkBar link={link} />
        <BannerSlot />
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, { paddingTop: phone ? space.s6 : 96 }]}>
          {offline ? (
            <Banner
              tone="amber"
              icon="wifioff"
              text={t('signIn.offline')}
              role="alert"
              testID="link-offline"
            />
          ) : null}
          {children}
        </View>
        <View role="contentinfo" style={[styles.foot, { paddingBottom: insets.bottom + space.s5 }]}>
          <Link variant="standalone" textVariant="meta" external={TERMS_URL}>
            {t('signIn.footer.terms')}
          </Link>
          <Text variant="meta" tone="ink-3" aria-hidden>
            ·
          </Text>
          <Link variant="standalone" textVariant="meta" external={PRIVACY_URL}>
            {t('signIn.footer.privacy')}
          </Link>
        </View>
      </ScrollView>
    </View>
  );
}

/** Focuses the card's primary button once the card has drawn, again whenever `key` changes. */
export function useFocusPrimary(key: unknown, enabled = true): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new card, whose primary button takes the focus.
  useEffect(() => {
    // There is a document only in a browser, so on native the hook does nothing.
    if (!enabled || typeof document === 'undefined') return;
    // The zero delay moves the lookup past the current task. If the key changes or the page
    // unmounts first, the cleanup cancels it, so an outdated timer can't move the focus.
    const timer = setTimeout(() => {
      // React Native for web writes testID out as data-testid, which is what this selector relies
      // on. It takes the first match, and a card without a primary button leaves the focus where
      // it was.
      const button = document.querySelector<HTMLElement>('[data-testid="link-card-primary"]');
      button?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [key, enabled]);
}

/**
 * Keeps each tone's fill and ink together, so an icon tile can't end up with the ink of one tone
 * on the ground of another.
 */
const ICON_LOOK: Record<'grey' | 'green' | 'red', { fill: string; ink: 'ink-2' | 'green' | 'danger' }> = {
  grey: { fill: colors.desk, ink: 'ink-2' },
  green: { fill: colors['green-tint'], ink: 'green' },
  red: { fill: colors['danger-tint'], ink: 'danger' },
};

/**
 * Each kind is drawn in the same square with the same test id, so the text under the tile doesn't
 * shift from one kind to the next. Only the icon kind is round; the others have a border.
 */
export function LinkTileView({ tile }: { tile: LinkTile }) {
  switch (tile.kind) {
    case 'icon': {
      const look = ICON_LOOK[tile.tone];
      return (
        <View style={[styles.tile, styles.round, { backgroundColor: look.fill }]} testID="link-tile">
          <Icon name={tile.icon as IconName} size={32} color={look.ink} />
        </View>
      );
    }
    case 'tolvik':
      return (
        <View style={[styles.tile, styles.bordered]} testID="link-tile">
          <LogoTile kind="tolvik" size={56} />
        </View>
      );
    case 'space':
      return (
        <View style={[styles.tile, styles.bordered]} testID="link-tile">
          <LogoTile kind="space" name={tile.name} imageUri={tile.imageUri ?? undefined} size={56} />
        </View>
      );
    case 'channel':
      return (
        <View style={[styles.tile, styles.bordered]} testID="link-tile">
          <Icon name={tile.broadcast ? 'megaphone' : 'hash'} size={32} color="ink-2" />
        </View>
      );
    case 'connector': {
      // Any result other than failed counts as success and gets the green badge with a check. A
      // failure changes three things together: the ground, the badge colour and its icon.
      const failed = tile.result === 'failed';
      return (
        <View
          style={[styles.tile, styles.bordered, failed ? { backgroundColor: colors['danger-tint'] } : null]}
          testID="link-tile"
        >
          {tile.connector ? (
            <LogoTile kind="connector" connector={tile.connector} size={56} />
          ) : (
            <Icon name="plug" size={32} color="ink-2" />
          )}
          <View style={[styles.badge, { backgroundColor: failed ? colors.danger : colors.green }]}>
            <Icon name={failed ? 'x' : 'check'} size={14} color="on-ink" />
          </View>
        </View>
      );
    }
  }
}

/**
 * These fields are spread straight onto Button, so a name added here reaches it as a prop and has
 * to be one that Button accepts.
 */
export type LinkCardButton = {
  label: string;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
};

export type SignedInLineProps = {
  name: string;
  userId: string;
  photoUri?: string | null;
  email?: string | null;
  /**
   * Switches the line to its warning form: amber ground, the email beside the name, and no link
   * for switching account, so onSwitch and disabled have no effect then.
   */
  warn?: boolean;
  onSwitch?: () => void;
  disabled?: boolean;
};

export function SignedInLine({
  name,
  userId,
  photoUri,
  email,
  warn = false,
  onSwitch,
  disabled,
}: SignedInLineProps) {
  const { t } = useTranslation();
  // The email appears only in a warning; if it is missing or empty the name stands alone, with no
  // dangling separator.
  const shown = warn && email ? `${name} · ${email}` : name;
  return (
    <View
      style={[styles.signedIn, { backgroundColor: warn ? colors['amber-tint'] : colors.desk }]}
      testID="link-signed-in"
    >
      <Avatar name={name} userId={userId} photoUri={photoUri ?? undefined} size={40} decorative />
      <View style={styles.signedInText}>
        <Text variant="small" numberOfLines={1}>
          {t('links.signedIn.as', { name: shown })}
        </Text>
        {warn ? null : (
          <Text variant="small" tone="ink-2">
            {`${t('links.signedIn.notYou')} `}
            <Link
              variant="inline"
              textVariant="small"
              onPress={onSwitch}
              disabled={disabled}
              testID="link-switch"
            >
              {t('links.action.switchAccount')}
            </Link>
          </Text>
        )}
      </View>
    </View>
  );
}

function CardButton(props: { look: 'primary' | 'secondary'; button: LinkCardButton; size: 'pbtn' | 'xl' }) {
  const { look, button } = props;
  // The fixed props come after the spread so that they win over it. For the primary look the test
  // id becomes link-card-primary, which must stay equal to the one in useFocusPrimary's selector.
  return <Button {...button} variant={look} size={props.size} testID={`link-card-${look}`} />;
}

/**
 * Each part is drawn only when its value is truthy, so an empty title, detail or error adds
 * neither an element nor a gap. The error sits right above the buttons, and the primary button
 * comes before the secondary one. The card is the page's main landmark, so a page should hold one
 * at a time.
 */
export function LinkCard({
  tile,
  title,
  detail,
  children,
  primary,
  secondary,
  signedIn,
  error,
  testID,
}: {
  tile?: LinkTile;
  title?: string;
  detail?: string | null;
  children?: ReactNode;
  primary?: LinkCardButton | null;
  secondary?: LinkCardButton | null;
  signedIn?: SignedInLineProps | null;
  error?: string | null;
  testID?: string;
}) {
  const phone = useLayoutClass() === 'phone';
  const size = phone ? 'pbtn' : 'xl';
  return (
    <View role="main" style={[styles.card, phone ? styles.cardPhone : null]} testID={testID}>
      {tile ? <LinkTileView tile={tile} /> : null}
      {title ? (
        <Text variant={phone ? 'heading' : 'title'} heading={1} style={styles.center}>
          {title}
        </Text>
      ) : null}
      {detail ? (
        <Text variant="body" tone="ink-2" style={styles.center}>
          {detail}
        </Text>
      ) : null}
      {children ? <View style={styles.stretch}>{children}</View> : null}
      {signedIn ? <SignedInLine {...signedIn} /> : null}
      {error ? (
        <View role="alert" aria-live="polite" style={styles.stretch} testID="link-card-error">
          <Text variant="small" tone="danger" style={styles.center}>
            {error}
          </Text>
        </View>
      ) : null}
      {primary || secondary ? (
        <View style={styles.buttons}>
          {primary ? <CardButton look="primary" button={primary} size={size} /> : null}
          {secondary ? <CardButton look="secondary" button={secondary} size={size} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Goes through LinkCard as children, so loading has the same border, padding and width as the
 * finished card. It has no primary button, which leaves useFocusPrimary nothing to focus here.
 */
export function LinkCardSkeleton() {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  return (
    <LinkCard testID="link-card-skeleton">
      <SkeletonGroup label={t('ui.loading')} style={styles.skeleton}>
        <SkeletonBlock width={TILE} height={TILE} radius={16} />
        <SkeletonBlock width="70%" height={phone ? 22 : 28} />
        <SkeletonBlock width="100%" height={14} />
        <SkeletonBlock width="60%" height={14} />
      </SkeletonGroup>
    </LinkCard>
  );
}

/**
 * The scroll content and the column both grow, so on a short page the column takes the spare
 * height and pushes the foot to the bottom, while on a long page the foot follows the content. The
 * badge hangs 4 px outside the tile's corner, and its paper-coloured border separates it from the
 * tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%', backgroundColor: colors.paper },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    borderBottomWidth: designTokens.border.hairline,
    borderBottomColor: colors.line,
  },
  barLink: { flex: 1, minWidth: 0 },
  barLinkEnd: { textAlign: 'right' },
  column: {
    width: '100%',
    maxWidth: COLUMN_MAX,
    alignSelf: 'center',
    paddingHorizontal: space.s4,
    gap: space.s4,
    flexGrow: 1,
  },
  card: {
    alignItems: 'center',
    gap: space.s4,
    padding: space.s6,
    borderRadius: 20,
    backgroundColor: colors.paper,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
  },
  cardPhone: { padding: space.s5 },
  center: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
  buttons: { alignSelf: 'stretch', gap: space.s2 },
  tile: { width: TILE, height: TILE, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: TILE / 2 },
  bordered: {
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signedIn: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s3,
    borderRadius: designTokens.radius.card,
  },
  signedInText: { flex: 1, minWidth: 0 },
  skeleton: { alignItems: 'center', gap: space.s3, alignSelf: 'stretch' },
  foot: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.s2,
    paddingTop: space.s6,
  },
});
