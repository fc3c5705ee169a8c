/*
 * Holds the sizes and styles that give the composer's box its look, together with the line metrics
 * from which the field's growth is worked out.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { colors, designTokens, space, textStyle } from '#/ui';
import { webStyle } from '#/ui/platform';
import type { ComposerKind } from './limits';

// The composer and the stand-in drawn while it loads read these, so both draw the same box.

export const LINE = { phone: 22, other: 26 } as const;
/**
 * Lines the field may grow to before it scrolls: five at 22 make 110 on a phone, eight at 26 make
 * 208 elsewhere.
 */
export const MAX_LINES = { phone: 5, other: 8 } as const;

/** The widest the wide layout's composer grows. */
export const maxWidthOf = (kind: ComposerKind) => (kind === 'tolvik' ? 680 : 800);

/** The field's typeface and line height. */
export function fieldTextStyle(phone: boolean): TextStyle {
  // Takes `transform` out of the shared text style so it never reaches the field. `lineHeight`
  // comes after the spread to win over the typeface's own, because growth is counted in `LINE`
  // units.
  const { transform: _nudge, ...typeface } = textStyle(phone ? 'ui' : 'body');
  return { ...(typeface as TextStyle), lineHeight: phone ? LINE.phone : LINE.other, color: colors.ink };
}

export const composerStyles = StyleSheet.create({
  root: { width: '100%', alignSelf: 'center' },
  phoneRoot: { width: '100%' },
  fieldWrap: { alignSelf: 'stretch' },
  box: {
    borderWidth: 1,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.paper,
    paddingHorizontal: space.s3,
    paddingTop: space.s2,
    paddingBottom: space.s1,
    gap: space.s1,
  },
  formatRow: { paddingBottom: space.s1, borderBottomWidth: 1, borderBottomColor: colors.line },
  input: webStyle<TextStyle>({ padding: 0, margin: 0, borderWidth: 0 }, { outlineStyle: 'none' }),
  toolRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.s2 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexShrink: 1 },
});
