/*
 * Draws the common surroundings of a settings page and shares its loading, offline and read-only
 * state with the rows inside. `SettingsFrame` puts that state into `FrameProvider`, and inner
 * parts read it back through `useSettingsFrame`, so they must be rendered below it. The layout
 * class then picks `ColumnPage`, which registers its header with the shell, or `PhonePage`, which
 * has its own bar. Both leave the choice between children, error banner and no-access notice to
 * `Body`.
 */
import '#/i18n/settingsTexts';
import { type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useShellHeader } from '#/frame/layout/pageSlots';
import { useNav } from '#/frame/nav/useNav';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import {
  Banner,
  colors,
  EmptyState,
  FrameProvider,
  SaveNote,
  space,
  Text,
  useHasNetwork,
  useLayoutClass,
  useSettingsFrame,
} from '#/ui';
import { type SettingsCrumb, SettingsHeader } from './SettingsHeader';

export const SETTINGS_COLUMN_WIDTH = 1056;
const NARROW_COLUMN_WIDTH = 720;

export type SettingsFrameStatus = 'ready' | 'loading' | 'error' | 'noAccess';

export type SettingsFrameProps = {
  title: string;
  description?: string;
  crumbs: readonly SettingsCrumb[];
  /**
   * The label and fallback address of the phone's back button; the no-access action uses the same
   * address.
   */
  back: { label: string; href: string };
  /**
   * Limits the column layout only: at most 1056 when wide, 720 when narrow. The phone page ignores
   * it.
   */
  width?: 'wide' | 'narrow';
  action?: ReactNode;
  /**
   * Takes the place of the save note in the column layout's header, so a page that sets it shows
   * no save state there.
   */
  headerAction?: ReactNode;
  /**
   * Goes into the phone bar, while `action` is drawn in the page itself in both layouts.
   */
  phoneActions?: ReactNode;
  status?: SettingsFrameStatus;
  readOnly?: boolean;
  /**
   * Overrides the network state. False counts as an answer; only a left-out value falls back to
   * the network.
   */
  offline?: boolean;
  noAccessTitle?: string;
  /**
   * Without it the load-failed banner has no button.
   */
  onRetry?: () => void;
  testID?: string;
  children?: ReactNode;
};

/** Every settings page's frame: title, trail, load status, offline banner and the save state. */
export function SettingsFrame(props: SettingsFrameProps) {
  const online = useHasNetwork();
  // The default is settled here and passed on after the spread props, so the parts below get a
  // definite status.
  const { status = 'ready', readOnly = false } = props;
  return (
    <FrameProvider loading={status === 'loading'} offline={props.offline ?? !online} readOnly={readOnly}>
      <FramePage {...props} status={status} />
    </FrameProvider>
  );
}

/**
 * The two layouts are different component types, so a change of layout class makes React build the
 * page anew, and local state inside the children is lost.
 */
function FramePage(props: SettingsFrameProps & { status: SettingsFrameStatus }) {
  const phone = useLayoutClass() === 'phone';
  return phone ? <PhonePage {...props} /> : <ColumnPage {...props} />;
}

/**
 * Renders nothing where it stands; it only registers the header. Pages should keep `crumbs` and
 * `headerAction` the same object between renders, as a new one makes a new node and a header
 * redraw.
 */
function HeaderClaim({ crumbs, title, headerAction }: SettingsFrameProps) {
  const { save } = useSettingsFrame();
  // the shell frame redraws its header only when this changes
  const node = useMemo(
    () => (
      <SettingsHeader
        crumbs={crumbs}
        title={title}
        right={headerAction ?? <SaveNote state={save} testID="settings-save-note" />}
      />
    ),
    [crumbs, title, headerAction, save],
  );
  useShellHeader(node);
  return null;
}

function OfflineBanner() {
  const { t } = useTranslation();
  const { offline } = useSettingsFrame();
  if (!offline) return null;
  return (
    <Banner
      tone="grey"
      icon="wifioff"
      role="status"
      text={t('settings.kit.offline')}
      testID="settings-offline"
    />
  );
}

/**
 * 'loading' has no branch of its own: the children are drawn as for 'ready' and learn of the
 * loading through the provider.
 */
function Body({ status, noAccessTitle, onRetry, back, children }: SettingsFrameProps) {
  const { t } = useTranslation();
  const nav = useNav();
  if (status === 'noAccess') {
    return (
      <EmptyState
        variant="noAccess"
        title={noAccessTitle ?? t('settings.kit.noAccess')}
        actionLabel={t('settings.kit.backToSettings')}
        onAction={() => nav.backOr(back.href)}
        testID="settings-no-access"
      />
    );
  }
  if (status === 'error') {
    return (
      <Banner
        tone="amber"
        icon="alert"
        role="alert"
        text={t('settings.kit.loadFailed')}
        action={onRetry ? { label: t('ui.tryAgain'), onPress: onRetry } : undefined}
        testID="settings-load-failed"
      />
    );
  }
  return <View style={styles.sections}>{children}</View>;
}

/**
 * Without access the whole title row goes, action included. An error keeps it, so the user still
 * sees which page failed to load.
 */
function ColumnPage(props: SettingsFrameProps & { status: SettingsFrameStatus }) {
  const { title, description, action, status, width = 'wide', testID } = props;
  const maxWidth = width === 'narrow' ? NARROW_COLUMN_WIDTH : SETTINGS_COLUMN_WIDTH;
  return (
    <>
      <HeaderClaim {...props} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID={testID}>
        <View style={[styles.column, { maxWidth }]}>
          <OfflineBanner />
          {status !== 'noAccess' ? (
            <View style={styles.titleRow}>
              <View style={styles.titleText}>
                <Text variant="title" heading={1}>
                  {title}
                </Text>
                {description ? (
                  <Text variant="small" tone="ink-2">
                    {description}
                  </Text>
                ) : null}
              </View>
              {action ?? null}
            </View>
          ) : null}
          <Body {...props} />
        </View>
      </ScrollView>
    </>
  );
}

/**
 * `keyboardShouldPersistTaps` lets a tap on a control work at once while the keyboard is open,
 * instead of only closing the keyboard.
 */
function PhonePage(props: SettingsFrameProps & { status: SettingsFrameStatus }) {
  const { title, description, action, status, back, phoneActions, testID } = props;
  // One flag hides the description, the bar's actions and the page action together. The title and
  // back button stay, so the user can still leave.
  const open = status !== 'noAccess';
  return (
    <PhoneScreen
      fallback={back.href}
      backLabel={back.label}
      title={title}
      actions={open ? phoneActions : undefined}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.phoneContent}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <OfflineBanner />
        {open && description ? (
          <Text variant="settingsHelp" tone="ink-2" style={styles.phoneDescription}>
            {description}
          </Text>
        ) : null}
        <Body {...props} />
        {open && action ? <View style={styles.phoneAction}>{action}</View> : null}
      </ScrollView>
    </PhoneScreen>
  );
}

/**
 * `minWidth: 0` on the title text lets it shrink below its natural width, so a long title wraps
 * beside the action instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.paper },
  scrollContent: { padding: space.s5 },
  column: { width: '100%', alignSelf: 'center', gap: space.s4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s4 },
  titleText: { flex: 1, minWidth: 0, gap: space.s1 },
  sections: { gap: space.s4 },
  phoneContent: { paddingVertical: space.s4, gap: space.s4 },
  phoneDescription: { paddingHorizontal: space.s4 },
  // the sections pad their own rows; the action under them keeps the same gutter
  phoneAction: { paddingHorizontal: space.s4 },
});
