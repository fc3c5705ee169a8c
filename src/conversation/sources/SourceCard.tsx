/*
 * Shows the details of one source in a card over the conversation and offers a link to the
 * original when there is one. openSourceCard picks the layout and hands a render function to a
 * card slot shared by the whole module. SourceCardLayer, once mounted, tells the slot how to close
 * it and reports when it is gone. Both layouts show the same SourceCardContent, which chooses what
 * to say by the kind of target.
 */
import '#/i18n/messageTexts';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { dateShort, formatTime, parseServerTime } from '#/i18n/timeFormat';
import { Button } from '#/ui/buttons';
import { Icon, type IconName } from '#/ui/icons';
import {
  AnchoredView,
  createCardSlot,
  type OverlayHandle,
  type OverlayStore,
  overlayStore,
  useFocusTrap,
} from '#/ui/overlays';
import { layoutClassFor, openExternal } from '#/ui/platform';
import { SheetPanel } from '#/ui/sheets';
import { colors, elevation, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import type { SourceAnchor } from './sourceOpener';
import type { SourceTarget } from './sourceTargets';

// The small card of a source that cannot be opened in place: a mail, an event, or a
// source the reader may not open. A popover on larger screens, a half sheet on phones.

const CARD_WIDTH = 300;

type Measurable = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/** An anchor standing for a screen point: a zero-size box there, holding no element. */
export function pointAnchor(point: { x: number; y: number }): { current: Measurable } {
  return { current: { measureInWindow: (cb) => cb(point.x, point.y, 0, 0) } };
}

/**
 * Opening and closing must go through this one slot, because closeSourceCard has no other handle
 * on the open card.
 */
const slot = createCardSlot();

export function closeSourceCard(overlays: OverlayStore = overlayStore): void {
  slot.close(overlays);
}

/**
 * With no window object the width is taken as 1024, so the fallback point in openSourceCard has an
 * x of 512.
 */
const windowWidth = () => (typeof window === 'undefined' ? 1024 : window.innerWidth);

export function openSourceCard(
  target: SourceTarget,
  anchor: SourceAnchor | undefined,
  overlays: OverlayStore = overlayStore,
): void {
  // Decided once, at opening. A card that is already open keeps its layout when the window is
  // resized.
  const phone = layoutClassFor(windowWidth(), Platform.OS) === 'phone';
  // Without an anchor the card hangs from a point in the middle of the window, 120 from the top: x
  // is 500 in a window 1000 wide.
  const at = anchor ?? pointAnchor({ x: windowWidth() / 2, y: 120 });
  slot.open(overlays, phone, ({ handle, registerClose, onGone }) => (
    <SourceCardLayer
      target={target}
      phone={phone}
      anchor={at}
      ctx={handle}
      registerClose={registerClose}
      onGone={onGone}
    />
  ));
}

export type SourceCardLayerProps = {
  target: SourceTarget;
  phone: boolean;
  anchor: SourceAnchor;
  ctx: OverlayHandle;
  /**
   * Takes the function the slot should call to close this card; it differs between sheet and
   * popover.
   */
  registerClose: (fn: () => void) => void;
  onGone: () => void;
};

export function SourceCardLayer({ target, phone, anchor, ctx, registerClose, onGone }: SourceCardLayerProps) {
  const { t } = useTranslation();
  const label = t('messages.sources.cardLabel');
  // Filled by the sheet through registerCloseRequest. Until then a close call does nothing,
  // because the callers use "?.".
  const sheetClose = useRef<((force?: boolean) => void) | undefined>(undefined);
  // onGone is returned as the cleanup, not called here, so it runs at unmount. It would also run
  // if its identity changed, so the slot should pass a stable function.
  useEffect(() => onGone, [onGone]);
  useEffect(() => {
    // On phones the sheet is asked to close first, and ctx.close follows from its onClosed;
    // calling ctx.close directly would skip the sheet's own closing. The wrapper reads the ref
    // when called, so it finds whatever function the sheet registered last.
    registerClose(phone ? () => sheetClose.current?.() : ctx.close);
  }, [phone, ctx.close, registerClose]);

  if (phone) {
    return (
      <SheetPanel
        variant="half"
        title={label}
        showHeader={false}
        registerCloseRequest={(fn) => {
          sheetClose.current = fn;
        }}
        onClosed={ctx.close}
      >
        <View style={styles.sheetBody}>
          <SourceCardContent target={target} close={() => sheetClose.current?.(true)} />
        </View>
      </SheetPanel>
    );
  }
  // A dismissal from the anchored view goes through ctx.requestClose, while the button inside the
  // card uses ctx.close.
  return (
    <AnchoredView
      anchorRef={anchor as never}
      onDismiss={ctx.requestClose}
      gap={8}
      side="bottom"
      align="center"
    >
      {(placement) => (
        <PopoverFrame label={label} shown={Boolean(placement)} target={target} close={ctx.close} />
      )}
    </AnchoredView>
  );
}

function PopoverFrame({
  label,
  shown,
  target,
  close,
}: {
  label: string;
  shown: boolean;
  target: SourceTarget;
  close: () => void;
}) {
  const frame = useRef<View>(null);
  // The trap is switched on only once the anchored view has a placement, so focus is not held in a
  // card that has no position yet.
  useFocusTrap(frame, shown);
  return (
    <View ref={frame} role="dialog" aria-label={label} style={styles.card} testID="source-card">
      <SourceCardContent target={target} close={close} />
    </View>
  );
}

function KindLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.kind}>
      <Icon name={icon} size={14} color="ink-3" />
      <Text variant="label" tone="ink-2">
        {text}
      </Text>
    </View>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text variant="meta" tone="ink-3" style={styles.factLabel}>
        {label}
      </Text>
      <Text variant="meta" numberOfLines={2} style={styles.factValue}>
        {value}
      </Text>
    </View>
  );
}

function SourceCardContent({ target, close }: { target: SourceTarget; close: () => void }) {
  const { t, i18n } = useTranslation();
  // The private case comes first and returns early, so none of the target's details are shown for
  // it.
  if (target.kind === 'private') {
    return (
      <View style={styles.content}>
        <KindLine icon="lock" text={t('messages.sources.private')} />
        <Text variant="meta" tone="ink-3">
          {t('messages.sources.privateHelp')}
        </Text>
      </View>
    );
  }
  // Catches all remaining kinds with a plain notice. Past this point the target is a mail or an
  // event, which is what lets the code below read its date, title and link.
  if (target.kind !== 'email' && target.kind !== 'event') {
    return (
      <View style={styles.content}>
        <KindLine icon="link" text={t('messages.sources.cardLabel')} />
        <Text variant="meta" tone="ink-2">
          {t('messages.sources.cannotOpen')}
        </Text>
      </View>
    );
  }
  const mail = target.kind === 'email';
  const at = parseServerTime(target.at);
  const locale = i18n.language;
  // A date that does not parse gives null, and the date line is then left out instead of showing
  // an invalid time.
  const date = Number.isNaN(at) ? null : `${dateShort(at, { locale })} \u00b7 ${formatTime(at, { locale })}`;
  // Events get the calendar label whatever their provider. For mail the provider picks the label,
  // with a general one for providers not named here.
  const buttonKey = !mail
    ? 'messages.sources.openInCalendar'
    : target.provider === 'google'
      ? 'messages.sources.openInGmail'
      : target.provider === 'microsoft'
        ? 'messages.sources.openInOutlook'
        : 'messages.sources.openOriginal';
  // Held in a constant so that the check for a link still holds inside the onPress callback;
  // TypeScript drops such narrowing for a property read there.
  const url = target.url;
  return (
    <View style={styles.content}>
      <KindLine
        icon={mail ? 'mail' : 'calendar'}
        text={t(mail ? 'messages.sources.types.email' : 'messages.sources.types.calendar_event')}
      />
      <Text variant="subheading" numberOfLines={3}>
        {target.title || t(mail ? 'messages.sources.noSubject' : 'messages.sources.noTitle')}
      </Text>
      <View style={styles.facts}>
        {target.from ? <Fact label={t('messages.sources.from')} value={target.from} /> : null}
        {date ? <Fact label={t('messages.sources.date')} value={date} /> : null}
        {target.account ? <Fact label={t('messages.sources.account')} value={target.account} /> : null}
      </View>
      {url ? (
        <Button
          label={t(buttonKey)}
          variant="secondary"
          size="sm"
          icon="ext"
          onPress={() => {
            // The result is not waited for, so the card closes straight after the link is handed
            // over. On phones this close passes true, the sheet's force flag.
            void openExternal(url);
            close();
          }}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

/**
 * The fixed width of the fact labels lines the values up in one column, and the values take the
 * space that is left.
 */
const styles = StyleSheet.create({
  sheetBody: { padding: space.s4 },
  card: {
    width: CARD_WIDTH,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    padding: space.s4,
    ...elevation('e2'),
  },
  content: { gap: space.s2 },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  facts: { gap: 2 },
  fact: { flexDirection: 'row', gap: space.s2 },
  factLabel: { width: 72 },
  factValue: { flex: 1 },
  button: { alignSelf: 'flex-start' },
});
