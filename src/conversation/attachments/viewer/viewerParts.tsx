/*
 * Draws the controls that lie around the viewer's picture: loading and error states, header,
 * arrows, footer and the desktop menu. The components keep no state of their own; index, busy,
 * menu and caption state come in as props, and presses go back out through callbacks or the shared
 * tools object. The phone flag decides where things sit: phones get the transfer, reply and link
 * buttons in a captioned bar in the footer, while the desktop has them in the header and uses the
 * footer for a hint.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Avatar } from '#/ui/avatars';
import { Spinner } from '#/ui/buttons';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import type { ViewerImage } from '../mediaRules';
import { ViewerButton } from './ViewerButton';
import type { Busy, ViewerActions, ViewerTools } from './viewerTools';

/**
 * The largest number of pictures shown as dots on a phone; from ten on, a text such as "4 / 12"
 * takes their place.
 */
const MAX_DOTS = 9;

/**
 * Lies over the picture while it loads or after it has failed, and draws nothing once it is
 * loaded. The loading layer lets pointer events through, so gestures still reach what is beneath
 * it. The error layer must receive them, or its retry button could not be pressed.
 */
export function StageStatus(props: { status: 'loading' | 'loaded' | 'error'; onRetry: () => void }) {
  const { t } = useTranslation();
  const { status } = props;
  return (
    <>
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
            <Pressable role="button" onPress={props.onRetry} style={styles.retry} testID="viewer-retry">
              <Text variant="button" tone="on-ink">
                {t('messages.media.retry')}
              </Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * menuOpen only feeds the expanded state of the desktop's more button; the menu itself is drawn by
 * ViewerMenu. The top value becomes the header's upper padding, so the bar's background area
 * starts at the edge while its content sits lower.
 */
type HeaderProps = {
  image: ViewerImage;
  phone: boolean;
  top: number;
  senderLine: string;
  actions: ViewerActions;
  tools: ViewerTools;
  busy: Busy;
  menuOpen: boolean;
  onClose: () => void;
};

/**
 * Shows who sent the picture, between the close and more buttons on a phone, or followed by the
 * full row of tools on the desktop. The more button appears only when the tools have entries for
 * it; on a phone an empty spacer takes its place, so the sender block does not stretch into that
 * corner.
 */
export function ViewerHeader(props: HeaderProps) {
  const { t } = useTranslation();
  const { image, phone, senderLine, actions, busy, menuOpen, onClose } = props;
  const { leave, transfer, more, openMore } = props.tools;
  const sender = image.senderName;
  // Opening the sender takes both a handler and a known sender id. If either is missing, the same
  // block is drawn in a plain view, so nothing offers a press that leads nowhere.
  const canOpenSender = actions.onOpenSender !== undefined && image.senderId !== undefined;
  // Built once and placed in either a pressable or a plain wrapper, so the two cases cannot drift
  // apart in looks.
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
  return (
    <View style={[styles.header, { paddingTop: props.top }]} testID="viewer-header">
      {phone ? (
        <ViewerButton icon="x" look="dark" phone label={t('messages.media.close')} onPress={onClose} />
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
          <ViewerButton icon="more" look="dark" phone label={t('messages.media.more')} onPress={openMore} />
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
          <ReplyAndLink phone={false} actions={actions} tools={props.tools} />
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
  );
}

/** Reply and copy link, where the message offers them; on phones captioned, with the short label. */
function ReplyAndLink(props: { phone: boolean; actions: ViewerActions; tools: ViewerTools }) {
  const { t } = useTranslation();
  const { phone, actions } = props;
  // The two buttons end differently: leave closes the viewer before the reply handler runs, while
  // copyLink keeps the viewer open and reports its result in a toast.
  const { leave, copyLink } = props.tools;
  return (
    <>
      {actions.onReply ? (
        <ViewerButton
          icon="reply"
          phone={phone}
          caption={phone}
          label={t('messages.media.reply')}
          onPress={() => leave(actions.onReply)}
        />
      ) : null}
      {actions.onCopyLink ? (
        <ViewerButton
          icon="link"
          phone={phone}
          caption={phone}
          label={t(phone ? 'messages.media.link' : 'messages.media.copyLink')}
          onPress={() => void copyLink()}
        />
      ) : null}
    </>
  );
}

/**
 * The single value by picks the side, icon, label and test id and is also what onStep receives, so
 * an arrow cannot point one way and step the other.
 */
function Arrow(props: { by: -1 | 1; onStep: (by: -1 | 1) => void }) {
  const { t } = useTranslation();
  const back = props.by === -1;
  return (
    <View style={[styles.arrow, back ? styles.arrowLeft : styles.arrowRight]}>
      <ViewerButton
        icon={back ? 'left' : 'right'}
        look="glass"
        phone={false}
        label={t(back ? 'messages.media.previous' : 'messages.media.next')}
        onPress={() => props.onStep(props.by)}
        testID={back ? 'viewer-previous' : 'viewer-next'}
      />
    </View>
  );
}

/**
 * Leaves out the arrow that would step past an end. With five pictures, index 0 shows only next,
 * index 4 only previous and index 2 both; a single picture shows neither.
 */
export function ViewerArrows(props: { index: number; count: number; onStep: (by: -1 | 1) => void }) {
  const { index, count, onStep } = props;
  return (
    <>
      {index > 0 ? <Arrow by={-1} onStep={onStep} /> : null}
      {index < count - 1 ? <Arrow by={1} onStep={onStep} /> : null}
    </>
  );
}

/**
 * Some props matter in one layout only: hint is drawn on the desktop, while captionOpen and
 * onToggleCaption serve the phone, where a caption can be unfolded. onHeight reports the laid out
 * height, which changes with the caption's length and with unfolding it.
 */
type FooterProps = {
  images: readonly ViewerImage[];
  index: number;
  phone: boolean;
  bottom: number;
  hint: string;
  actions: ViewerActions;
  tools: ViewerTools;
  busy: Busy;
  captionOpen: boolean;
  onToggleCaption: () => void;
  onHeight: (height: number) => void;
};

/**
 * Stacks caption, position and the bottom row. A phone caption starts at three lines and loses
 * that limit when pressed, while on the desktop it stays at three. The position is shown on phones
 * only, and only when there is more than one picture.
 */
export function ViewerFooter(props: FooterProps) {
  const { t } = useTranslation();
  const { images, index, phone, hint, actions, busy } = props;
  const { transfer } = props.tools;
  // The index has to lie within images, because the caption is read from this entry without a
  // check; openImageViewer turns an empty list away before anything is drawn.
  const image = images[index];
  const count = images.length;
  return (
    <View
      style={[styles.footer, { paddingBottom: props.bottom }]}
      onLayout={(e: LayoutChangeEvent) => props.onHeight(e.nativeEvent.layout.height)}
      testID="viewer-footer"
    >
      {image.caption ? (
        phone ? (
          <Pressable
            role="button"
            aria-expanded={props.captionOpen}
            onPress={props.onToggleCaption}
            style={styles.caption}
          >
            <Text variant="ui" tone="on-ink" numberOfLines={props.captionOpen ? undefined : 3}>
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
          <Text variant="meta" tone="on-ink" testID="viewer-position">{`${index + 1} / ${count}`}</Text>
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
          <ReplyAndLink phone actions={actions} tools={props.tools} />
        </View>
      )}
    </View>
  );
}

/**
 * The desktop's list of further actions. A pressable filling the whole area lies behind the menu,
 * so a press anywhere beside it dismisses it. That backdrop is kept out of the tab order and
 * hidden from assistive technology, as it has nothing to say there.
 */
export function ViewerMenu(props: { top: number; tools: ViewerTools; onDismiss: () => void }) {
  const { more } = props.tools;
  return (
    <>
      <Pressable
        style={styles.fill}
        onPress={props.onDismiss}
        focusable={false}
        aria-hidden
        tabIndex={-1 as never}
      />
      <View role="menu" style={[styles.menu, { top: props.top }]} testID="viewer-menu">
        {more.map((entry) => (
          <Pressable
            key={entry.key}
            role="menuitem"
            onPress={() => {
              // The menu is dismissed before the entry runs, since some entries close the whole
              // viewer and it should not be left open behind them.
              props.onDismiss();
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
  );
}

/**
 * Header, footer, arrows and menu are positioned absolutely, so they cover the stage instead of
 * taking room from it, and the footer's height reaches its parent only through onHeight. The
 * minWidth of 0 on the sender styles lets a long name shrink and be cut off rather than push the
 * buttons out of the row.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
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
