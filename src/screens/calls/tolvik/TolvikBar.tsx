/*
 * Draws the assistant's status pill, a one-line summary and, when open, a scrolling body with the
 * full text. The functions and tables of tolvikBarRules choose the line, its time and the pill's
 * look, and the component turns these choices into translated text. Whether the bar is open
 * belongs to the parent: the row, a press outside and Escape only ask for a change through
 * onOpenChange. The bar's own state is just the record of when the current reply was first seen.
 */
import '#/i18n/callTexts';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { CallTolvik, TolvikStatus } from '#/stores/calls/model/callModel';
import { colors, elevation, Icon, LogoTile, Text, tones } from '#/ui';
import { formatTime } from '#/ui/format';
import { pageElement } from '#/ui/platform';
import {
  barLine,
  barMeta,
  replyTime,
  type SeenReply,
  seenReply,
  TOLVIK_BAR,
  TOLVIK_PILL,
} from './tolvikBarRules';

// The assistant's bar over the bottom of the stage: what it is doing and its last reply.

const PILL_TONES = { cobalt: tones.cobalt, quiet: tones.quiet, amber: tones.amber } as const;
/**
 * Tone names for Text and Icon, while PILL_TONES holds the colour values for plain views. Both
 * need the same keys, since one tone from TOLVIK_PILL looks up both.
 */
const PILL_INK = { cobalt: 'cobalt', quiet: 'ink-2', amber: 'amber' } as const;

/** The pill with the assistant's status; a polite live region, so changes are read out. */
export function TolvikStatusPill({ status }: { status: TolvikStatus }) {
  const { t } = useTranslation();
  // A status has a single mark, so at most one of the conditional parts below is drawn: the first
  // three before the text, the three small dots after it.
  const { tone, mark } = TOLVIK_PILL[status];
  const colour = PILL_TONES[tone];
  const ink = PILL_INK[tone];
  return (
    <View
      aria-live="polite"
      style={[styles.pill, { backgroundColor: colour.fill }]}
      testID="tolvik-status-pill"
    >
      {mark === 'dot' ? <View style={[styles.dot, { backgroundColor: colour.text }]} /> : null}
      {mark === 'wave' ? <Icon name="wave" size={12} color={ink} /> : null}
      {mark === 'speakeroff' ? <Icon name="speakeroff" size={12} color={ink} /> : null}
      <Text variant="meta" weight={600} tone={ink} numberOfLines={1}>
        {t(`call.tolvik.status.${status}`)}
      </Text>
      {mark === 'dots' ? (
        <View style={styles.dots}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.smallDot, { backgroundColor: colour.text }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export type TolvikBarProps = {
  tolvik: CallTolvik;
  phone: boolean;
  meetingMode: boolean;
  /**
   * The distance kept from the left, right and bottom edges of the surrounding view.
   */
  inset: number;
  open: boolean;
  onOpenChange: (open: boolean) => void;
};

export function TolvikBar({ tolvik, phone, meetingMode, inset, open, onOpenChange }: TolvikBarProps) {
  const { t, i18n } = useTranslation();
  const [seen, setSeen] = useState<SeenReply>(null);
  const reply = tolvik.lastReply;
  // Runs after the render, when the clock may be read. The previous record is passed in so that
  // the same text in a new reply object keeps its first moment.
  useEffect(() => {
    setSeen((previous) => seenReply(previous, reply, Date.now()));
  }, [reply]);
  // The line has to be chosen first, because the meta text depends on its kind: only a shown reply
  // has a time to report.
  const line = barLine(tolvik.status, reply);
  const meta = barMeta(line, replyTime(reply, seen), meetingMode);
  // Also subtracted from openMax to limit the scrolling body, so that the row and the body
  // together stay within the bar's maximum height.
  const closedHeight = phone ? TOLVIK_BAR.phoneHeight : TOLVIK_BAR.height;
  // Lowercased for use inside the spoken label, by the case rules of the current language and not
  // those of the device.
  const statusText = t(`call.tolvik.status.${tolvik.status}`).toLocaleLowerCase(i18n.language);

  let lineText = '';
  // When there is no line the text stays empty, and both the summary and the body text are left
  // out.
  if (line?.kind === 'unavailable') lineText = t('call.tolvik.unavailable');
  else if (line?.kind === 'reply') lineText = t('call.tolvik.reply', { text: line.text });
  else if (line?.kind === 'meetingMode') lineText = t('call.tolvik.meetingMode');
  const metaText = meta
    ? t(meta.kind === 'onScreenOnly' ? 'call.tolvik.onScreenOnly' : 'call.tolvik.saidAloud', {
        time: formatTime(meta.at, { locale: i18n.language }),
      })
    : '';

  // an open bar closes on a press anywhere outside it, before any other handler sees the press
  const host = useRef<View>(null);
  // An effect event sees the latest props each time it is called, so the listeners need not be
  // registered again when onOpenChange changes.
  const onOutside = useEffectEvent((event: Event) => {
    const element = pageElement(host.current);
    // A press inside the bar is left to the bar itself. Closing here on pointerdown could turn the
    // row's own press, which toggles, into a request to open again.
    if (element && event.target instanceof Node && element.contains(event.target)) return;
    onOpenChange(false);
  });
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    // Leaves alone an Escape that another handler has already used, and one pressed while an input
    // method is composing text.
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    // Marks the key as used, so that later handlers making the same check do not act on it too.
    event.preventDefault();
    onOpenChange(false);
  });
  useEffect(() => {
    // The listeners exist only while the bar is open, and only where there is a document, which
    // native platforms do not have.
    if (!open || typeof document === 'undefined') return;
    const press = (event: Event) => onOutside(event);
    const key = (event: KeyboardEvent) => onKey(event);
    // The capture phase reaches the document before the pressed element, so the bar closes even if
    // that element stops the event.
    document.addEventListener('pointerdown', press, true);
    // The key listener waits for the bubble phase instead, so a focused element can handle Escape
    // first and prevent the default.
    document.addEventListener('keydown', key);
    return () => {
      // The capture flag has to match the registration, or the listener would stay on the document
      // after closing.
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('keydown', key);
    };
  }, [open]);

  // A reply gets the stronger ink; the fixed sentences about the assistant's state are set back.
  const lineTone = line?.kind === 'reply' ? 'ink' : 'ink-2';
  return (
    <View
      ref={host}
      style={[
        styles.bar,
        { left: inset, right: inset, bottom: inset, minHeight: closedHeight },
        open ? styles.open : null,
        tolvik.status === 'speaking' ? styles.speaking : null,
      ]}
      testID="tolvik-bar"
    >
      <Pressable
        role="button"
        aria-label={t('call.tolvik.a11y', { status: statusText })}
        aria-expanded={open}
        onPress={() => onOpenChange(!open)}
        style={[styles.row, { height: closedHeight - 2, paddingHorizontal: phone ? 8 : 12 }]}
        testID="tolvik-bar-row"
      >
        <LogoTile kind="tolvik" size={28} />
        <Text variant="ui" weight={600} style={styles.name}>
          {t('call.tolvik.name')}
        </Text>
        <TolvikStatusPill status={tolvik.status} />
        <View style={styles.grow}>
          {!open && lineText ? (
            <Text variant="small" tone={lineTone} numberOfLines={1} testID="tolvik-bar-line">
              {lineText}
            </Text>
          ) : null}
        </View>
        {metaText && !(phone && !open) ? (
          <Text variant="meta" tone="ink-2" numberOfLines={1} testID="tolvik-bar-meta">
            {metaText}
          </Text>
        ) : null}
        <Icon name={open ? 'down' : 'up'} size={16} color="ink-2" />
      </Pressable>
      {open ? (
        <ScrollView
          style={{ maxHeight: TOLVIK_BAR.openMax - closedHeight }}
          contentContainerStyle={styles.body}
        >
          {lineText ? (
            <Text variant="ui" tone={lineTone} selectable testID="tolvik-bar-text">
              {lineText}
            </Text>
          ) : null}
          {phone && metaText ? (
            <Text variant="meta" tone="ink-2">
              {metaText}
            </Text>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 22,
    borderRadius: 999,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    flexShrink: 0,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dots: { flexDirection: 'row', gap: 2 },
  smallDot: { width: 4, height: 4, borderRadius: 2 },
  bar: {
    position: 'absolute',
    maxHeight: TOLVIK_BAR.openMax,
    backgroundColor: colors.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 12,
    overflow: 'hidden',
  },
  open: { borderColor: colors['line-strong'], ...elevation('e2') },
  speaking: { borderColor: colors.cobalt },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 0 },
  grow: { flex: 1, minWidth: 0 },
  body: { paddingHorizontal: 12, paddingBottom: 12, gap: 6 },
});
