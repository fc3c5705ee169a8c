/*
 * Draws one settings row from a description of its control, fitted to the layout and to the state
 * of the surrounding frame. SettingsRow first settles whether the whole row can be pressed,
 * whether the control goes under the title and whether the edit form is open. ControlView then
 * turns the description into a placeholder while loading, plain text when read-only, or the live
 * control. Change handlers may return promises; their rejections are absorbed here, and a failure
 * reaches the row's text through the error prop.
 */
import '#/i18n/settingsTexts';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { isPromiseLike } from '#/shared/guards';
import { Button } from '../buttons/Button';
import type { ButtonVariant } from '../buttons/looks';
import { usePressState } from '../buttons/pressState';
import { Spinner } from '../buttons/Spinner';
import { SegmentedControl, type SegmentOption } from '../choice/SegmentedControl';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { useFocusRing } from '../interaction/focusRing';
import { useCanHover } from '../interaction/mediaHooks';
import { LogoTile, type LogoTileProps } from '../logos/LogoTile';
import { useLayoutClass } from '../platform/layoutClass';
import { Select } from '../select/Select';
import type { SelectOption } from '../select/selectRules';
import { SkeletonBlock } from '../skeletons/Skeleton';
import { type ColorToken, colors, space } from '../tokens';
import { Text } from '../typography/Text';
import { EditForm, type EditSpec, EditValue } from './EditControl';
import { useSettingsFrame } from './frame';
import { Switch } from './Switch';

export type SettingsLeading =
  { icon: IconName } | { logo: Omit<LogoTileProps, 'size'> } | { node: ReactNode };

export type SettingsSelectOption = SelectOption;

/**
 * The type field selects the member, and ControlView branches on it twice, for read-only and for
 * live use. The read-only branch draws nothing for a type it doesn't list, so a new member needs a
 * look at both, and at STACKS_ON_PHONE.
 */
export type SettingsControl =
  | { type: 'switch'; value: boolean; onChange: (next: boolean) => unknown }
  | {
      type: 'select';
      options: readonly SettingsSelectOption[];
      /**
       * Undefined means nothing is chosen. SelectSlot passes it on as null, and in a read-only
       * frame it gives an empty text.
       */
      value: string | undefined;
      onChange: (value: string) => unknown;
      searchable?: boolean;
      placeholder?: string;
    }
  | {
      type: 'segmented';
      options: readonly SegmentOption[];
      value: string | undefined;
      onChange: (value: string) => unknown;
    }
  | {
      type: 'button';
      label: string;
      variant?: ButtonVariant;
      icon?: IconName;
      loading?: boolean;
      /**
       * Called directly, without the rejection handling that the change handlers get.
       */
      onPress: () => void;
    }
  | EditSpec
  | { type: 'readOnly'; value: string }
  | { type: 'link'; value?: string; onPress: () => void }
  | { type: 'status'; text: string; tone?: ColorToken }
  | { type: 'custom'; node: ReactNode; inline?: boolean; readOnlyText?: string };

export type SettingsRowProps = {
  /** The row's title, also the accessible name of its control. */
  label: string;
  /** A line under the title, read as the control's hint. */
  help?: string;
  /** An icon, a logo tile or any node before the title. */
  leading?: SettingsLeading;
  /** What the row holds; it decides the layout, what a row press does and the phone stacking. */
  control: SettingsControl;
  /** An alert line under the title, for a failed change. */
  error?: string;
  /** Greys the control out; the section's offline state does the same. */
  disabled?: boolean;
  /** Draws the title in the danger colour. */
  danger?: boolean;
  /** Marks the row with a dot and an amber title, for something that needs a look. */
  attention?: boolean;
  /** Prefix of the test ids of the row's parts. */
  testID?: string;
};

/**
 * Controls of these types move under the title on phones. A custom control does so too unless it
 * is marked inline, while switches, links and statuses stay beside the title.
 */
const STACKS_ON_PHONE = new Set(['select', 'segmented', 'button', 'edit', 'readOnly']);

/**
 * Attaches a handler so that a rejected change doesn't surface as an unhandled rejection. The
 * original result is returned, not the caught one, so a caller that waits on it still sees the
 * failure. A synchronous throw isn't covered.
 */
const swallow = (result: unknown) => {
  if (isPromiseLike(result))
    Promise.resolve(result).catch(() => {
      // the control's owner shows its own failure
    });
  return result;
};

const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

export function SettingsRow(props: SettingsRowProps) {
  const { label, help, leading, control, error, danger = false, attention = false, testID } = props;
  const frame = useSettingsFrame();
  const phone = useLayoutClass() === 'phone';
  const canHover = useCanHover();
  const [editing, setEditing] = useState(false);
  const off = Boolean(props.disabled) || frame.offline;
  // Derived on each render, so the form disappears as soon as the frame turns read-only or the
  // control becomes another type, even though "editing" is still true.
  const editOpen = editing && control.type === 'edit' && !frame.readOnly;

  let onRowPress: (() => void) | undefined;
  // Decides what a press on the row itself does. Links respond in every layout, also in a
  // read-only frame, while a switch row responds only on phones and only when the switch may be
  // changed. During loading or with the edit form open, the row takes no press.
  if (!frame.loading && !editOpen) {
    if (control.type === 'link') onRowPress = control.onPress;
    else if (phone && control.type === 'switch' && !off && !frame.readOnly) {
      onRowPress = () => {
        // swallow deals with promises only, so an onChange that throws at once has to be caught
        // separately.
        try {
          swallow(control.onChange(!control.value));
        } catch {
          // the owner reports its own failures
        }
      };
    }
  }
  // The hook runs on every render, as React requires, and is merely told whether there is a press
  // to follow.
  const press = usePressState(onRowPress !== undefined, canHover);
  const ring = useFocusRing({ variant: 'row' });

  const stacked =
    phone && (STACKS_ON_PHONE.has(control.type) || (control.type === 'custom' && !control.inline));
  const title = (
    <View style={styles.titleLine}>
      {attention ? <View aria-hidden style={styles.attentionDot} /> : null}
      <Text
        variant="settingsRowTitle"
        numberOfLines={1}
        tone={danger ? 'danger' : attention ? 'amber' : 'ink'}
        style={styles.shrink}
      >
        {label}
      </Text>
    </View>
  );
  const texts = (
    <View style={styles.texts}>
      {title}
      {help ? (
        <Text variant="settingsHelp" tone="ink-2" numberOfLines={2}>
          {help}
        </Text>
      ) : null}
      {error ? (
        <Text variant="settingsHelp" tone="danger" role="alert" aria-live="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
  const lead = leading ? <Leading leading={leading} /> : null;
  // When this is true the row itself is announced as the switch and carries the checked state, and
  // the inner switch is drawn as decoration.
  const rowIsSwitch = onRowPress !== undefined && control.type === 'switch';

  let content: ReactNode;
  if (editOpen && control.type === 'edit') {
    // The open form takes the full width of the row. The leading picture and the help text are
    // left out until it closes.
    content = (
      <View style={styles.column}>
        {title}
        <EditForm spec={control} label={label} off={off} onClose={() => setEditing(false)} testID={testID} />
        {/* a failed save keeps the editor open, so its error stands under it */}
        {error ? (
          <Text variant="settingsHelp" tone="danger" role="alert" aria-live="polite">
            {error}
          </Text>
        ) : null}
      </View>
    );
  } else {
    const controlView = (
      <ControlView
        control={control}
        label={label}
        help={help}
        off={off}
        stacked={stacked}
        inRowSwitch={rowIsSwitch}
        onEdit={() => setEditing(true)}
        testID={testID}
      />
    );
    // Touches pass through the inner switch to the row, so one tap makes one change.
    const wrapped = rowIsSwitch ? <View pointerEvents="none">{controlView}</View> : controlView;
    content = stacked ? (
      <View style={styles.column}>
        <View style={styles.line}>
          {lead}
          {texts}
        </View>
        <View style={control.type === 'button' ? styles.start : styles.stretch}>{wrapped}</View>
      </View>
    ) : (
      <View style={styles.line}>
        {lead}
        {texts}
        <View style={[styles.end, { maxWidth: phone ? '45%' : '60%' }]}>{wrapped}</View>
      </View>
    );
  }

  const frameStyle = [styles.row, { minHeight: phone ? 56 : 54 }];
  if (onRowPress) {
    let background: string | undefined;
    // A pressed row is usually hovered as well, so the pressed colour is tested first.
    if (press.pressed) background = colors.fill;
    else if (press.hovered) background = colors.desk;
    // The aria-label replaces the text inside the row for screen readers, so a link's value has to
    // be added to it, as in "Language, English".
    const name = control.type === 'link' && control.value ? `${label}, ${control.value}` : label;
    return (
      <Pressable
        role={rowIsSwitch ? 'switch' : 'link'}
        aria-label={name}
        accessibilityHint={help}
        aria-checked={rowIsSwitch && control.type === 'switch' ? control.value : undefined}
        onPress={onRowPress}
        {...press.handlers}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        testID={testID}
        style={[frameStyle, background ? { backgroundColor: background } : null, ring.style]}
      >
        {content}
      </Pressable>
    );
  }
  // With no row press, the row is just a group named after its label, and the control inside takes
  // the input.
  return (
    <View role="group" aria-label={label} testID={testID} style={frameStyle}>
      {content}
    </View>
  );
}

function Leading({ leading }: { leading: SettingsLeading }) {
  // Tells the three forms apart by which key is present, testing icon, then logo, and taking what
  // is left as a node.
  if ('icon' in leading) {
    return (
      <View style={styles.iconBox}>
        <Icon name={leading.icon} size={16} color="ink-2" />
      </View>
    );
  }
  // The size comes after the spread so that it wins over one slipped in with the logo's props. It
  // equals the width of iconBox, so titles line up whether an icon or a logo precedes them.
  if ('logo' in leading) return <LogoTile {...(leading.logo as LogoTileProps)} size={32} />;
  return <>{leading.node}</>;
}

function ValueText({ children }: { children: ReactNode }) {
  return (
    <Text variant="ui" tone="ink-2" numberOfLines={1} style={styles.shrink}>
      {children}
    </Text>
  );
}

/**
 * A value that matches no option gives an empty text rather than the raw value.
 */
const optionLabel = (options: readonly { value: string; label: string }[], value: string | undefined) =>
  options.find((o) => o.value === value)?.label ?? '';

/**
 * Picks the view for the control in three steps: placeholder, read-only text, live control. It
 * reads the frame itself, while "off" and "stacked" are worked out by the row.
 */
function ControlView(props: {
  control: SettingsControl;
  label: string;
  help?: string;
  off: boolean;
  stacked: boolean;
  inRowSwitch?: boolean;
  onEdit: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  const { control, label, off, testID } = props;
  const frame = useSettingsFrame();
  // Tested before read-only, so a frame that is both shows placeholders and no value that may not
  // have arrived yet.
  if (frame.loading) {
    if (control.type === 'switch')
      return <SkeletonBlock width={32} height={20} testID={sub(testID, 'placeholder')} />;
    if (control.type === 'select')
      return <SkeletonBlock width={160} height={18} testID={sub(testID, 'placeholder')} />;
    return <SkeletonBlock width={96} height={18} testID={sub(testID, 'placeholder')} />;
  }
  if (frame.readOnly) {
    switch (control.type) {
      // These three can't change a setting, so they leave this switch and are drawn below just as
      // in an editable frame.
      case 'link':
      case 'status':
      case 'readOnly':
        break;
      case 'switch':
        return <ValueText>{t(control.value ? 'settings.kit.on' : 'settings.kit.off')}</ValueText>;
      case 'select':
      case 'segmented':
        return <ValueText>{optionLabel(control.options, control.value)}</ValueText>;
      case 'edit':
        return <ValueText>{control.value}</ValueText>;
      case 'custom':
        // The node may hold live controls, so it isn't drawn in a read-only frame; without
        // readOnlyText the place stays empty.
        return control.readOnlyText ? <ValueText>{control.readOnlyText}</ValueText> : null;
      default:
        // Buttons end up here: in a read-only frame they vanish instead of being greyed out.
        return null;
    }
  }
  switch (control.type) {
    case 'switch':
      return (
        <Switch
          value={control.value}
          onValueChange={(next) => swallow(control.onChange(next))}
          accessibilityLabel={label}
          accessibilityHint={props.help}
          disabled={off}
          decorative={props.inRowSwitch}
          testID={sub(testID, 'switch')}
        />
      );
    case 'select':
      return <SelectSlot control={control} label={label} off={off} stacked={props.stacked} testID={testID} />;
    case 'segmented':
      return (
        <SegmentedControl
          options={control.options}
          value={control.value}
          onValueChange={(v) => swallow(control.onChange(v))}
          accessibilityLabel={label}
          disabled={off}
          fill={props.stacked}
          testID={sub(testID, 'segmented')}
        />
      );
    case 'button':
      return (
        <Button
          label={control.label}
          variant={control.variant ?? 'secondary'}
          size="md"
          icon={control.icon}
          loading={control.loading}
          disabled={off}
          onPress={control.onPress}
          testID={sub(testID, 'button')}
        />
      );
    case 'readOnly':
      // Value and lock are read out as one item, with the read-only state in words because the
      // lock is only a picture.
      return (
        <View
          accessible
          aria-label={`${control.value}, ${t('settings.kit.readOnly')}`}
          style={styles.valueLine}
        >
          <Text variant="ui" tone="ink-2" truncate="middle" style={styles.shrink}>
            {control.value}
          </Text>
          <Icon name="lock" size={16} color="ink-3" />
        </View>
      );
    case 'link':
      // There is no press handler here, since the surrounding row is the link and takes the press.
      return (
        <View style={styles.valueLine}>
          {control.value ? <ValueText>{control.value}</ValueText> : null}
          <Icon name="right" size={16} color="ink-3" />
        </View>
      );
    case 'status':
      return (
        <Text variant="ui" tone={control.tone ?? 'ink-2'} numberOfLines={1}>
          {control.text}
        </Text>
      );
    case 'custom':
      return <>{control.node}</>;
    case 'edit':
      // Only the closed look is drawn here. onEdit sets the row's state, and the row then replaces
      // this whole view with the form.
      return <EditValue spec={control} label={label} off={off} onEdit={props.onEdit} testID={testID} />;
  }
}

/**
 * Adds a spinner beside the select while a promise returned by onChange is pending. The select
 * isn't disabled meanwhile; only "off" does that.
 */
function SelectSlot(props: {
  control: Extract<SettingsControl, { type: 'select' }>;
  label: string;
  off: boolean;
  stacked: boolean;
  testID?: string;
}) {
  const { control } = props;
  const [pending, setPending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onChange = (value: string) => {
    const result = control.onChange(value);
    // A handler that returns anything but a promise counts as done at once, so no spinner flashes
    // up.
    if (!isPromiseLike(result)) return;
    setPending(true);
    const settle = () => {
      if (mounted.current) setPending(false);
    };
    // The same function handles both outcomes, so the spinner also goes after a failure, and the
    // rejection counts as handled without swallow.
    result.then(settle, settle);
  };
  return (
    <View style={[styles.valueLine, props.stacked && styles.stretch]}>
      {pending ? <Spinner testID={sub(props.testID, 'select-pending')} /> : null}
      <Select
        options={control.options}
        value={control.value ?? null}
        onChange={onChange}
        searchable={control.searchable}
        placeholder={control.placeholder}
        accessibilityLabel={props.label}
        disabled={props.off}
        style={props.stacked ? styles.grow : styles.selectLine}
        testID={sub(props.testID, 'select')}
      />
    </View>
  );
}

/**
 * An unstacked select keeps between 120 and 240 in width through selectLine; a stacked one fills
 * its line through "grow".
 */
const styles = StyleSheet.create({
  row: { paddingVertical: space.s3, paddingHorizontal: space.s4, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  column: { gap: space.s2 },
  texts: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  attentionDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors['amber-dot'] },
  shrink: { flexShrink: 1 },
  end: { flexShrink: 0, alignItems: 'flex-end' },
  start: { alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  iconBox: { width: 32, alignItems: 'center' },
  // held to the control's share of the row, so a long value is cut rather than drawn over the label
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2, maxWidth: '100%' },
  grow: { flex: 1 },
  selectLine: { minWidth: 120, maxWidth: 240 },
});
