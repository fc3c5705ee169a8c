/*
 * Draws the device choices made before joining a call, either as labelled selects fed by device
 * lists or as phone rows that open action sheets. The choices themselves are not kept here:
 * current values come in through props, and picks go back through each list's select or the facing
 * and output callbacks, so the caller must pass the new value down again for it to show. The one
 * piece of local state is whether the test sound is playing.
 */
import '#/i18n/callTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DeviceKind } from '#/stores/calls/room/mediaRoom';
import { Icon, type IconName, openActionSheet, Select, Text } from '#/ui';
import { audioOutputName } from '../access/callMenu';
import { deviceName } from '../controls/deviceMenu';
import { LevelMeter, playTestSound } from './deviceTools';
import type { CallDevices, DeviceList } from './useDevices';

// The device form of the desktop and narrow pre-join, and the device rows of the phone one.

const EMPTY_TEXT = {
  audioinput: 'call.prejoin.noMic',
  videoinput: 'call.prejoin.noCamera',
  audiooutput: 'call.prejoin.noSpeaker',
} as const;
/**
 * Typed as a full record, so adding a device kind without an icon fails to compile.
 */
const ICON: Record<DeviceKind, IconName> = { audioinput: 'mic', videoinput: 'video', audiooutput: 'speaker' };

/**
 * Shows one list in one of three states. While loading, the placeholder says devices are being
 * looked for; once loaded with none, the value is null, the select is disabled and the placeholder
 * names what is missing; otherwise the devices can be picked.
 */
function DeviceSelect(props: {
  kind: DeviceKind;
  label: string;
  list: DeviceList;
  loading: boolean;
  disabled: boolean;
  testID: string;
}) {
  const { t } = useTranslation();
  const { kind, list, loading } = props;
  // An empty list means “none found” only after loading has ended; before that it may just not be
  // filled yet.
  const empty = !loading && list.devices.length === 0;
  return (
    <Select
      label={props.label}
      options={list.devices.map((d, i) => ({
        value: d.deviceId,
        label: deviceName(t, kind, d, i),
        icon: ICON[kind],
      }))}
      value={empty ? null : list.selected}
      onChange={list.select}
      loading={loading}
      placeholder={t(loading ? 'call.prejoin.lookingForDevices' : EMPTY_TEXT[kind])}
      disabled={props.disabled || empty}
      testID={props.testID}
    />
  );
}

/**
 * Without microphone permission, the select and its level meter give way to a “not allowed” note.
 * The camera select has no such branch. The disabled flag locks the selects and the test link but
 * not the meter, which follows its own meterOn flag.
 */
export function DeviceSelects(props: {
  devices: CallDevices;
  micAllowed: boolean;
  meterOn: boolean;
  disabled: boolean;
}) {
  const { t } = useTranslation();
  const { devices, disabled } = props;
  const [playing, setPlaying] = useState(false);
  // The speaker block shows while loading and goes away if no output turns up, taking the test
  // link with it. Microphone and camera instead keep a disabled select when their lists are empty.
  const showSpeaker = devices.loading || devices.speaker.devices.length > 0;
  // The playing flag is held across the await, so the link is disabled and reads as playing until
  // the sound's promise resolves. The selects stay usable meanwhile.
  const test = async () => {
    if (playing) return;
    setPlaying(true);
    // The output is the one selected when the link was pressed; picking another during playback
    // doesn't change this call's argument.
    await playTestSound(devices.speaker.selected);
    setPlaying(false);
  };
  return (
    <View style={styles.form}>
      {props.micAllowed ? (
        <View>
          <DeviceSelect
            kind="audioinput"
            label={t('call.devices.microphone')}
            list={devices.mic}
            loading={devices.loading}
            disabled={disabled}
            testID="prejoin-mic-select"
          />
          <LevelMeter enabled={props.meterOn} deviceId={devices.mic.selected} />
        </View>
      ) : (
        <View style={styles.notAllowed}>
          <Text variant="label">{t('call.devices.microphone')}</Text>
          <Text variant="small" tone="amber" testID="prejoin-mic-not-allowed">
            {t('call.access.rowNotAllowed')}
          </Text>
        </View>
      )}
      <DeviceSelect
        kind="videoinput"
        label={t('call.devices.camera')}
        list={devices.camera}
        loading={devices.loading}
        disabled={disabled}
        testID="prejoin-camera-select"
      />
      {showSpeaker ? (
        <View style={styles.speaker}>
          <DeviceSelect
            kind="audiooutput"
            label={t('call.devices.speaker')}
            list={devices.speaker}
            loading={devices.loading}
            disabled={disabled}
            testID="prejoin-speaker-select"
          />
          <Pressable
            role="button"
            onPress={() => void test()}
            disabled={playing || disabled}
            aria-disabled={playing || disabled || undefined}
            testID="prejoin-test-sound"
            style={styles.testLink}
          >
            <Text variant="label" tone={playing || disabled ? 'ink-3' : 'cobalt'}>
              {t(playing ? 'call.prejoin.playing' : 'call.prejoin.testSound')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** A phone row that opens a sheet to pick from; without `onPress` it only shows the value. */
function PickRow(props: {
  icon: IconName;
  label: string;
  value: string;
  disabled: boolean;
  onPress?: () => void;
  testID: string;
}) {
  // The handler's presence decides everything: without it the row loses the button role, the arrow
  // and the press, so it reads as plain text and not as a button that is switched off.
  const pickable = props.onPress !== undefined;
  return (
    <Pressable
      role={pickable ? 'button' : undefined}
      disabled={props.disabled || !pickable}
      onPress={props.onPress}
      style={styles.row}
      testID={props.testID}
    >
      <Icon name={props.icon} size={18} color="ink-2" />
      <Text variant="ui" style={styles.rowText}>
        {props.label}
      </Text>
      <Text variant="small" tone="ink-2">
        {props.value}
      </Text>
      {pickable ? <Icon name="right" size={14} color="ink-3" /> : null}
    </Pressable>
  );
}

/**
 * Facing is one of two fixed sides, not a device id, while outputs are plain strings compared by
 * equality. A null output matches none of them, so no entry in the sheet gets a tick.
 */
export type PhoneDeviceRowsProps = {
  facing: 'user' | 'environment';
  onFacing: (facing: 'user' | 'environment') => void;
  output: string | null;
  onOutput: (output: string) => void;
  disabled: boolean;
  micAllowed: boolean;
  /** The phone's audio outputs; none in the desktop and browser builds. */
  outputs?: readonly string[];
};

/**
 * The microphone row is a plain view because there is nothing to pick: it says that the system
 * decides, or that access isn't allowed. The camera row can be pressed unless the form is
 * disabled; the speaker row also needs at least one output.
 */
export function PhoneDeviceRows(props: PhoneDeviceRowsProps) {
  const { t } = useTranslation();
  // A missing list becomes an empty one, which leaves the speaker row without a handler, so it
  // just shows the current output.
  const outputs = props.outputs ?? [];
  const facingText = t(props.facing === 'user' ? 'call.prejoin.frontCamera' : 'call.prejoin.backCamera');
  // The actions are built when the row is pressed, so the tick follows the facing of the latest
  // render.
  const openFacing = () =>
    openActionSheet({
      title: t('call.devices.camera'),
      actions: (['user', 'environment'] as const).map((f) => ({
        label: t(f === 'user' ? 'call.prejoin.frontCamera' : 'call.prejoin.backCamera'),
        icon: props.facing === f ? ('check' as const) : undefined,
        // The side already in use is offered too, so the callback can be called with an unchanged
        // value.
        onPress: () => props.onFacing(f),
      })),
    });
  const openOutputs = () =>
    openActionSheet({
      title: t('call.audioOutput.title'),
      actions: outputs.map((o) => ({
        label: audioOutputName(t, o),
        icon: props.output === o ? ('check' as const) : undefined,
        onPress: () => props.onOutput(o),
      })),
    });
  return (
    <View style={styles.rows}>
      <View style={styles.row} testID="prejoin-row-mic">
        <Icon name="mic" size={18} color="ink-2" />
        <View style={styles.rowText}>
          <Text variant="ui">{t('call.devices.microphone')}</Text>
          {props.micAllowed ? (
            <Text variant="meta" tone="ink-2">
              {t('call.prejoin.micFollowsSystem')}
            </Text>
          ) : null}
        </View>
        {props.micAllowed ? null : (
          <Text variant="small" tone="amber">
            {t('call.access.rowNotAllowed')}
          </Text>
        )}
      </View>
      <PickRow
        icon="video"
        label={t('call.devices.camera')}
        value={facingText}
        disabled={props.disabled}
        onPress={openFacing}
        testID="prejoin-row-camera"
      />
      <PickRow
        icon="speaker"
        label={t('call.devices.speaker')}
        value={audioOutputName(t, props.output)}
        disabled={props.disabled}
        onPress={outputs.length > 0 ? openOutputs : undefined}
        testID="prejoin-row-speaker"
      />
    </View>
  );
}

/**
 * The microphone row and the pickable rows share one row style, which keeps their heights and gaps
 * equal. The row text takes the free width and so pushes the value and arrow to the right edge;
 * its zero minimum width lets a long label shrink instead of forcing them out.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  notAllowed: { gap: 4 },
  speaker: { gap: 6, alignItems: 'stretch' },
  testLink: { alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
  rows: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  rowText: { flex: 1, minWidth: 0 },
});
