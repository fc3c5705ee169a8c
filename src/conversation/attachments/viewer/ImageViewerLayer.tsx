/*
 * Lays out the full-screen picture viewer and owns its state: which picture is shown, its load
 * status, the measured sizes, and whether chrome, menu and caption are open. The stage reports
 * loads, taps, steps and closing through callbacks; the layer updates its state and hands the
 * result back to the stage, header and footer as props. Header, footer and menu share one set of
 * tools, so they work on the same picture and busy state. Phone and wider layouts differ in
 * insets, arrows, menu and in whether the chrome can be hidden.
 */
import '#/i18n/messageTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { Translate } from '#/i18n';
import { calendarDaysBetween, dateShort, formatTime, weekdayShort } from '#/ui/format';
import { ModalContainer } from '#/ui/overlays';
import { useInsets, useLayoutClass } from '#/ui/platform';
import { useWindowChrome } from '#/ui/platform/useWindowChrome';
import { colors } from '#/ui/tokens';
import type { ViewerImage } from '../mediaRules';
import { type Size, stepIndex } from './transform';
import { ViewerStage } from './ViewerStage';
import { useViewerOpenChrome } from './viewerChrome';
import { StageStatus, ViewerArrows, ViewerFooter, ViewerHeader, ViewerMenu } from './viewerParts';
import { type Busy, type ViewerActions, viewerTools } from './viewerTools';

export type { ViewerActions } from './viewerTools';

export type ImageViewerLayerProps = {
  /**
   * The order of this list is the browsing order, and index is a position in it.
   */
  images: readonly ViewerImage[];
  /**
   * Read for the first render only; after that the layer keeps its own position.
   */
  index: number;
  conversationLabel: string;
  actions: ViewerActions;
  onClose: () => void;
};

/**
 * Puts a day before the time: 0 days back is today, 1 yesterday, 2 to 6 a weekday name. From 7
 * days on, and for a timestamp on a later day than now, the short date is used, because a weekday
 * name would be ambiguous.
 */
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

/**
 * The gradient runs away from the named edge, so 'top' is darkest at the top and clear at its
 * lower end. The cast is there because the native style types do not accept this CSS string.
 */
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
  // Height of the strip kept free for a custom window title bar; 0 on phones and with ordinary
  // chrome, so it can be added to offsets without a condition.
  const titleBar = chrome.custom && !phone ? chrome.height : 0;
  const count = images.length;
  // Clamped into the list: with 3 pictures a start of 7 becomes 2 and -1 becomes 0. An empty list
  // gives -1, which finds no image and renders nothing.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, startIndex), count - 1));
  const [chromeShown, setChromeShown] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [captionOpen, setCaptionOpen] = useState(false);
  // Measured by the footer and reported through onHeight; 0 until then, when the shade uses its
  // minimum height.
  const [footerHeight, setFooterHeight] = useState(0);
  const [stage, setStage] = useState<Size | undefined>(undefined);
  // Natural sizes by address, kept here because the stage is remounted at each step and would lose
  // them. A picture visited again has its size at once.
  const [naturals, setNaturals] = useState<Record<string, Size>>({});
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [retry, setRetry] = useState(0);
  const [busy, setBusy] = useState<Busy>(undefined);
  const image = images[index];

  // A step starts a new load and folds the caption, then warms the pictures on both sides. At
  // either end of the list one neighbour is undefined and is skipped.
  useEffect(() => {
    setStatus('loading');
    setCaptionOpen(false);
    for (const near of [images[index - 1], images[index + 1]])
      if (near)
        void Image.prefetch(near.url).catch(() => {
          // a neighbour that did not prefetch loads when it is shown
        });
  }, [index, images]);

  // Must stay below the hooks above: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!image) return null;
  // The updater form steps from the newest index, so two quick steps in one render both count.
  const step = (by: -1 | 1) => setIndex((i) => stepIndex(i, by, count));
  // Only a phone can hide the chrome; on wider layouts a tap's toggle would have no visible
  // effect.
  const showChrome = !phone || chromeShown;
  const language = i18n.language;
  const tools = viewerTools({
    image,
    actions,
    phone,
    t,
    busy,
    setBusy,
    toggleMenu: () => setMenuOpen((open) => !open),
    onClose,
  });

  // Room kept clear of the header. On a phone with a top inset of 47 that is 47 + 44 + 12 = 103;
  // on a wide layout with a title bar of 32 it is 72 + 32 = 104.
  const insetTop = phone ? insets.top + 44 + 12 : 72 + titleBar;
  const insetBottom = phone ? insets.bottom + 160 : 112;
  const insetSide = phone ? 0 : 88;
  // The shade grows with the footer so that an opened caption stays readable. With a bottom inset
  // of 34 on a phone the minimum is 162, so a footer of 180 raises it to 212.
  const bottomShade = Math.max(phone ? 128 + insets.bottom : 128, footerHeight + 32);
  const sender = image.senderName;
  const senderLine = [viewerDayTime(image.timestamp, new Date(), t, language), conversationLabel]
    .filter(Boolean)
    .join(' · ');
  // With a single picture the position and browsing parts are empty strings and the filter drops
  // them, leaving the name and the closing hint without stray separators.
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
            // Keeping the old object when the size is unchanged lets React skip the render, so a
            // repeated layout event does not ripple into the stage.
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
              // The first size known for an address stays, and returning the same record avoids a
              // needless render. A load that reports no size still counts as loaded.
              if (size) setNaturals((all) => (all[image.url] ? all : { ...all, [image.url]: size }));
            }}
            onError={() => setStatus('error')}
            onStep={step}
            onTap={() => setChromeShown((shown) => !shown)}
            onClose={onClose}
          />
          <StageStatus
            status={status}
            onRetry={() => {
              setStatus('loading');
              // The stage uses this number as the key of its image, so raising it mounts a new
              // image and requests the same address again.
              setRetry((n) => n + 1);
            }}
          />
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
            <ViewerHeader
              image={image}
              phone={phone}
              top={phone ? insets.top : 12 + titleBar}
              senderLine={senderLine}
              actions={actions}
              tools={tools}
              busy={busy}
              menuOpen={menuOpen}
              onClose={onClose}
            />
            {!phone && count > 1 ? <ViewerArrows index={index} count={count} onStep={step} /> : null}
            <ViewerFooter
              images={images}
              index={index}
              phone={phone}
              bottom={phone ? insets.bottom : 16}
              hint={hint}
              actions={actions}
              tools={tools}
              busy={busy}
              captionOpen={captionOpen}
              onToggleCaption={() => setCaptionOpen((open) => !open)}
              onHeight={setFooterHeight}
            />
            {!phone && menuOpen ? (
              <ViewerMenu top={72 + titleBar} tools={tools} onDismiss={() => setMenuOpen(false)} />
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
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors['viewer-band'] },
  topShade: { position: 'absolute', left: 0, right: 0 },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
