/*
 * Describes the controls around one visitor conversation as plain data: the strip, the header's
 * menu and the phone's sheet. The menu and the sheet read the same context, so a guest, an admin
 * or an existing client channel changes the matching entries in both. The staff entries end in the
 * shared intake actions, which report their own outcome, while the other entries call back into
 * the page.
 */
import '#/i18n/chatTexts';
import type { TFunction } from 'i18next';
import { waitedLabel } from '#/frame/sidebar/rowModel';
import { formatTime } from '#/i18n/timeFormat';
import { type IntakeChat, serverMs } from '#/service/domain/intake';
import type { MenuItem, SheetAction, StripContent } from '#/ui';
import type { IntakeStripKind } from './intakeRules';
import type { IntakeActions } from './useIntakeActions';

/** What the header's menu and the phone's sheet can do for one visitor conversation. */
export type IntakeMenuContext = {
  /**
   * While this is null the staff entries are left out; copying the link stays, and so does
   * deleting for an admin.
   */
  chat: IntakeChat | null;
  guest: boolean;
  admin: boolean;
  actions: IntakeActions;
  /**
   * When set, its entry takes the place of the convert entry, so a conversation is offered one or
   * the other.
   */
  openChannel: (() => void) | undefined;
  convert: () => void;
  remove: () => void;
  copyLink: () => void;
};

export function intakeStrip(
  t: TFunction,
  kind: IntakeStripKind,
  chat: IntakeChat | null,
  join: () => void,
  now: number,
  locale: string,
): StripContent | undefined {
  if (kind === 'lookOnly')
    return {
      tone: 'grey',
      icon: 'eye',
      text: t('conversations.intake.lookOnly'),
      action: { label: t('conversations.intake.join'), onPress: join },
      testID: 'intake-look-only',
    };
  // The text reads from the row, so waiting without a row gives no strip. A row without
  // waiting_since still gets the strip, with an empty time.
  if (kind === 'waiting' && chat)
    return {
      tone: 'amber',
      icon: 'clock',
      text: t('conversations.intake.waitingSince', {
        time: chat.waiting_since ? formatTime(serverMs(chat.waiting_since), { locale }) : '',
      }),
      meta: waitedLabel(chat.waiting_since, now, locale),
      testID: 'intake-waiting',
    };
  if (kind === 'agentOff')
    return {
      tone: 'grey',
      icon: 'info',
      text: t('conversations.intake.agentOff'),
      testID: 'intake-agent-off-strip',
    };
  return undefined;
}

export function intakeMenuItems(t: TFunction, c: IntakeMenuContext): MenuItem[] {
  const { chat, actions, openChannel } = c;
  const menuItems: MenuItem[] = [];
  if (chat && !c.guest) {
    // The submenu is built together with the menu, so its check mark shows the assignee of the row
    // passed in; a changed row needs a new list.
    menuItems.push(
      { type: 'item', label: t('conversations.intake.assign'), submenu: actions.assignItems(chat) },
      chat.state === 'open'
        ? {
            type: 'item',
            label: t('conversations.intake.close'),
            // The promise can be dropped because the action shows its own toast and resolves to
            // false on failure instead of rejecting.
            onSelect: () => void actions.close(chat.id),
          }
        : {
            type: 'item',
            label: t('conversations.intake.reopen'),
            onSelect: () => void actions.reopen(chat.id),
          },
      openChannel
        ? { type: 'item', label: t('conversations.intake.openClientChannel'), onSelect: openChannel }
        : { type: 'item', label: t('conversations.intake.convert.title'), onSelect: c.convert },
      {
        type: 'item',
        label: t('conversations.intake.agentToggle'),
        checked: chat.agent_on,
        // Sends the opposite of the value the menu was built from: with agent_on true it asks for
        // false.
        onSelect: () => void actions.setAgent(chat.id, !chat.agent_on),
      },
      { type: 'separator' },
    );
  }
  menuItems.push({ type: 'item', label: t('shell.sidebar.menu.copyLink'), onSelect: c.copyLink });
  // Deleting depends on the admin flag alone, outside the check on the row and the guest, so it is
  // offered even before the row is known.
  if (c.admin)
    menuItems.push({
      type: 'item',
      label: t('conversations.intake.delete'),
      destructive: true,
      onSelect: c.remove,
    });
  return menuItems;
}

export function intakeSheetActions(
  t: TFunction,
  c: IntakeMenuContext & {
    visitorDetails: () => void;
    search: () => void;
    translate: { label: string; onPress: () => void } | undefined;
  },
): SheetAction[] {
  const { chat, actions, openChannel } = c;
  const sheet: SheetAction[] = [
    { label: t('conversations.intake.visitorDetails'), icon: 'user', onPress: c.visitorDetails },
  ];
  if (chat && !c.guest) {
    // The sheet has no submenu, so this entry opens a second sheet with the people to choose from.
    sheet.push(
      { label: t('conversations.intake.assign'), icon: 'user', onPress: () => actions.assignSheet(chat) },
      chat.state === 'open'
        ? { label: t('conversations.intake.close'), onPress: () => void actions.close(chat.id) }
        : { label: t('conversations.intake.reopen'), onPress: () => void actions.reopen(chat.id) },
      openChannel
        ? { label: t('conversations.intake.openClientChannel'), icon: 'hash', onPress: openChannel }
        : { label: t('conversations.intake.convert.title'), icon: 'hash', onPress: c.convert },
      {
        label: t(chat.agent_on ? 'conversations.intake.agentTurnOff' : 'conversations.intake.agentTurnOn'),
        icon: 'sparkle',
        onPress: () => void actions.setAgent(chat.id, !chat.agent_on),
      },
    );
  }
  sheet.push(
    { label: t('shell.sidebar.menu.copyLink'), icon: 'link', onPress: c.copyLink },
    { label: t('shell.header.search'), icon: 'search', onPress: c.search },
  );
  // Without a translate entry from the caller the sheet simply has one action less.
  if (c.translate) sheet.push({ label: c.translate.label, icon: 'languages', onPress: c.translate.onPress });
  if (c.admin)
    sheet.push({
      label: t('conversations.intake.delete'),
      icon: 'trash',
      destructive: true,
      onPress: c.remove,
    });
  return sheet;
}
