/*
 * Splits a text into matched and unmatched runs and nests the matched ones as marked Text inside
 * one outer Text, so the whole still wraps and truncates as a single paragraph.
 */
import { useMemo } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { colors } from '../tokens';
import { Text, type TypeVariant } from '../typography';
import { splitHighlight } from './splitHighlight';

/** Text with the query's words marked; plain text when nothing matches. */
export function HighlightText(props: {
  text: string;
  query?: string;
  variant: TypeVariant;
  tone: 'ink' | 'ink-2' | 'ink-3';
  weight?: number;
  /**
   * Goes to the outer Text only, so the line limit covers all the runs together.
   */
  lines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const runs = useMemo(() => splitHighlight(props.text, props.query), [props.text, props.query]);
  // A single run that does match, as when the query equals the whole text, is not plain and still
  // gets its mark.
  const plain = runs.length === 1 && !runs[0].match;
  return (
    <Text
      variant={props.variant}
      tone={props.tone}
      weight={props.weight}
      numberOfLines={props.lines}
      style={props.style}
      testID={props.testID}
    >
      {plain
        ? props.text
        : runs.map((run, index) =>
            run.match ? (
              <Text
                // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional and rebuilt with the text.
                key={index}
                variant={props.variant}
                tone={props.tone}
                weight={props.weight}
                style={styles.mark}
              >
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { backgroundColor: colors.highlight, borderRadius: 2 },
});
