import '#/i18n/messageTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { Translate } from '#/i18n';
import { Avatar } from '#/ui/avatars';
import { Spinner } from '#/ui/buttons';
import { calendarDaysBetween, dateShort, formatTime, weekdayShort } from '#/ui/format';
import type { IconName } from '#/ui/icons/iconMap';
import { ModalContainer } from '#/ui/overlays';
import { useInsets, useLayoutClass } from '#/ui/platform';
import { useWindowChrome } from '#/ui/platform/useWindowChrome';
import { showActionSheet } from '#/ui/sheets';
import { toast } from '#/ui/toasts';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import type { ViewerImage } from '../mediaRules';
import { canCopyImage, copyImage, downloadFile, shareImage } from '../transfer';
import { type Size, stepIndex } from './transform';
import { ViewerButton } from './ViewerButton';
import { ViewerStage } from './ViewerStage';
import { useViewerOpenChrome } from './viewerChrome';

export type ViewerActions = {
  onShowInConversation?: (image: ViewerImage) => void;
  onOpenSender?: (image: ViewerImage) => void;
  onReply?: (image: ViewerImage) => void;
  onReport?: (image: ViewerImage) => void;
  onCopyLink?: (image: ViewerImage) => Promise<unknown>;
};

export type ImageViewerLayerProps = {
  images: readonly ViewerImage[];
  index: number;
  conversationLabel: string;
  actions: ViewerActions;
  onClose: () => void;
};

type Busy = 'download' | 'save' | 'share' | undefined;
type MoreEntry = { key: string; label: string; icon: IconName; danger?: boolean; run: () => void };

const MAX_DOTS = 9;

export function viewerDayTime(timestamp: Date, now: Date, t: Translate, locale: string): string {
  const days = calendarDaysBetween(timestamp, now);
  const day =
    days === 0
      ? t('ui.today')
      : days === 1
        ? t('ui.yesterday')
        : days >= 2 && days <= 6
          ? weekdayShort(timestamp, { locale })
          : dateShort(timestamp, { locale }, now);
  return `${day} ${formatTime(timestamp, { locale })}`;
}

const shade = (from: 'top' | 'bottom') =>
  ({
    backgroundImage: `linear-gradient(to ${from === 'top' ? 'bottom' : 'top'}, rgba(16, 18, 22, 0.72), rgba(16, 18, 22, 0))`,
  }) as never;

/** The full-screen viewer of a conversation's pictures. */
export function ImageViewerLayer({
  images,
  index: startIndex,
  conversationLabel,
  actions,
  onClose,
}: ImageViewerLayerProps) {
  useViewerOpenChrome();
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const insets = useInsets();
  const chrome = useWindowChrome();
  const titleBar = chrome.custom && !phone ? chrome.height : 0;
  const count = images.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, startIndex), count - 1));
  const [chromeShown, setChromeShown] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [captionOpen, setCaptionOpen] = useState(false);
  const [footerHeight, setFooterHeight] = useState(0);
  const [stage, setStage] = useState<Size | undefined>(undefined);
  const [naturals, setNaturals] = useState<Record<string, Size>>({});
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [retry, setRetry] = useState(0);
  const [busy, setBusy] = useState<Busy>(undefined);
  const image = images[index];

  useEffect(() => {
    setStatus('loading');
    setCaptionOpen(false);
    for (const near of [images[index - 1], images[index + 1]])
      if (near)
        void Image.prefetch(near.url).catch(() => {
          // a neighbour that did not prefetch loads when it is shown
        });
  }, [index, images]);

  if (!image) return null;
  const step = (by: -1 | 1) => setIndex((i) => stepIndex(i, by, count));
  const showChrome = !phone || chromeShown;
  const language = i18n.language;

  const leave = (action?: (image: ViewerImage) => void) => {
    onClose();
    action?.(image);
  };
  const transfer = async (kind: Exclude<Busy, undefined>) => {
    if (busy) return;
    setBusy(kind);
    try {
      if (kind === 'share') await shareImage(image.url, image.name);
      else await downloadFile(image.url, image.name);
    } catch {
      const key =
        kind === 'download'
          ? 'messages.media.downloadFailed'
          : kind === 'save'
            ? 'messages.media.saveFailed'
            : 'messages.media.shareFailed';
      toast.show({ kind: 'error', message: t(key) });
    } finally {
      setBusy(undefined);
    }
  };
  const copyLink = async () => {
    if (!actions.onCopyLink) return;
    try {
      await actions.onCopyLink(image);
      toast.show({ kind: 'done', message: t('messages.media.linkCopied') });
    } catch {
      toast.show({ kind: 'error', message: t('messages.media.linkFailed') });
    }
  };
  const copyPicture = async () => {
    const ok = await copyImage(image.url);
    toast.show(
      ok
        ? { kind: 'done', message: t('messages.media.imageCopied') }
        : { kind: 'error', message: t('messages.media.copyFailed') },
    );
  };

  const more: MoreEntry[] = [];
  if (actions.onShowInConversation)
    more.push({
      key: 'show',
      label: t('messages.media.showInConversation'),
      icon: 'message',
      run: () => leave(actions.onShowInConversation),
    });
  if (!phone && canCopyImage())
    more.push({
      key: 'copy',
      label: t('messages.media.copyImage'),
      icon: 'copy',
      run: () => void copyPicture(),
    });
  if (actions.onReport)
    more.push({
      key: 'report',
      label: t('messages.media.report'),
      icon: 'flag',
      danger: true,
      run: () => leave(actions.onReport),
    });
  const openMore = () => {
    if (phone)
      showActionSheet({
        title: t('messages.media.more'),
        actions: more.map((m) => ({ label: m.label, icon: m.icon, destructive: m.danger, onPress: m.run })),
      });
    else setMenuOpen((open) => !open);
  };

  const insetTop = phone ? insets.top + 44 + 12 : 72 + titleBar;
  const insetBottom = phone ? insets.bottom + 160 : 112;
  const insetSide = phone ? 0 : 88;
  const bottomShade = Math.max(phone ? 128 + insets.bottom : 128, footerHeight + 32);
  const sender = image.senderName;
  const senderLine = [viewerDayTime(image.timestamp, new Date(), t, language), conversationLabel]
    .filter(Boolean)
    .join(' · ');
  const canOpenSender = actions.onOpenSender !== undefined && image.senderId !== undefined;
  const senderBlock = (
    <>
      <Avatar name={sender} userId={image.senderId} photoUri={image.senderAvatarUrl} size={36} ground="ink" />
      <View style={styles.senderText}>
        <Text variant="label" tone="on-ink" numberOfLines={1}>
          {sender}
        </Text>
        <Text variant="meta" tone="on-ink" numberOfLines={1} style={styles.dim}>
          {senderLine}
        </Text>
      </View>
    </>
  );
  const hint = [
    image.name,
    count > 1 ? t('messages.media.position', { index: index + 1, count, where: conversationLabel }) : '',
    count > 1 ? t('messages.media.hintBrowse') : '',
    t('messages.media.hintClose'),
  ]
    .filter(Boolean)
    .join(' · ');

  return (
    <ModalContainer
      title={t('messages.media.viewerTitle', { name: sender })}
      style={styles.fill}
      testID="image-viewer"
    >
      <GestureHandlerRootView style={styles.fill}>
        <Pressable
          onPress={onClose}
          focusable={false}
          aria-hidden
          tabIndex={-1 as never}
          // opaque at every width: the page under a picture only muddies it
          style={[styles.fill, { backgroundColor: colors.ink }]}
          testID="viewer-ground"
        />
        <View
          style={[styles.stageBox, { top: insetTop, bottom: insetBottom, left: insetSide, right: insetSide }]}
          onLayout={(e: LayoutChangeEvent) => {
            const { width, height } = e.nativeEvent.layout;
            setStage((was) =>
              was && was.width === width && was.height === height ? was : { width, height },
            );
          }}
        >
          <ViewerStage
            key={index}
            url={image.url}
            label={image.caption ?? image.name}
            stage={stage}
            natural={naturals[image.url]}
            phone={phone}
            retry={retry}
            onLoad={(size) => {
              setStatus('loaded');
              if (size) setNaturals((all) => (all[image.url] ? all : { ...all, [image.url]: size }));
            }}
            onError={() => setStatus('error')}
            onStep={step}
            onTap={() => setChromeShown((shown) => !shown)}
            onClose={onClose}
          />
          {status === 'loading' ? (
            <View style={styles.centre} pointerEvents="none" testID="viewer-loading">
              <Spinner tone="on-ink" label={t('ui.loading')} />
            </View>
          ) : null}
          {status === 'error' ? (
            <View style={styles.centre} testID="viewer-failed">
              <View style={styles.failedBox}>
                <Text variant="ui" tone="on-ink">
                  {t('messages.media.viewerFailed')}
                </Text>
                <Pressable
                  role="button"
                  onPress={() => {
                    setStatus('loading');
                    setRetry((n) => n + 1);
                  }}
                  style={styles.retry}
                  testID="viewer-retry"
                >
                  <Text variant="button" tone="on-ink">
                    {t('messages.media.retry')}
                  </Text>
                </Pressable>
              </View>
            </View>
          ) : null}
        </View>
        {titleBar > 0 ? (
          <View
            aria-hidden
            style={[styles.band, { height: titleBar }, { WebkitAppRegion: 'drag' } as never]}
          />
        ) : null}
        {showChrome ? (
          <>
            <View
              pointerEvents="none"
              style={[
                styles.topShade,
                { top: titleBar, height: phone ? 112 + insets.top : 112 },
                shade('top'),
              ]}
            />
            <View
              pointerEvents="none"
              style={[styles.bottomShade, { height: bottomShade }, shade('bottom')]}
            />
            <View
              style={[styles.header, { paddingTop: phone ? insets.top : 12 + titleBar }]}
              testID="viewer-header"
            >
              {phone ? (
                <ViewerButton
                  icon="x"
                  look="dark"
                  phone
                  label={t('messages.media.close')}
                  onPress={onClose}
                />
              ) : null}
              {canOpenSender ? (
                <Pressable
                  role="button"
                  aria-label={sender}
                  onPress={() => leave(actions.onOpenSender)}
                  style={styles.sender}
                >
                  {senderBlock}
                </Pressable>
              ) : (
                <View style={styles.sender}>{senderBlock}</View>
              )}
              {phone ? (
                more.length > 0 ? (
                  <ViewerButton
                    icon="more"
                    look="dark"
                    phone
                    label={t('messages.media.more')}
                    onPress={openMore}
                  />
                ) : (
                  <View style={styles.spacer} />
                )
              ) : (
                <View style={styles.tools}>
                  <ViewerButton
                    icon="download"
                    phone={false}
                    label={t('messages.media.download')}
                    busy={busy === 'download'}
                    onPress={() => void transfer('download')}
                    testID="viewer-download"
                  />
                  {actions.onReply ? (
                    <ViewerButton
                      icon="reply"
                      phone={false}
                      label={t('messages.media.reply')}
                      onPress={() => leave(actions.onReply)}
                    />
                  ) : null}
                  {actions.onCopyLink ? (
                    <ViewerButton
                      icon="link"
                      phone={false}
                      label={t('messages.media.copyLink')}
                      onPress={() => void copyLink()}
                    />
                  ) : null}
                  {more.length > 0 ? (
                    <ViewerButton
                      icon="more"
                      phone={false}
                      label={t('messages.media.more')}
                      expanded={menuOpen}
                      onPress={openMore}
                      testID="viewer-more"
                    />
                  ) : null}
                  <ViewerButton
                    icon="x"
                    phone={false}
                    label={t('messages.media.close')}
                    onPress={onClose}
                    testID="viewer-close"
                  />
                </View>
              )}
            </View>
            {!phone && count > 1 ? (
              <>
                {index > 0 ? (
                  <View style={[styles.arrow, styles.arrowLeft]}>
                    <ViewerButton
                      icon="left"
                      look="glass"
                      phone={false}
                      label={t('messages.media.previous')}
                      onPress={() => step(-1)}
                      testID="viewer-previous"
                    />
                  </View>
                ) : null}
                {index < count - 1 ? (
                  <View style={[styles.arrow, styles.arrowRight]}>
                    <ViewerButton
                      icon="right"
                      look="glass"
                      phone={false}
                      label={t('messages.media.next')}
                      onPress={() => step(1)}
                      testID="viewer-next"
                    />
                  </View>
                ) : null}
              </>
            ) : null}
            <View
              style={[styles.footer, { paddingBottom: phone ? insets.bottom : 16 }]}
              onLayout={(e: LayoutChangeEvent) => setFooterHeight(e.nativeEvent.layout.height)}
              testID="viewer-footer"
            >
              {image.caption ? (
                phone ? (
                  <Pressable
                    role="button"
                    aria-expanded={captionOpen}
                    onPress={() => setCaptionOpen((open) => !open)}
                    style={styles.caption}
                  >
                    <Text variant="ui" tone="on-ink" numberOfLines={captionOpen ? undefined : 3}>
                      {image.caption}
                    </Text>
                  </Pressable>
                ) : (
                  <Text variant="ui" tone="on-ink" numberOfLines={3} style={styles.caption}>
                    {image.caption}
                  </Text>
                )
              ) : null}
              {phone && count > 1 ? (
                count > MAX_DOTS ? (
                  <Text
                    variant="meta"
                    tone="on-ink"
                    testID="viewer-position"
                  >{`${index + 1} / ${count}`}</Text>
                ) : (
                  <View style={styles.dots} aria-hidden>
                    {images.map((img, i) => (
                      <View key={img.key} style={[styles.dot, { opacity: i === index ? 1 : 0.4 }]} />
                    ))}
                  </View>
                )
              ) : null}
              {!phone ? (
                <Text variant="meta" tone="on-ink" numberOfLines={2} style={styles.dim} testID="viewer-hint">
                  {hint}
                </Text>
              ) : (
                <View style={styles.actionBar}>
                  <ViewerButton
                    icon="download"
                    phone
                    caption
                    label={t('messages.media.save')}
                    busy={busy === 'save'}
                    onPress={() => void transfer('save')}
                  />
                  <ViewerButton
                    icon="share"
                    phone
                    caption
                    label={t('messages.media.share')}
                    busy={busy === 'share'}
                    onPress={() => void transfer('share')}
                  />
                  {actions.onReply ? (
                    <ViewerButton
                      icon="reply"
                      phone
                      caption
                      label={t('messages.media.reply')}
                      onPress={() => leave(actions.onReply)}
                    />
                  ) : null}
                  {actions.onCopyLink ? (
                    <ViewerButton
                      icon="link"
                      phone
                      caption
                      label={t('messages.media.link')}
                      onPress={() => void copyLink()}
                    />
                  ) : null}
                </View>
              )}
            </View>
            {!phone && menuOpen ? (
              <>
                <Pressable
                  style={styles.fill}
                  onPress={() => setMenuOpen(false)}
                  focusable={false}
                  aria-hidden
                  tabIndex={-1 as never}
                />
                <View role="menu" style={[styles.menu, { top: 72 + titleBar }]} testID="viewer-menu">
                  {more.map((entry) => (
                    <Pressable
                      key={entry.key}
                      role="menuitem"
                      onPress={() => {
                        setMenuOpen(false);
                        entry.run();
                      }}
                      style={({ pressed }) => [styles.menuRow, pressed && styles.menuRowHover]}
                    >
                      <Text variant="ui" tone={entry.danger ? 'danger' : 'ink'}>
                        {entry.label}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              </>
            ) : null}
          </>
        ) : null}
      </GestureHandlerRootView>
    </ModalContainer>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  stageBox: { position: 'absolute' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failedBox: { alignItems: 'center', gap: 12 },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: designTokens.radius.r,
    borderWidth: 1,
    borderColor: colors['glass-photo-ring'],
    backgroundColor: colors['glass-photo'],
  },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors['viewer-band'] },
  topShade: { position: 'absolute', left: 0, right: 0 },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  sender: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10 },
  senderText: { flexShrink: 1, minWidth: 0 },
  dim: { opacity: 0.72 },
  spacer: { width: 44, height: 44 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  arrow: { position: 'absolute', top: '50%', marginTop: -18 },
  arrowLeft: { left: 16 },
  arrowRight: { right: 16 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  caption: { maxWidth: 720 },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors['on-ink'] },
  actionBar: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  menu: {
    position: 'absolute',
    right: 16,
    minWidth: 220,
    paddingVertical: 6,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors.paper,
  },
  menuRow: { paddingHorizontal: 14, paddingVertical: 10 },
  menuRowHover: { backgroundColor: colors['row-hover'] },
});
