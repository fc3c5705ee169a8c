/*
 * Turns an intake link into its public address and offers that address as copied text, through the
 * share sheet or by mail, as a QR code and as an opened preview. The url and name come in as
 * props, and nothing here loads or saves the link itself. LinkShareRow leaves showing the code to
 * its parent through onQr; IntakeLinkReady answers by unfolding it in place, while QrCodeDialog
 * puts the same LinkQrCode in a dialog. The only state is short-lived and local: the copied label
 * and whether the code is unfolded.
 */
import '#/i18n/spaceAdminTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Share, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { Button, colors, space as gap, Icon, NoticeDialog, Text } from '#/ui';
import { publicWebOrigin } from '#/ui/platform/platform';
import { openExternal } from '#/ui/platform/utilities';
import { bareUrl, copyLink } from '../admin/sharePieces';
import { qrPath } from './qrCode';

// Sharing an intake link: copy, share, QR code and a preview of the public page.

export const QR_SIZE = 200;
/**
 * How long the copy button keeps its check mark and changed label before it goes back.
 */
const COPIED_MS = 2000;

/** The link's public address: the one the service gives, else the origin with its token. */
export function intakeUrl(link: { token?: string | null }): string {
  return `${publicWebOrigin()}/intake/${link.token ?? ''}`;
}

/**
 * The test is for truthiness, so an empty public_url falls back to the built address just as null
 * or a missing one does.
 */
export const linkAddress = (link: { token?: string | null; public_url?: string | null }) =>
  link.public_url ? link.public_url : intakeUrl(link);

/** Where no share sheet exists the link goes out by mail. */
export function mailtoOf(name: string, url: string): string {
  // Both parts are encoded because a raw & or # in the name or the address would end the field
  // early. A name "Q&A" becomes subject=Q%26A.
  return `mailto:?subject=${encodeURIComponent(name)}&body=${encodeURIComponent(url)}`;
}

/**
 * Native platforms pass at once. On the web the typeof test comes first, since reading
 * navigator.share where navigator is undefined would throw.
 */
const canShare = () =>
  Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');

export function LinkShareRow({ url, name, onQr }: { url: string; name: string; onQr: () => void }) {
  const { t } = useTranslation();
  const [copied, setCopied] = useState(false);
  // Kept in a ref so that a later press and the unmount cleanup reach the pending timer without
  // causing a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = async () => {
    // The label changes only after copyLink reports success; otherwise the button stays as it was.
    if (!(await copyLink(url, t))) return;
    setCopied(true);
    // A second press restarts the wait. With presses at 0 ms and 1500 ms the label goes back at
    // 3500 ms, not at 2000 ms in the middle of the second notice.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };
  const share = async () => {
    if (canShare()) {
      // The button discards this promise, so a rejection, such as a share sheet dismissed on the
      // web, is caught here and does not surface as an unhandled one.
      await Share.share({ message: url, title: name }).catch(() => undefined);
      return;
    }
    await openExternal(mailtoOf(name, url));
  };
  return (
    <View style={styles.shareRow}>
      <Button
        label={copied ? t('spaceSettings.intake.copied') : t('spaceSettings.intake.copyLink')}
        icon={copied ? 'check' : 'copy'}
        variant="secondary"
        size="sm"
        onPress={() => void copy()}
        testID="intake-copy"
      />
      <Button
        label={t('spaceSettings.intake.share')}
        icon="ext"
        variant="secondary"
        size="sm"
        onPress={() => void share()}
        testID="intake-share"
      />
      <Button
        label={t('spaceSettings.intake.qr')}
        icon="qr"
        variant="secondary"
        size="sm"
        onPress={onQr}
        testID="intake-qr"
      />
      <Button
        label={t('spaceSettings.intake.preview')}
        icon="eye"
        variant="secondary"
        size="sm"
        onPress={() => void openExternal(url)}
        testID="intake-preview"
      />
    </View>
  );
}

/**
 * The viewBox is measured in modules and size in layout units, so the path needs no scaling of its
 * own. A code of 29 modules with 8 quiet ones on each side has an edge of 45, and at size 200 a
 * module is about 4.4 units wide. The paper rectangle covers the quiet zone too, which keeps the
 * light margin scanners rely on whatever background lies behind.
 */
export function LinkQrCode({ url, size = QR_SIZE }: { url: string; size?: number }) {
  const { t } = useTranslation();
  const { path, modules } = qrPath(url);
  return (
    <View style={styles.qrColumn}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('spaceSettings.intake.qrLabel', { url: bareUrl(url) })}
        style={[styles.paper, { width: size, height: size }]}
        testID="intake-qr-code"
      >
        <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
          <Rect x={0} y={0} width={modules} height={modules} fill={colors.paper} />
          <Path d={path} fill={colors.ink} />
        </Svg>
      </View>
    </View>
  );
}

export function QrCodeDialog({ url, name, onClose }: { url: string; name: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <NoticeDialog
      open
      onClose={onClose}
      closable
      title={t('spaceSettings.intake.qrTitle', { name })}
      confirmLabel={t('ui.done')}
      onConfirm={() => undefined}
      testID="intake-qr-dialog"
    >
      <View style={styles.qrBody}>
        <LinkQrCode url={url} />
        <Text variant="mono" selectable style={styles.center}>
          {bareUrl(url)}
        </Text>
        <Text variant="settingsHelp" tone="ink-2" style={styles.center}>
          {t('spaceSettings.intake.qrSave')}
        </Text>
      </View>
    </NoticeDialog>
  );
}

/**
 * The share row's onQr toggles the code here, so a second press folds it away again. LinkQrCode is
 * mounted only while unfolded, and the address is not encoded before that.
 */
export function IntakeLinkReady({ url, name }: { url: string; name: string }) {
  const { t } = useTranslation();
  const [qr, setQr] = useState(false);
  return (
    <View style={styles.ready} testID="intake-link-ready">
      <View style={styles.readyHead}>
        <Icon name="circlecheck" size={20} color="green" />
        <Text variant="ui" weight={600}>
          {t('spaceSettings.intake.ready')}
        </Text>
      </View>
      <Text variant="settingsHelp" tone="ink-2">
        {t('spaceSettings.intake.readyBody')}
      </Text>
      <UrlLine url={url} />
      <LinkShareRow url={url} name={name} onQr={() => setQr((open) => !open)} />
      {qr ? (
        <View style={styles.qrBody}>
          <LinkQrCode url={url} />
          <Text variant="settingsHelp" tone="ink-2" style={styles.center}>
            {t('spaceSettings.intake.qrSave')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the address on one line. The text takes the rest of the row and has minWidth 0, so a long
 * address is cut short and does not push the row wider.
 */
export function UrlLine({ url }: { url: string }) {
  return (
    <View style={styles.urlLine}>
      <Icon name="link" size={16} color="ink-2" />
      <Text variant="mono" numberOfLines={1} selectable style={styles.grow}>
        {bareUrl(url)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  shareRow: { flexDirection: 'row', flexWrap: 'wrap', gap: gap.s2 },
  qrColumn: { alignItems: 'center' },
  paper: { backgroundColor: colors.paper, borderRadius: 8, overflow: 'hidden' },
  qrBody: { alignItems: 'center', gap: gap.s3 },
  center: { textAlign: 'center' },
  ready: { gap: gap.s3 },
  readyHead: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  urlLine: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  grow: { flex: 1, minWidth: 0 },
});
