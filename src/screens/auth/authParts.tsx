/*
 * Shared building blocks for the sign-in and sign-up pages. The frame places a page's card and
 * foot according to the layout class, and the card is put together from a head, banners, a
 * provider list, an error line or an account notice. These parts hold no sign-in state: busy,
 * locked and error values come in as props, and presses go out through callbacks. The links either
 * replace the current route or open an outside address.
 */
import { router } from 'expo-router';
import { type ReactElement, type ReactNode, type Ref, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';
import type { MessageKey } from '#/i18n';
import { RichText } from '#/i18n';
import { PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '#/service/auth/authLinks';
import { PROVIDERS, type Provider } from '#/service/auth/signInFlows';
import {
  accountLogos,
  Banner,
  Button,
  colors,
  designTokens,
  disabledOpacity,
  Link,
  LogoMark,
  LogoTile,
  openOutsideAddress,
  Spinner,
  space,
  Text,
  useCanHover,
  useFocusRing,
  useInsets,
  useLayoutClass,
} from '#/ui';

export { PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL };

/**
 * Display names put into translated labels. The Record type makes the compiler demand an entry
 * here when a provider is added to the `Provider` type.
 */
export const providerNames: Record<Provider, string> = {
  google: 'Google',
  microsoft: 'Microsoft',
  apple: 'Apple',
};

const PRODUCT_NAME = 'Tolvik';

/**
 * Exported because cards outside this module use the same width, gap and centring; the private
 * `styles` further down serve the parts here.
 */
export const cardStyles = StyleSheet.create({
  card: { width: '100%', gap: space.s4 },
  center: { textAlign: 'center' },
  full: { alignSelf: 'stretch' },
});

/**
 * Stretched over the whole page behind the content: `preserveAspectRatio="none"` lets the drawing
 * follow the page's shape, and `aria-hidden` keeps it from screen readers. It must be drawn before
 * its siblings so that they lie on top.
 */
function Ground() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden preserveAspectRatio="none">
      <Defs>
        <SvgGradient id="auth-ground" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.desk} />
          <Stop offset="1" stopColor={colors.paper} />
        </SvgGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#auth-ground)" />
    </Svg>
  );
}

/**
 * Binds an address and returns a press handler; `void` drops the result, so the handler itself
 * returns nothing.
 */
const outside = (address: string) => () => void openOutsideAddress(address);

/** The sign-in and sign-up pages' frame: gradient ground, one column, the foot and the legal row. */
export function AuthFrame({ children, foot }: { children: ReactNode; foot?: ReactNode }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const insets = useInsets();
  // The phone offset is added to the top inset, so an inset of 47 gives 47 + 166 = 213. Other
  // layouts use a flat 180.
  const column = [
    styles.column,
    phone ? styles.columnPhone : null,
    { paddingTop: phone ? insets.top + 166 : 180 },
  ];
  // On a phone the foot sits outside the scroll view, so it stays in place while the card scrolls,
  // and its padding clears the bottom inset. Elsewhere it scrolls along under the card and the
  // legal row is added below. `keyboardShouldPersistTaps="handled"` lets a button take a tap while
  // the keyboard is open, instead of the first tap merely closing it.
  return (
    <View style={styles.page}>
      <Ground />
      <KeyboardAvoidingView
        role="main"
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
        >
          <View style={column}>{children}</View>
          {!phone && foot ? <View style={styles.footInside}>{foot}</View> : null}
        </ScrollView>
        {phone && foot ? (
          <View style={[styles.footPinned, { paddingBottom: insets.bottom }]}>{foot}</View>
        ) : null}
      </KeyboardAvoidingView>
      {phone ? null : (
        <View role="contentinfo" style={styles.footer}>
          <Text variant="meta" tone="ink-2">
            {t('signIn.footer.copyright', { year: new Date().getFullYear(), product: PRODUCT_NAME })}
          </Text>
          <Text variant="meta" tone="ink-3" aria-hidden>
            ·
          </Text>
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
      )}
    </View>
  );
}

/**
 * The title is the page's level-one heading, so a page should draw one such head at a time.
 */
export function CardHead({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Extra content drawn under the subtitle, inside the same centred group.
   */
  children?: ReactNode;
}) {
  const phone = useLayoutClass() === 'phone';
  return (
    <View style={styles.head}>
      <LogoTile kind="tolvik" size={phone ? 56 : 48} />
      <Text variant={phone ? 'title' : 'heading'} heading={1} style={cardStyles.center}>
        {title}
      </Text>
      <Text variant="ui" tone="ink-2" style={cardStyles.center}>
        {subtitle}
      </Text>
      {children}
    </View>
  );
}

/**
 * The two banners are independent: a person who is offline after deleting an account sees both,
 * the deletion notice first. Without either, nothing is drawn.
 */
export function CardBanners({ deleted, online }: { deleted?: boolean; online: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      {deleted ? (
        <Banner tone="grey" icon="info" text={t('signIn.deleted')} role="status" testID="signin-deleted" />
      ) : null}
      {online ? null : (
        <Banner tone="amber" icon="wifioff" text={t('signIn.offline')} role="alert" testID="offline-banner" />
      )}
    </>
  );
}

/**
 * Each kind doubles as the last part of a translation key, so a new kind needs a matching
 * `signIn.error.` text.
 */
export type SignInErrorLineKind = 'generic' | 'tooMany' | 'blocked';

/**
 * Null and undefined draw nothing, so callers can pass their error state without checking it
 * first.
 */
export function ErrorLine({ error }: { error: SignInErrorLineKind | null | undefined }) {
  const { t } = useTranslation();
  if (!error) return null;
  // These two kinds add a second line with the support address. For example, 'tooMany' shows its
  // message plus the mail link, while 'generic' shows the message alone.
  const help = error === 'tooMany' || error === 'blocked';
  return (
    <View role="alert" aria-live="polite" style={styles.errorLine} testID="signin-error">
      <Text variant="small" tone="danger" style={cardStyles.center}>
        {t(`signIn.error.${error}`)}
      </Text>
      {help ? (
        <Text variant="small" tone="ink-2" style={cardStyles.center}>
          <RichText
            i18nKey="signIn.error.help"
            values={{ email: SUPPORT_EMAIL }}
            components={{
              mail: (
                <Link variant="inline" textVariant="small" external={`mailto:${SUPPORT_EMAIL}`}>
                  {SUPPORT_EMAIL}
                </Link>
              ),
            }}
          />
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `loading` is read for the primary action only; a secondary action's value has no effect in the
 * notice.
 */
export type NoticeAction = { label: string; onPress: () => void; loading?: boolean };

export function AccountNotice(props: {
  text: string;
  primary: NoticeAction;
  secondary?: NoticeAction;
  disabled?: boolean;
  testID?: string;
}) {
  // `disabled` reaches both buttons, with one exception: a primary that is loading is not marked
  // disabled as well, so it appears as working rather than unavailable.
  const { text, primary, secondary, disabled = false, testID } = props;
  return (
    <View style={cardStyles.card} testID={testID}>
      <Banner tone="grey" icon="info" text={text} role="status" />
      <Button
        variant="primary"
        label={primary.label}
        loading={primary.loading}
        disabled={disabled && !primary.loading}
        onPress={primary.onPress}
        style={cardStyles.full}
      />
      {secondary ? (
        <Button
          variant="secondary"
          label={secondary.label}
          disabled={disabled}
          onPress={secondary.onPress}
          style={cardStyles.full}
        />
      ) : null}
    </View>
  );
}

function ProviderLogo({ provider }: { provider: Provider }) {
  if (provider === 'apple') return null;
  const logo = provider === 'google' ? accountLogos.googlesvg : accountLogos.microsoft;
  return <LogoMark logo={logo} width={20} height={20} />;
}

export type ProviderButtonProps = {
  provider: Provider;
  label: string;
  signUp?: boolean;
  loading?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
  ref?: Ref<View | null>;
};

/**
 * A provider button whose look and behaviour follow from two flags. `loading` swaps the logo for a
 * spinner and `disabled` dims the button; either one stops presses.
 */
export function ProviderButton({
  provider,
  label,
  loading = false,
  disabled = false,
  onPress,
  testID,
  ref,
}: ProviderButtonProps) {
  const phone = useLayoutClass() === 'phone';
  const canHover = useCanHover();
  // The same radius goes to the focus ring and to the button's border, so the two outlines keep
  // matching when the layout changes.
  const radius = phone ? designTokens.radius['r-14'] : designTokens.radius.r;
  const ring = useFocusRing({ radius });
  // Follows the pointer even while the button is disabled; whether it shows is decided where the
  // background is chosen.
  const [hovered, setHovered] = useState(false);
  // Decides both the `disabled` prop and whether a press handler is attached at all.
  const enabled = !disabled && !loading;
  // The background is chosen in order: pressed, then hovered, then plain, and a button that is not
  // enabled stays plain. Hover also needs `canHover`, so a touch screen's hover events leave no
  // tint behind. The empty slot at the end is as wide as the logo's slot, which keeps the label
  // centred on the button.
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={disabled || loading}
      aria-busy={loading}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={testID}
      style={({ pressed }) => [
        styles.provider,
        { minHeight: phone ? 50 : 44, borderRadius: radius },
        {
          backgroundColor:
            enabled && pressed ? colors.fill : enabled && hovered && canHover ? colors.desk : colors.paper,
        },
        disabled && !loading ? { opacity: disabledOpacity } : null,
        ring.style,
      ]}
    >
      <View style={styles.slot}>{loading ? <Spinner /> : <ProviderLogo provider={provider} />}</View>
      <Text variant="ui" weight={500} numberOfLines={1} style={styles.providerLabel}>
        {label}
      </Text>
      <View style={styles.slot} />
    </Pressable>
  );
}

export function ProviderList(props: {
  /**
   * Called with the display name, such as 'Google', not with the provider's id.
   */
  label: (provider: string) => string;
  /**
   * Compared with each provider's id. A value that matches none of them gives no spinner, and then
   * only `locked` affects the buttons.
   */
  busy: string | null;
  locked: boolean;
  onPress: (provider: Provider) => void;
  showCancel?: boolean;
  onCancel?: () => void;
  signUp?: boolean;
  testPrefix: string;
  /**
   * Given to the first button in the order of `PROVIDERS`, so a page can move focus there.
   */
  firstRef?: Ref<View | null>;
}) {
  const { t } = useTranslation();
  const { label, busy, locked, onPress, showCancel, onCancel, signUp, testPrefix, firstRef } = props;
  // The cancel link needs both the flag and a handler; with either missing it is left out.
  return (
    <View style={styles.providers}>
      {PROVIDERS.map((provider, index) => {
        const name = providerNames[provider];
        // The busy button is kept out of the lock so that it spins instead of dimming. With `busy`
        // 'google' and `locked` true, Google gets loading and not disabled, while the others get
        // disabled.
        const mine = busy === provider;
        return (
          <ProviderButton
            key={provider}
            ref={index === 0 ? firstRef : undefined}
            provider={provider}
            signUp={signUp}
            label={mine ? t('signIn.provider.opening', { provider: name }) : label(name)}
            loading={mine}
            disabled={locked && !mine}
            onPress={() => onPress(provider)}
            testID={`${testPrefix}-${provider}`}
          />
        );
      })}
      {showCancel && onCancel ? (
        <View style={styles.centerRow}>
          <Link variant="standalone" onPress={onCancel}>
            {t('ui.cancel')}
          </Link>
        </View>
      ) : null}
    </View>
  );
}

/** One centred line whose `action` part replaces the route with `href`. */
export function CrossLink({ i18nKey, href, testID }: { i18nKey: MessageKey; href: string; testID?: string }) {
  // `replace` adds no history entry, so switching between sign-in and sign-up does not pile up
  // pages for the back button. The link has a null child because its words come from the
  // translation.
  return (
    <Text variant="small" tone="ink-2" style={cardStyles.center} testID={testID}>
      <RichText
        i18nKey={i18nKey}
        components={{
          action: (
            <Link variant="inline" textVariant="small" onPress={() => router.replace(href)}>
              {null}
            </Link>
          ),
        }}
      />
    </Text>
  );
}

/** Underlined links for the `terms` and `privacy` parts of a translation. */
export function legalLinks(): Partial<Record<'terms' | 'privacy', ReactElement>> {
  // A plain function without hooks, so it may be called inside JSX or under a condition. It builds
  // new elements on each call.
  return {
    terms: (
      <Link variant="inline" textVariant="meta" onPress={outside(TERMS_URL)}>
        {null}
      </Link>
    ),
    privacy: (
      <Link variant="inline" textVariant="meta" onPress={outside(PRIVACY_URL)}>
        {null}
      </Link>
    ),
  };
}

/**
 * The provider slot has a fixed size, so the label does not shift when the spinner replaces the
 * logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: space.s4, paddingBottom: space.s6 },
  column: { width: '100%', maxWidth: 400, gap: space.s4 },
  columnPhone: { maxWidth: undefined },
  footInside: { alignItems: 'center', marginTop: space.s6 },
  footPinned: { paddingHorizontal: space.s4, paddingTop: space.s3 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.s2,
    paddingVertical: space.s4,
  },
  head: { alignItems: 'center', gap: space.s2 },
  errorLine: { gap: space.s1 },
  providers: { gap: space.s3 },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s4,
    borderWidth: 1,
    borderColor: colors['line-strong'],
  },
  slot: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  providerLabel: { flex: 1, textAlign: 'center', paddingHorizontal: space.s2 },
  centerRow: { alignItems: 'center' },
});
