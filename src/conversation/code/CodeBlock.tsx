/*
 * Draws a block of code with a language label, a copy button and, on phones, a cut with a fade and
 * a toggle for tall code. The text goes through highlightCode and colourRuns into nested Text
 * pieces, or stays plain when no highlighting comes back. Layout reports the height of the code,
 * and that height together with the layout class decides whether the block is cut. Whether a block
 * is open lives in a module-level set keyed by language and code, so a component redraws itself
 * after changing it.
 */
import '#/i18n/messageTexts';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Icon } from '#/ui/icons';
import { hitSlopFor } from '#/ui/interaction';
import { useLayoutClass } from '#/ui/platform';
import { toast } from '#/ui/toasts';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { colourRuns, scopeLook } from './codeColours';
import { highlightCode } from './highlight';
import { useCopy } from './useCopy';

export type CodeBlockProps = { code: string; lang?: string };

const CUT_HEIGHT = 240;
const FADE_HEIGHT = 48;
/**
 * Bounds the set of open keys, since each key holds the whole code text.
 */
const MAX_EXPANDED = 200;
const COPY_HEIGHT = 28;

// Expanding survives the feed list recycling a row, for the whole run of the app.
const expanded = new Set<string>();
/**
 * Module-wide counter behind the gradient ids. It grows with each mounted block and is never
 * reset, so ids do not repeat within a run.
 */
let fadeCount = 0;

// a sideways scroller is reached by keyboard too
const KEYBOARD_SCROLL = { tabIndex: 0 } as object;

/**
 * The key comes from content, not position, so two blocks with the same language and code open and
 * close as one. A missing lang and an empty one give the same key.
 */
const blockKey = (code: string, lang?: string) => `${lang ?? ''}\n${code}`;

function toggleExpanded(key: string): void {
  if (expanded.has(key)) expanded.delete(key);
  else {
    // At 200 open keys the next one empties the set first, leaving just the new key. Blocks that
    // were open before then draw closed at their next render.
    if (expanded.size >= MAX_EXPANDED) expanded.clear();
    expanded.add(key);
  }
}

export function lineCount(code: string): number {
  // One closing newline is not counted as a line: "a\nb\n" gives 2, while "a\n\n" still gives 2
  // because just the last newline is dropped. Empty code counts as 1.
  return code.replace(/\n$/, '').split('\n').length;
}

/**
 * Lower-cases the language and keeps at most 16 characters, so a long info string cannot crowd the
 * header. A missing or empty language reads "text".
 */
export const codeLabel = (lang?: string) => (lang ? lang.toLowerCase().slice(0, 16) : 'text');

function CodeText({ code, lang }: CodeBlockProps) {
  // Highlighting is redone when the code or language changes, not when the parent redraws for a
  // copy, a measurement or a toggle. Null means the code is shown uncoloured.
  const runs = useMemo(() => {
    const highlighted = highlightCode(code, lang);
    return highlighted ? colourRuns(highlighted) : null;
  }, [code, lang]);
  return (
    <Text variant="mono" selectable style={styles.code}>
      {runs
        ? runs.map((run, i) => {
            // A run without a look is returned as a bare string and inherits the outer Text, so
            // nested elements exist just for coloured runs.
            const look = run.scope ? scopeLook(run.scope) : undefined;
            return look ? (
              // runs are positional and never reorder
              // biome-ignore lint/suspicious/noArrayIndexKey: runs of one highlight keep their order
              <Text key={i} variant="mono" style={look}>
                {run.text}
              </Text>
            ) : (
              run.text
            );
          })
        : code}
    </Text>
  );
}

export function CodeBlock({ code, lang }: CodeBlockProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const [copied, copy] = useCopy(code);
  // Starts at 0, so a block is drawn uncut until its first layout reports a height.
  const [height, setHeight] = useState(0);
  // The initialiser runs once per mounted block, which keeps the id stable across redraws. The id
  // must differ between blocks because on the web url(#id) is looked up in the whole document.
  const [fadeId] = useState(() => {
    fadeCount += 1;
    return `codeFade${fadeCount}`;
  });
  const key = blockKey(code, lang);
  // The set is outside React state, so changing it draws nothing by itself; bumping this number
  // does.
  const [, redraw] = useState(0);
  const open = expanded.has(key);
  // Needs both a phone layout and more than 240 of code: 240 exactly stays whole, 241 is cut. The
  // test uses the full height, not the cut one, so the toggle stays in place after opening.
  const tall = phone && height > CUT_HEIGHT;
  const cut = tall && !open;
  const label = codeLabel(lang);
  const tint = copied ? 'green' : 'ink-2';

  // Success shows through the copied flag from useCopy; a failure leaves that flag alone, so a
  // toast is the one sign of it.
  const onCopy = async () => {
    if ((await copy()) === 'failed') toast.show({ kind: 'error', message: t('messages.code.copyFailed') });
  };
  // Measures the view inside the scroller, so the scroller's vertical padding of 12 on each side
  // is not part of the height.
  const onMeasure = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.block} role="region" aria-label={t('messages.code.region', { lang: label })}>
      <View style={styles.header}>
        <Text variant="meta" tone="ink-3" numberOfLines={1}>
          {label}
        </Text>
        <Pressable
          onPress={onCopy}
          role="button"
          aria-label={t('messages.code.copyAria')}
          hitSlop={hitSlopFor({ width: 64, height: COPY_HEIGHT })}
          style={styles.copy}
        >
          <Icon name={copied ? 'check' : 'copy'} size={14} color={tint} />
          <Text variant="meta" tone={tint}>
            {copied ? t('messages.code.copied') : t('messages.code.copy')}
          </Text>
        </Pressable>
      </View>
      <View style={cut ? styles.cut : undefined}>
        <ScrollView horizontal nestedScrollEnabled {...KEYBOARD_SCROLL} contentContainerStyle={styles.scroll}>
          <View onLayout={onMeasure}>
            <CodeText code={code} lang={lang} />
          </View>
        </ScrollView>
        {cut ? (
          <View pointerEvents="none" style={styles.fade}>
            <Svg width="100%" height={FADE_HEIGHT}>
              <Defs>
                <LinearGradient id={fadeId} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={colors.desk} stopOpacity={0} />
                  <Stop offset="1" stopColor={colors.desk} stopOpacity={1} />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height={FADE_HEIGHT} fill={`url(#${fadeId})`} />
            </Svg>
          </View>
        ) : null}
      </View>
      {tall ? (
        <Pressable
          role="button"
          aria-expanded={open}
          onPress={() => {
            // The set must change before the redraw, because the next render reads open from it.
            toggleExpanded(key);
            redraw((n) => n + 1);
          }}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text variant="meta" tone="ink-2">
            {open ? t('messages.code.showLess') : t('messages.code.showAll', { count: lineCount(code) })}
          </Text>
          <View style={open ? styles.turned : undefined}>
            <Icon name="down" size={14} color="ink-2" />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const hairline = designTokens.border.hairline;

const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    maxWidth: '100%',
    backgroundColor: colors.desk,
    borderWidth: hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.r,
    overflow: 'hidden',
  },
  header: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 8,
    borderBottomWidth: hairline,
    borderBottomColor: colors.line,
  },
  copy: { minHeight: COPY_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  // the code keeps its own height, so a cut frame never measures it shorter
  scroll: { paddingVertical: 12, paddingHorizontal: 14, alignItems: 'flex-start' },
  code: { whiteSpace: 'pre' } as never,
  cut: { height: CUT_HEIGHT, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  toggle: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderTopWidth: hairline,
    borderTopColor: colors.line,
  },
  pressed: { backgroundColor: colors.fill },
  turned: { transform: [{ rotate: '180deg' }] },
});
