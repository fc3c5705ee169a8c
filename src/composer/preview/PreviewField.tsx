/*
 * Draws a styled copy of the composer's text under a field whose own text is transparent, so the
 * real input keeps its caret, selection and editing. While active, the text and its mention spans
 * are cut into tokens, and each styled token becomes a nested Text inside a mirror layer laid out
 * before the field. An effect copies the field's scroll position to the mirror. When inactive, the
 * children are returned alone, without mirror or overlay.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import type { MentionSpan } from '#/conversation/mentions';
import { colors, webOnlyProps } from '#/ui';
import { pageElement } from '#/ui/platform';
import { type PreviewKind, type PreviewToken, tokenizePreview } from './tokenize';

/**
 * The appended 99 is a hex alpha byte, 153 of 255 or 60%, so this needs the colour to be a
 * six-digit hex string.
 */
const MARKER = `${colors['ink-3']}99`;
const SELECTION_STYLE_ID = 'composer-preview-selection';

/**
 * The caret would take the transparent text colour too, so it gets its own visible one.
 */
export const previewInputStyle: TextStyle = { color: 'transparent', caretColor: colors.ink } as TextStyle;
/**
 * Reaches the page as the data-composer-preview attribute that the selection rule below selects
 * on.
 */
export const previewInputProps = { dataSet: { composerPreview: 'on' } } as Record<never, never>;

const chip: TextStyle = { borderRadius: 3 };
/**
 * Only colours and corner radius belong here: padding, weight or size would change a run's width
 * and move the mirrored letters off the field's.
 */
const LOOKS: Record<Exclude<PreviewKind, 'plain'>, TextStyle> = {
  mention: { ...chip, color: colors.cobalt, backgroundColor: colors['cobalt-tint'] },
  mentionAlert: { ...chip, color: colors.amber, backgroundColor: colors['amber-tint'] },
  mentionTolvik: { ...chip, color: colors.ink, backgroundColor: colors.fill },
  marker: { color: MARKER },
  code: { backgroundColor: colors.bubble },
  codeMarker: { color: MARKER, backgroundColor: colors.bubble },
  codeBlock: { backgroundColor: colors.bubble },
  link: { color: colors.cobalt },
};

function addSelectionStyle(): void {
  // The id check keeps it to one style element however many fields become active.
  if (typeof document === 'undefined' || document.getElementById(SELECTION_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = SELECTION_STYLE_ID;
  style.textContent = `textarea[data-composer-preview]::selection { background-color: ${colors.cobalt}40; color: transparent; }`;
  document.head.appendChild(style);
}

export type PreviewFieldProps = {
  active: boolean;
  text: string;
  mentions?: readonly MentionSpan[];
  inputRef: RefObject<unknown>;
  /**
   * Has to be the field's own text style, or lines wrap at different places in mirror and field.
   */
  textStyle: TextStyle;
  scrolls?: boolean;
  overlay?: ReactNode;
  children: ReactNode;
};

const wrapStyle = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  wordBreak: 'break-word',
} as TextStyle;

// Each run is keyed by where it starts in the text.
function runs(tokens: readonly PreviewToken[]) {
  // Plain runs advance the offset too: "a **b**" gives its two markers the keys 2 and 5.
  let at = 0;
  return tokens.map((token) => {
    const from = at;
    at += token.text.length;
    if (token.kind === 'plain') return token.text;
    return (
      <Text key={from} style={LOOKS[token.kind]} {...webOnlyProps({ dataSet: { previewKind: token.kind } })}>
        {token.text}
      </Text>
    );
  });
}

/** Draws the field's text styled underneath the real, transparent field. */
export function PreviewField(props: PreviewFieldProps) {
  const { active, text, mentions, inputRef, textStyle, overlay, children } = props;
  const tokens = useMemo(
    () => (active ? tokenizePreview(text, mentions ?? []) : []),
    [active, text, mentions],
  );
  const mirror = useRef<View>(null);

  useEffect(() => {
    if (active) addSelectionStyle();
  }, [active]);

  // The mirror follows the field's own scroll, and again after each change of the text.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text can move the field's scroll
  useEffect(() => {
    if (!active) return;
    const field = inputRef.current as HTMLElement | null;
    const layer = pageElement(mirror.current);
    // Leaves early where the ref holds no page element, such as on native platforms.
    if (!field || !layer || typeof field.addEventListener !== 'function') return;
    const follow = () => {
      layer.scrollTop = field.scrollTop;
    };
    // Sync once at once, since no scroll event need follow a change of text.
    follow();
    field.addEventListener('scroll', follow);
    return () => field.removeEventListener('scroll', follow);
  }, [active, inputRef, text]);

  if (!active) return <>{children}</>;
  // The order stacks the layers: mirror below, field above it, overlay on top. The zero-width
  // space gives a trailing line break a last line of its own, so the mirror stays as tall as the
  // text.
  return (
    <View style={styles.box}>
      <View ref={mirror} style={styles.mirror} pointerEvents="none" aria-hidden testID="composer-preview">
        <Text style={[textStyle, wrapStyle, styles.ink]}>
          {runs(tokens)}
          {'\u200b'}
        </Text>
      </View>
      {children}
      {overlay}
    </View>
  );
}

/**
 * Hidden overflow shows no scrollbar but still lets scrollTop be set from code, which the follow
 * effect relies on.
 */
const styles = StyleSheet.create({
  box: { position: 'relative', flexGrow: 1, flexShrink: 1 },
  mirror: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  ink: { color: colors.ink },
});
