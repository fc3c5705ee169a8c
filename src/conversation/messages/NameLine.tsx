/*
 * Lays out the head of a message row as a wrapping line, so tags and time move to a second line
 * when space runs out. The name is a button only when a press handler is given and plain text
 * otherwise; the time is a button in either case, which lets its tooltip be reached by focus.
 */
import '#/i18n/messageTexts';
import { type ReactNode, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { LogoMark, slackLogo } from '#/ui/logos';
import { Tooltip } from '#/ui/tooltip';
import { Text } from '#/ui/typography';

export type NameLineProps = {
  name: string;
  /** Set when the name opens its person; gets the name's own element as the anchor. */
  onPressName?: (anchor: unknown) => void;
  time: string;
  /**
   * Serves as the tooltip and as the accessible name of the time, so a screen reader hears the
   * full date instead of the short time.
   */
  fullDate: string;
  /**
   * The logo is hidden from assistive technology because the text beside it already names the
   * source.
   */
  fromSlack?: boolean;
  afterTime?: ReactNode;
  /** Tags after the name. */
  children?: ReactNode;
};

/** A row's head: the sender's name, its tags, and the time with the full date on hover. */
export function NameLine({
  name,
  onPressName,
  time,
  fullDate,
  fromSlack,
  afterTime,
  children,
}: NameLineProps) {
  const { t } = useTranslation();
  // Read at press time, when the name is mounted, so the handler gets the live element.
  const nameRef = useRef<View>(null);
  return (
    <View style={styles.nameLine}>
      {onPressName ? (
        <Pressable
          ref={nameRef}
          role="button"
          aria-label={name}
          hitSlop={{ top: 8, bottom: 8 }}
          onPress={() => onPressName(nameRef.current)}
        >
          <Text variant="messageSender" numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
      ) : (
        <Text variant="messageSender" numberOfLines={1}>
          {name}
        </Text>
      )}
      {children}
      <View style={styles.timeGroup}>
        {fromSlack ? (
          <>
            <View aria-hidden>
              <LogoMark logo={slackLogo} width={12} height={12} />
            </View>
            <Text variant="meta" tone="ink-3">
              {`${t('messages.fromSlack')} \u00b7 `}
            </Text>
          </>
        ) : null}
        <Tooltip label={fullDate}>
          <Pressable role="button" aria-label={fullDate}>
            <Text variant="meta" tone="ink-3">
              {time}
            </Text>
          </Pressable>
        </Tooltip>
      </View>
      {afterTime ? <View style={styles.afterTime}>{afterTime}</View> : null}
    </View>
  );
}

/**
 * The column gap of 6 and the margin of 2 put `afterTime` 8 from the time.
 */
const styles = StyleSheet.create({
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  timeGroup: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  afterTime: { marginLeft: 2 },
});
