/*
 * Renders the recovery screen for a failed page or panel and hands the choice made there back
 * through onReload and onGoPersonal. One content block is built and then wrapped by scope and
 * layout: centred in a panel, padded by the insets on a phone page, or placed under the window bar
 * on a wider page. While offline it also calls onReload by itself when the connection returns.
 * Restarting the desktop app is the one action it carries out directly, through the bridge.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { MessageKey } from '#/i18n';
import { getDesktopBridge } from '#/platform';
import { Button, colors, designTokens, Icon, isDesktop, space, Text, useInsets, useLayoutClass } from '#/ui';
import { onReconnected } from '../connection/connectionStore';
import { WindowBar } from '../layout/WindowBar';
import { type FailureScope, hasBrowserWindow } from './failures';

/**
 * The flags are independent of scope: offline changes the texts and icon and turns on the
 * automatic retry, while persistent adds a hint line and, on desktop, possibly a restart button.
 * testID also prefixes the ids of the buttons and the hint, and the initial focus relies on that
 * prefix.
 */
export type ErrorFallbackProps = {
  scope: FailureScope;
  offline?: boolean;
  persistent?: boolean;
  onReload: () => void;
  onGoPersonal: () => void;
  testID?: string;
};

/**
 * Desktop is tested first, so a desktop build gets its own wording whatever hasBrowserWindow
 * reports.
 */
function persistentKey(): MessageKey {
  if (isDesktop) return 'system.errorFallback.persistentDesktop';
  return hasBrowserWindow() ? 'system.errorFallback.persistentWeb' : 'system.errorFallback.persistentPhone';
}

/**
 * The cast treats relaunch as optional and unknown, so its presence is checked at run time;
 * undefined leaves the restart button out. Calling it through app keeps its this, which passing on
 * the bare function would lose.
 */
function relaunchOf(): (() => unknown) | undefined {
  const app = (getDesktopBridge() as { app?: { relaunch?: unknown } } | undefined)?.app;
  const relaunch = app?.relaunch;
  return typeof relaunch === 'function' ? () => relaunch.call(app) : undefined;
}

/**
 * React Native Web writes testID out as data-testid, which this looks up. It does nothing without
 * a document or a match.
 */
function focusByTestId(id: string): void {
  if (typeof document === 'undefined') return;
  const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  element?.focus();
}

/** The screen shown when a page or region could not render, or could not load offline. */
export function ErrorFallback(props: ErrorFallbackProps) {
  const {
    scope,
    offline = false,
    persistent = false,
    onReload,
    onGoPersonal,
    testID = 'error-fallback',
  } = props;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const insets = useInsets();
  const [reloading, setReloading] = useState(false);
  // Offered only for a persistent failure on desktop; in other cases the bridge is not consulted.
  const relaunch = isDesktop && persistent ? relaunchOf() : undefined;

  useEffect(() => {
    // Focus moves to the reload button one timer tick after the commit, so the keyboard starts at
    // the main action. Unmounting or a new testID cancels a move still pending.
    const timer = setTimeout(() => focusByTestId(`${testID}-reload`), 0);
    return () => clearTimeout(timer);
  }, [testID]);

  // An effect event sees the latest onReload, so the effect below can depend on offline alone and
  // need not subscribe again when the parent passes a new function.
  const reloadNow = useEffectEvent(() => onReload());
  useEffect(() => {
    if (!offline) return;
    // Either signal may come first, the app's own connection state or the browser's online event.
    // Both lead to onReload, which can therefore run more than once while the screen stays
    // mounted.
    const stop = onReconnected(() => reloadNow());
    const online = () => reloadNow();
    // React Native defines a window without addEventListener, so testing for window alone would
    // not be enough.
    const win =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    win?.addEventListener('online', online);
    return () => {
      stop();
      win?.removeEventListener('online', online);
    };
  }, [offline]);

  const pressReload = () => {
    // Nothing here sets reloading back to false; it ends when the screen unmounts. An offline
    // retry skips it, so the button stays pressable if the retry fails and the screen remains.
    if (!offline) setReloading(true);
    onReload();
  };

  const reloadLabel = offline
    ? t('ui.tryAgain')
    : reloading
      ? t('system.errorFallback.reloading')
      : t(scope === 'panel' ? 'system.errorFallback.reloadPage' : 'system.errorFallback.reload');

  // The icon takes 42 % of the diameter, rounded: 76 gives 32, 64 gives 27 and 56 gives 24.
  const circle = scope === 'panel' ? 76 : phone ? 64 : 56;
  const content = (
    <View
      role="alert"
      aria-live="assertive"
      accessibilityLiveRegion="assertive"
      style={[
        styles.block,
        scope === 'panel' && styles.panelBlock,
        scope === 'page' && !phone && styles.card,
        scope === 'page' && phone && styles.phoneBlock,
      ]}
      testID={testID}
    >
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <Icon name={offline ? 'wifioff' : 'alert'} size={Math.round(circle * 0.42)} color="ink-2" />
      </View>
      <Text variant="heading" heading={1} style={styles.centre}>
        {t(offline ? 'system.errorFallback.offlineTitle' : 'system.errorFallback.title')}
      </Text>
      <Text variant="ui" tone="ink-2" style={styles.centre}>
        {t(offline ? 'system.errorFallback.offlineBody' : 'system.errorFallback.body')}
      </Text>
      {persistent ? (
        <Text variant="small" tone="ink-2" style={styles.centre} testID={`${testID}-persistent`}>
          {t(persistentKey())}
        </Text>
      ) : null}
      <View style={[styles.buttons, phone && styles.buttonsPhone]}>
        <Button
          label={reloadLabel}
          variant="primary"
          icon={offline ? undefined : 'refresh'}
          loading={reloading && !offline}
          disabled={reloading && !offline}
          onPress={pressReload}
          style={phone ? styles.fullWidth : undefined}
          testID={`${testID}-reload`}
        />
        <Button
          label={t('system.errorFallback.goToPersonal')}
          variant="secondary"
          onPress={onGoPersonal}
          style={phone ? styles.fullWidth : undefined}
          testID={`${testID}-personal`}
        />
        {relaunch ? (
          <Button
            label={t('system.errorFallback.restart')}
            variant="secondary"
            onPress={() => void relaunch()}
            style={phone ? styles.fullWidth : undefined}
            testID={`${testID}-restart`}
          />
        ) : null}
      </View>
    </View>
  );

  // A panel gets no main role, window bar or background of its own; those belong to the page
  // wrappers below.
  if (scope === 'panel') return <View style={styles.panelFill}>{content}</View>;
  if (phone) {
    return (
      <View
        role="main"
        style={[
          styles.pageFill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {content}
      </View>
    );
  }
  // The window bar stays outside the main role, so that landmark covers just the failure content.
  return (
    <View style={styles.pageFill}>
      <WindowBar />
      <View role="main" style={styles.pageCentre}>
        {content}
      </View>
    </View>
  );
}

/**
 * panelFill and pageCentre centre the block for panels and wide pages. On a phone pageFill does
 * not centre, so phoneBlock grows to the full height and centres its own children.
 */
const styles = StyleSheet.create({
  panelFill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.s5 },
  pageFill: { flex: 1, backgroundColor: colors.desk },
  pageCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.s5 },
  block: { alignItems: 'center', gap: space.s3, width: '100%' },
  panelBlock: { maxWidth: 480 },
  phoneBlock: { flex: 1, justifyContent: 'center', paddingHorizontal: space.s5 },
  card: {
    width: 520,
    maxWidth: '100%',
    padding: space.s6,
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fill,
    marginBottom: space.s2,
  },
  centre: { textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.s2,
    marginTop: space.s3,
  },
  buttonsPhone: { flexDirection: 'column', alignSelf: 'stretch' },
  fullWidth: { alignSelf: 'stretch' },
});
