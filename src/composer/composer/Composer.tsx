/*
 * Arranges the composer's parts in one of two layouts. The root turns the props into a single
 * state object and publishes it through context, so the layout and the parts inside it read the
 * same draft instead of passing it along. On a phone the parts are handed as props to one tool row
 * component; otherwise they are nested directly in a bordered box. In both layouts the too-long
 * line and the caller's `below` follow the box.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Tooltip } from '#/ui';
import { FormatBarOnDemand, LinkFieldOnDemand } from '../formatting/onDemand';
import {
  ComposerBox,
  ComposerCounter,
  ComposerField,
  ComposerFormatRow,
  ComposerFormatToggle,
  ComposerHint,
  type ComposerProps,
  ComposerRoot,
  ComposerSend,
  ComposerTooLong,
  ComposerTool,
  ComposerToolRow,
  useComposer,
} from './ComposerRoot';
import { composerStyles, maxWidthOf } from './composerLook';
import { PhoneToolRow } from './phoneToolRowOnDemand';

export type {
  ComposerFieldEvents,
  ComposerHandle,
  ComposerHints,
  ComposerKeyEvent,
  ComposerProps,
  ComposerSending,
  ComposerSlots,
  ComposerStart,
  ComposerTools,
} from './ComposerRoot';
export { sameComposerProps } from './ComposerRoot';

/** The message composer of every conversation: the parts put together for the phone and wider layouts. */
export function Composer(props: ComposerProps) {
  return (
    <ComposerRoot {...props}>
      <ComposerLayout />
    </ComposerRoot>
  );
}

/**
 * Kept apart from `Composer` because `useComposer` throws outside a `ComposerRoot`: the context
 * has to be provided by a parent before this can read it.
 */
function ComposerLayout() {
  const { t } = useTranslation();
  const c = useComposer();
  const { props, format, formattingOn, stopShown } = c;
  const { testID, fieldOverride } = props;
  // Labels the wide layout's tooltip. `ComposerSend` works out the same fallback for its own
  // label, so a change to the default belongs in both places.
  const sendLabel = props.sendLabel ?? t('composer.send');

  if (c.phone) {
    // True only with no stop button, no payload, an exactly empty draft and some voice prop given.
    // A draft of one space already makes it false, as the text is not trimmed here.
    const micChoice =
      !stopShown &&
      c.text === '' &&
      props.hasPayload !== true &&
      (props.voiceControl !== undefined || props.onVoice !== undefined);
    return (
      <View style={[styles.phoneRoot, props.style]} testID={testID}>
        {props.aboveBox}
        {format.link.open && !format.link.floating ? (
          <LinkFieldOnDemand onSubmit={format.link.submit} onCancel={format.link.cancel} />
        ) : null}
        <PhoneToolRow
          motion={c.motion}
          override={c.overriding}
          kind={c.kind}
          format={{
            formatRowOpen: c.phoneRowOpen && formattingOn,
            // Clears only the phone's open flag. The row also needs `formattingOn`, so turning
            // formatting off hides it while the flag keeps its value.
            onCloseFormat: () => c.setPhoneRowOpen(false),
            formatBar: (
              <FormatBarOnDemand scroll shortcuts={false} active={format.active} onAction={format.apply} />
            ),
            formatToggle: <ComposerFormatToggle />,
          }}
          tools={{
            onAttach: props.onAttach,
            onMention: props.onMention,
            onEmoji: props.onEmoji,
            onVoice: props.onVoice,
            voiceControl: props.voiceControl,
          }}
          counter={<ComposerCounter />}
          micChoice={micChoice}
          sendControl={<ComposerSend />}
          testID={testID}
          above={props.above}
          field={fieldOverride ?? <ComposerField />}
          box={c.box}
          onPressBox={c.focus}
        />
        <ComposerTooLong />
        {props.below}
      </View>
    );
  }

  // A `fieldOverride` takes the field's place and drops the whole tool row, counter and send
  // button included, so the override must bring its own controls. The stop button stays outside
  // the tooltip, whose text is the send label.
  return (
    <View style={[styles.root, { maxWidth: maxWidthOf(c.kind) }, props.style]} testID={testID}>
      {props.aboveBox}
      <ComposerBox>
        {props.above}
        <ComposerFormatRow />
        <View style={styles.fieldWrap}>{fieldOverride ?? <ComposerField />}</View>
        {fieldOverride ? null : (
          <ComposerToolRow
            end={
              <>
                <ComposerHint />
                <ComposerCounter />
                {stopShown ? (
                  <ComposerSend />
                ) : (
                  <Tooltip label={sendLabel}>
                    <ComposerSend />
                  </Tooltip>
                )}
              </>
            }
          >
            <ComposerTool icon="clip" label={t('composer.attach')} onPress={props.onAttach} id="attach" />
            <ComposerTool icon="at" label={t('composer.mention')} onPress={props.onMention} id="mention" />
            <ComposerTool icon="smile" label={t('composer.emoji')} onPress={props.onEmoji} id="emoji" />
            <ComposerFormatToggle />
            <ComposerTool icon="mic" label={t('composer.record')} onPress={props.onVoice} id="mic" />
          </ComposerToolRow>
        )}
      </ComposerBox>
      <ComposerTooLong />
      {props.below}
    </View>
  );
}

/**
 * Can sit below the components that use it, since they read it only when rendering, after the
 * module has been evaluated.
 */
const styles = composerStyles;
