/*
 * Draws the rows of a list of people, along with the role select, invite row and owner button that
 * go with them. PersonRow has two shapes: on a phone the whole row is one press target that opens
 * a menu, on wider layouts the avatar and name are the target and the controls sit beside them.
 * Callers pass the content for both shapes and the row picks by layout. The offline state comes
 * from useSettingsFrame in each part that needs it, so callers don't pass it along.
 */
import '#/i18n/spaceSettingsTexts';
import type { TFunction } from 'i18next';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import type { MessageKey } from '#/i18n';
import { usePersonPhoto } from '#/service/auth/photos';
import {
  Avatar,
  Button,
  colors,
  designTokens,
  Icon,
  IconButton,
  type MenuItem,
  Select,
  Spinner,
  space,
  Text,
  useCanHover,
  useFocusRing,
  useLayoutClass,
  useMenu,
  useSettingsFrame,
} from '#/ui';

/**
 * 'member' has no entry because roleLabel falls back to it.
 */
const ROLE_LABELS: Readonly<Record<string, MessageKey>> = {
  owner: 'spaceSettings.members.role.owner',
  admin: 'spaceSettings.members.role.admin',
  guest: 'spaceSettings.members.role.guest',
};

/**
 * Null, an empty string and a role without an entry all read as member, so a new role needs an
 * entry above to show under its own name.
 */
export function roleLabel(t: TFunction, role: string | null | undefined): string {
  return t((role && ROLE_LABELS[role]) || 'spaceSettings.members.role.member');
}

/**
 * `roleControl`, `extra` and `menuItems` are drawn on wider layouts only, `phoneItems` on phones
 * only. `roleText` serves both: a line under the name on a phone, elsewhere the stand-by when
 * there is no `roleControl`.
 */
export type PersonRowProps = {
  userId: string;
  name: string;
  meta?: string;
  photoUri?: string | null;
  you?: boolean;
  roleText?: string;
  roleControl?: ReactNode;
  extra?: ReactNode;
  menuItems?: readonly MenuItem[];
  phoneItems?: readonly MenuItem[];
  onOpen?: (anchor: { current: unknown }) => void;
  testID?: string;
};

/**
 * Shared by the plain role text and the select, so the column lines up between rows that have one
 * and rows that have the other.
 */
const ROLE_COLUMN = 132;

export function PersonRow(props: PersonRowProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const menu = useMenu();
  const canHover = useCanHover();
  const ring = useFocusRing({ variant: 'row', highlight: colors.desk });
  // Kept as state because the inner Pressable notices the pointer, while on wider layouts the
  // outer row has to change colour as well.
  const [hovered, setHovered] = useState(false);
  // Anchor for the phone menu, also handed to `onOpen` so the caller can place something beside
  // the row. Both forms of `main` attach it.
  const rowRef = useRef<unknown>(null);
  const moreRef = useRef<unknown>(null);
  const photo = usePersonPhoto(props.userId, props.photoUri ?? null);
  const menuItems = props.menuItems ?? [];
  const phoneItems = props.phoneItems ?? [];
  const title = props.you ? `${props.name} ${t('spaceSettings.members.you')}` : props.name;
  // Offline, the phone menu is dropped and a press falls through to `onOpen`. The wider layout
  // treats the states differently: its button is hidden when the frame is read-only, but stays
  // visible and disabled when offline.
  const phoneMenu = phone && phoneItems.length > 0 && !frame.offline;
  const showMore = !phone && menuItems.length > 0 && !frame.readOnly;
  const moreLabel = t('spaceSettings.members.moreFor', { name: props.name });

  const openPhoneMenu = () => {
    menu.openAt(rowRef as never, phoneItems, { label: props.name });
  };
  // The phone menu takes precedence over `onOpen`. With neither, `press` is undefined and the row
  // is drawn as a plain View without a button role.
  const press = phoneMenu ? openPhoneMenu : props.onOpen ? () => props.onOpen?.(rowRef) : undefined;

  const text = (
    <View style={styles.text}>
      <Text variant="body" weight={500} numberOfLines={1}>
        {title}
      </Text>
      {props.meta ? (
        <Text variant="small" tone="ink-2" numberOfLines={1} ellipsizeMode="middle">
          {props.meta}
        </Text>
      ) : null}
      {phone && props.roleText ? (
        <Text variant="small" tone="ink-2" numberOfLines={1}>
          {props.roleText}
        </Text>
      ) : null}
    </View>
  );

  // The phone gets a bare icon, not a button, as the row around it already is one. On wider
  // layouts the slot for the menu button is drawn even when empty: its fixed width of 32 keeps the
  // role column in place from row to row.
  const trailing = phone ? (
    phoneMenu ? (
      <Icon name="more" size={16} color="ink-3" />
    ) : null
  ) : (
    <>
      {props.extra ?? null}
      {props.roleControl ?? (
        <Text variant="small" tone="ink-2" style={styles.roleText} numberOfLines={1}>
          {props.roleText ?? ''}
        </Text>
      )}
      <View ref={moreRef as never} style={styles.moreSlot}>
        {showMore ? (
          <IconButton
            icon="more"
            accessibilityLabel={moreLabel}
            tooltip={moreLabel}
            disabled={frame.offline}
            onPress={() => menu.openAt(moreRef as never, menuItems, { label: moreLabel, align: 'end' })}
            testID={props.testID ? `${props.testID}-more` : undefined}
          />
        ) : null}
      </View>
    </>
  );

  // Goes on `main` on a phone and on the outer row elsewhere, since those are the elements that
  // carry the row's padding.
  const minHeight = phone ? 64 : 76;
  const lead = (
    <>
      <Avatar name={props.name} userId={props.userId} photoUri={photo ?? undefined} size={40} decorative />
      {text}
    </>
  );
  // `filter(Boolean)` drops a missing role, so the label is "name, role" or just "name", without a
  // trailing comma.
  const label = [props.name, props.roleText].filter(Boolean).join(', ');
  // on phones the whole row is the button; elsewhere its controls sit beside it, not inside
  const main = press ? (
    <Pressable
      ref={rowRef as never}
      role="button"
      accessibilityLabel={label}
      onPress={press}
      onLongPress={phoneMenu ? openPhoneMenu : undefined}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.main,
        phone ? styles.row : null,
        phone ? { minHeight } : null,
        canHover && hovered ? styles.hover : null,
        pressed ? styles.pressed : null,
        ring.style as never,
      ]}
      testID={phone ? props.testID : undefined}
    >
      {lead}
      {phone ? trailing : null}
    </Pressable>
  ) : (
    <View
      ref={rowRef as never}
      style={[styles.main, phone ? styles.row : null, phone ? { minHeight } : null]}
    >
      {lead}
      {phone ? trailing : null}
    </View>
  );
  // The test id belongs on the outermost element. A pressable phone row carries it itself; a
  // static one gets a wrapper View for it.
  if (phone) return press ? main : <View testID={props.testID}>{main}</View>;
  return (
    <View
      style={[styles.row, { minHeight }, canHover && hovered ? styles.hover : null]}
      testID={props.testID}
    >
      {main}
      {trailing}
    </View>
  );
}

/**
 * The roles the select can assign. Ownership is not among them and goes through MakeOwnerButton.
 */
export type RoleValue = 'admin' | 'member';

export type RoleSelectProps = {
  name: string;
  value: RoleValue;
  saving?: boolean;
  disabled?: boolean;
  onChange: (value: RoleValue) => void;
  testID?: string;
};

/**
 * Keeps no choice of its own: it passes `value` to the select and reports a new one through
 * `onChange`. While `saving` is set the select is disabled and a spinner stands beside it, so a
 * second change can't start before the first has ended.
 */
export function RoleSelect({ name, value, saving, disabled, onChange, testID }: RoleSelectProps) {
  const { t } = useTranslation();
  const frame = useSettingsFrame();
  const options = [
    {
      value: 'admin',
      label: t('spaceSettings.members.role.admin'),
      description: t('spaceSettings.members.role.adminHelp'),
    },
    {
      value: 'member',
      label: t('spaceSettings.members.role.member'),
      description: t('spaceSettings.members.role.memberHelp'),
    },
  ];
  return (
    <View style={styles.roleSelect}>
      <Select
        options={options}
        value={value}
        size="compact"
        accessibilityLabel={t('spaceSettings.members.roleFor', { name })}
        disabled={disabled || saving || frame.offline}
        onChange={(next) => {
          // Choosing the current role again is ignored, which spares the caller a pointless save.
          // The two string tests also narrow `next` to RoleValue for the compiler.
          if (next !== value && (next === 'admin' || next === 'member')) onChange(next);
        }}
        style={styles.roleSelectField}
        testID={testID}
      />
      {saving ? <Spinner /> : null}
    </View>
  );
}

/**
 * An invitation has only an email, with no user id for a photo or a menu, so it doesn't use
 * PersonRow. The tile has the avatar's size of 40 and the heights 64 and 76 repeat those of
 * PersonRow; change them together or the two lists stop matching.
 */
export function PendingRow({ email, testID }: { email: string; testID?: string }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  return (
    <View style={[styles.row, { minHeight: phone ? 64 : 76 }]} testID={testID}>
      <View style={styles.mailTile} aria-hidden>
        <Icon name="mail" size={18} color="ink-2" />
      </View>
      <View style={styles.text}>
        <Text variant="body" weight={500} numberOfLines={1} ellipsizeMode="middle">
          {email}
        </Text>
        <Text variant="small" tone="ink-2">
          {t('spaceSettings.members.invited')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The visible label is the same on each row, so the accessibility label adds the name to tell the
 * buttons apart. A press only calls `onPress`; on the members page that opens a confirm dialog.
 */
export function MakeOwnerButton({ name, onPress }: { name: string; onPress: () => void }) {
  const { t } = useTranslation();
  const frame = useSettingsFrame();
  return (
    <Button
      label={t('spaceSettings.members.makeOwner')}
      accessibilityLabel={t('spaceSettings.members.makeOwnerNamed', { name })}
      variant="secondary"
      size="sm"
      disabled={frame.offline}
      onPress={onPress}
    />
  );
}

/**
 * `alignSelf: 'stretch'` on `main` makes the press area as tall as the row, not just as tall as
 * the text. `minWidth: 0` lets long names and emails be cut instead of pushing the controls aside.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
  },
  hover: { backgroundColor: colors.desk },
  pressed: { backgroundColor: colors.strip },
  text: { flex: 1, minWidth: 0, gap: 2 },
  main: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    alignSelf: 'stretch',
  },
  roleText: { width: ROLE_COLUMN, textAlign: 'right' },
  moreSlot: { width: 32, alignItems: 'center' },
  roleSelect: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  roleSelectField: { width: ROLE_COLUMN },
  mailTile: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.desk,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
  },
});
