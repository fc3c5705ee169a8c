/*
 * Draws a transcript as React Native views: a row per spoken line, a quiet row that carries only a
 * time, and a footer with an optional button. The line row picks the translation or the original
 * and passes that text through highlightParts when a query is given, so matches are sought in what
 * is displayed. Hover is the one state set here; names, translations and deletion come in through
 * props.
 */
import '#/i18n/callTexts';
import '#/i18n/messageTexts';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { isTolvikLine, type TranscriptLine } from '#/stores/calls/history/transcriptRules';
import { Avatar, Button, colors, Icon, IconButton, LogoTile, Text, useCanHover } from '#/ui';

// The rows of a transcript, shared by the live tab and a past call's history.

const two = (n: number) => String(n).padStart(2, '0');

/** 24-hour "HH:MM" in the device's time. */
export const lineClock = (at: number): string => {
  // The Date getters read the local zone, and padding keeps two digits: five past nine in the
  // morning gives "09:05".
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The text cut into plain and matching parts, the query compared in small letters. */
export function highlightParts(text: string, query: string): { text: string; match: boolean }[] {
  const q = query.trim().toLowerCase();
  // A blank query returns the whole text as one plain part. The loop below relies on this guard:
  // indexOf with an empty string keeps matching and the step would be zero, so it would never end.
  if (!q) return [{ text, match: false }];
  const lower = text.toLowerCase();
  const parts: { text: string; match: boolean }[] = [];
  let from = 0;
  // Each search resumes after the last match, so matches never overlap: "aa" in "aaa" gives the
  // match "aa" and then the plain part "a".
  for (let at = lower.indexOf(q); at >= 0; at = lower.indexOf(q, at + q.length)) {
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    // Cut from the original text, so capitals survive. For "Call me, call" and the query "call"
    // the parts are "Call" (match), " me, " and "call" (match); from then equals the length, 13,
    // and no tail is added.
    parts.push({ text: text.slice(at, at + q.length), match: true });
    from = at + q.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), match: false });
  return parts;
}

export type TranscriptRowProps = {
  line: TranscriptLine;
  /**
   * Shown in the head of the row; the avatar prefers the line's own speakerName and uses this only
   * when that is empty.
   */
  name: string;
  photoUri?: string | null;
  /**
   * Null or undefined means there is no translation yet; an empty string counts as one and is
   * shown as it is.
   */
  translated?: string | null;
  translating?: boolean;
  /**
   * The link back to the original needs both this callback and a translation.
   */
  onShowOriginal?: () => void;
  highlight?: string;
  onDelete?: () => void;
};

function TranscriptRowView(props: TranscriptRowProps) {
  const { line, name, photoUri, translated, translating, onShowOriginal, highlight, onDelete } = props;
  const { t } = useTranslation();
  // Without hover there is no way to reveal the delete button, so it then stays visible whenever
  // onDelete is given.
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  // Either sign marks a line as unfinished: the flag, or an id that starts with "interim:". Such a
  // line is toned down, set in italics and gets no translating placeholder.
  const interim = Boolean(line.interim) || line.id.startsWith('interim:');
  const time = line.at !== null ? lineClock(line.at) : '';
  const shown = translated ?? line.text;
  // The ellipsis is added before highlighting, so it is part of the text that is searched and cut.
  const body = interim ? `${shown}…` : shown;
  return (
    <View
      role="listitem"
      style={styles.row}
      onPointerEnter={canHover ? () => setHovered(true) : undefined}
      onPointerLeave={canHover ? () => setHovered(false) : undefined}
      testID="transcript-row"
    >
      {isTolvikLine(line) ? (
        <LogoTile kind="tolvik" size={28} />
      ) : (
        <Avatar
          name={line.speakerName || name}
          userId={line.speakerUserId ?? undefined}
          photoUri={photoUri ?? undefined}
          size={28}
          decorative
        />
      )}
      <View style={styles.text}>
        <View style={styles.head}>
          <Text variant="small" weight={600} numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {time ? (
            <Text variant="meta" tone="ink-2">
              {time}
            </Text>
          ) : null}
          <View style={styles.grow} />
          {onDelete && (!canHover || hovered) ? (
            <IconButton
              icon="trash"
              accessibilityLabel={t('call.panel.transcript.deleteLineA11y', { time })}
              tooltip={t('call.panel.transcript.deleteLineA11y', { time })}
              onPress={onDelete}
              testID="transcript-row-delete"
            />
          ) : null}
        </View>
        <Text variant="ui" tone={interim ? 'ink-2' : undefined} italic={interim} selectable>
          {highlight
            ? highlightParts(body, highlight).map((part, i) =>
                part.match ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
                  <Text key={i} variant="ui" style={styles.mark}>
                    {part.text}
                  </Text>
                ) : (
                  part.text
                ),
              )
            : body}
        </Text>
        {translating && translated == null && !interim ? (
          <View
            style={styles.placeholder}
            aria-label={t('messages.translate.translating')}
            testID="transcript-row-translating"
          />
        ) : null}
        {translated != null && onShowOriginal ? (
          <Pressable
            role="button"
            onPress={onShowOriginal}
            style={styles.link}
            testID="transcript-row-original"
          >
            <Text variant="meta" tone="cobalt">
              {t('messages.translate.showOriginal')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The comparison is shallow, so a caller that passes a new line object or a new inline callback on
 * each render makes the row render again.
 */
export const TranscriptRow = memo(TranscriptRowView);

/** A moment the user spoke while left out of the transcript. */
export function QuietSpokeRow({ at }: { at: number }) {
  const { t } = useTranslation();
  return (
    <View role="listitem" style={styles.quiet} testID="transcript-quiet">
      <Icon name="captionsoff" size={16} color="ink-2" />
      <Text variant="small" tone="ink-2">
        {t('call.panel.transcript.youSpoke', { time: lineClock(at) })}
      </Text>
    </View>
  );
}

export type TranscriptFooterProps = { text: string; action?: { label: string; onPress: () => void } };

/** Where the transcript goes, with a lock, and an optional small action. */
export function TranscriptFooter({ text, action }: TranscriptFooterProps) {
  return (
    <View style={styles.footer} testID="transcript-footer">
      <Icon name="lock" size={14} color="ink-2" />
      <Text variant="meta" tone="ink-2" style={styles.grow}>
        {text}
      </Text>
      {action ? (
        <Button
          size="sm"
          variant="secondary"
          label={action.label}
          onPress={action.onPress}
          testID="transcript-footer-action"
        />
      ) : null}
    </View>
  );
}

/**
 * The shrinking name and the zero minWidth let a long name be cut to one line instead of pushing
 * the time and delete button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingVertical: 4 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  head: { flexDirection: 'row', gap: 8, alignItems: 'center', minHeight: 24 },
  name: { flexShrink: 1 },
  grow: { flex: 1 },
  mark: { backgroundColor: colors.highlight },
  placeholder: { height: 10, width: '60%', borderRadius: 5, backgroundColor: colors.fill, marginTop: 4 },
  link: { alignSelf: 'flex-start', paddingVertical: 2 },
  quiet: { flexDirection: 'row', gap: 8, alignItems: 'center', paddingVertical: 6 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
