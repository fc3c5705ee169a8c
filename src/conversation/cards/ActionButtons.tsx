/*
 * Two views shown inside a chat message: a row of buttons leading to places in the app, and a card
 * for a canvas or an automation. The first asks actionButtons which names the viewer may use, then
 * adds short lines for what is offline, refused or unknown. The second builds one sentence for
 * InlineCard and offers a way to open the item. Neither moves the app itself: a press hands a
 * route to onNavigate, or the canvas to onOpenCanvas.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { formatTime, parseServerTime } from '#/i18n/timeFormat';
import { Button } from '#/ui/buttons';
import { space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { actionButtons, chatRoute } from './actionButtonRules';
import { InlineCard } from './InlineCard';
import type { CanvasSummary } from './messageCardRules';

export type ActionButtonsProps = {
  actions: readonly string[];
  unknown?: readonly string[];
  spaceId?: string | null;
  canManageSpace: boolean;
  guest: boolean;
  offline?: boolean;
  readOnly?: boolean;
  onNavigate: (route: string) => void;
  testID?: string;
};

/** The assistant's in-message buttons to places in the app, with why some are missing. */
export function ActionButtons({
  actions,
  unknown = [],
  spaceId,
  canManageSpace,
  guest,
  offline = false,
  readOnly = false,
  onNavigate,
  testID,
}: ActionButtonsProps) {
  const { t } = useTranslation();
  // hidden is true when a named target was held back for lack of rights, so a non-manager in a
  // space with only invite_members gets no button but still gets the askAdmin line.
  const { buttons, hidden } = actionButtons(actions, { spaceId, canManageSpace, guest });
  const lines: string[] = [];
  // The offline line explains greyed buttons, so it needs at least one button to refer to.
  // readOnly disables the same buttons without adding a line.
  if (offline && buttons.length > 0) lines.push(t('messages.cards.offline'));
  if (hidden) lines.push(t('messages.cards.actions.askAdmin'));
  if (unknown.length > 0) lines.push(t('messages.cards.actions.newerVersion'));
  if (buttons.length === 0 && lines.length === 0) return null;
  return (
    <View style={styles.column}>
      {buttons.length > 0 ? (
        <View style={styles.row}>
          {buttons.map((button) => (
            <Button
              key={button.target}
              label={t(button.labelKey)}
              icon={button.icon}
              variant="secondary"
              size="sm"
              disabled={offline || readOnly}
              onPress={() => onNavigate(button.route)}
              testID={testID ? `${testID}-${button.target}` : undefined}
            />
          ))}
        </View>
      ) : null}
      {lines.map((line) => (
        <Text key={line} variant="meta" tone="ink-2">
          {line}
        </Text>
      ))}
    </View>
  );
}

export type CanvasCardProps = {
  canvas: CanvasSummary;
  conversationId?: string | null;
  spaceId?: string | null;
  offline?: boolean;
  onNavigate: (route: string) => void;
  onOpenCanvas?: (canvas: CanvasSummary) => void;
  testID?: string;
};

export function CanvasCard({
  canvas,
  conversationId,
  spaceId,
  offline = false,
  onNavigate,
  onOpenCanvas,
  testID,
}: CanvasCardProps) {
  const { t, i18n } = useTranslation();
  // The visible label is the same on each card, so the accessibility label adds the title to tell
  // cards apart for a screen reader.
  const open = (onPress: () => void, disabled: boolean) => (
    <Button
      label={t('common.open')}
      accessibilityLabel={`${t('common.open')} ${canvas.title}`}
      variant="secondary"
      size="sm"
      disabled={disabled}
      onPress={onPress}
    />
  );
  if (canvas.type === 'automation') {
    // when wins over description. An empty part is filtered out before the join, so no separator
    // is left dangling.
    const sentence = [t('messages.cards.canvas.automation'), canvas.when ?? canvas.description ?? '']
      .filter((part) => part !== '')
      .join(' \u00b7 ');
    // The button appears only if the automation came from another conversation; from its own chat
    // it would lead back to the same place.
    const origin = canvas.originConversationId;
    return (
      <InlineCard
        title={canvas.title}
        sentence={sentence}
        tile={{ kind: 'icon', icon: 'clock' }}
        action={
          origin && origin !== conversationId
            ? open(() => onNavigate(chatRoute(origin, spaceId)), offline)
            : undefined
        }
        testID={testID}
      />
    );
  }
  // An unreadable time comes back as NaN and drops the edited part, leaving the plain canvas
  // wording.
  const edited = parseServerTime(canvas.editedAt);
  const sentence = [
    t('messages.cards.canvas.canvas'),
    Number.isNaN(edited)
      ? ''
      : t('messages.cards.canvas.edited', { time: formatTime(edited, { locale: i18n.language }) }),
  ]
    .filter((part) => part !== '')
    .join(' \u00b7 ');
  // Opening goes through the caller's handler, so without one there is no button. Unlike the
  // automation route, it stays enabled offline.
  return (
    <InlineCard
      title={canvas.title}
      sentence={sentence}
      tile={{ kind: 'icon', icon: 'file' }}
      action={onOpenCanvas ? open(() => onOpenCanvas(canvas), false) : undefined}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: space.s1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s2 },
});
