/*
 * Works out what the viewer can create in the current place and offers it in two forms: separate
 * callbacks for the sections' add buttons, and one compose callback that opens a menu of the same
 * choices. Role, permission and the space's settings decide which callbacks exist, and an absent
 * one means the choice is not offered. Most choices navigate to a route, while a new message goes
 * out as a signal that a listener elsewhere must pick up.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { newChatRoute } from '#/conversation/chats';
import type { MessageKey } from '#/i18n';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { createSignal } from '#/shared/store';
import { useSpace, useSpaceCommunity } from '#/stores';
import { type MenuAnchor, type MenuItem, useMenu } from '#/ui';

// What the compose button, the section add buttons and the phone's create control make.

const newMessageAsked = createSignal<[spaceId: string]>();

export function openNewMessage(spaceId: string): void {
  newMessageAsked.notify(spaceId);
}

/**
 * Returns the function that ends the subscription, which the caller should run when it goes away.
 */
export function onOpenNewMessage(listener: (spaceId: string) => void): () => void {
  return newMessageAsked.subscribe(listener);
}

export type CreateActions = {
  composeLabel: string;
  compose?: (anchor: MenuAnchor) => void;
  newChat?: () => void;
  newMessage?: () => void;
  newChannel?: () => void;
  newIntake?: () => void;
};

/**
 * Gives undefined both for an unknown section and for a known one whose action is absent, so the
 * caller can treat undefined as no add button.
 */
export function sectionAdd(
  sectionId: string,
  actions: CreateActions,
): { label: MessageKey; onPress: () => void } | undefined {
  if (sectionId === 'channels' && actions.newChannel)
    return { label: 'shell.sidebar.section.newChannel', onPress: actions.newChannel };
  if (sectionId === 'dms' && actions.newMessage)
    return { label: 'shell.sidebar.header.newMessage', onPress: actions.newMessage };
  if (sectionId === 'chats' && actions.newChat)
    return { label: 'shell.sidebar.header.newChat', onPress: actions.newChat };
  if (sectionId === 'intake' && actions.newIntake)
    return { label: 'shell.sidebar.section.newIntake', onPress: actions.newIntake };
  return undefined;
}

export function useCreateActions(spaceId: string | null): CreateActions {
  const { t } = useTranslation();
  const router = useRouter();
  const menu = useMenu();
  const space = useSpace(spaceId);
  const { can, assistantOn, light } = useSpaceCommunity(spaceId);
  const openAt = menu.openAt;
  return useMemo(() => {
    // Without a space the only choice is a chat, so compose starts it directly, ignoring the
    // anchor, and no menu appears.
    if (!spaceId) {
      const newChat = () => router.push(newChatRoute(null));
      return { composeLabel: t('shell.sidebar.header.newChat'), newChat, compose: () => newChat() };
    }
    const composeLabel = t('shell.sidebar.header.create');
    const guest = space?.isGuest === true || space?.role === 'guest';
    // Guests get the label alone, before any permission is looked at, so neither start_dms nor the
    // assistant setting gives them an action.
    if (guest) return { composeLabel };
    // While the space is not yet known, its role is undefined and the admin entries stay out; the
    // memo runs again when space changes.
    const admin = space?.role === 'owner' || space?.role === 'admin';
    const actions: CreateActions = { composeLabel };
    // Filled alongside actions, so a menu entry and its section button share one callback. The
    // order of the pushes is the order in the menu: message, channel, intake, chat.
    const items: MenuItem[] = [];
    if (can('start_dms')) {
      actions.newMessage = () => openNewMessage(spaceId);
      items.push({
        type: 'item',
        id: 'message',
        label: t('shell.sidebar.header.newMessage'),
        icon: 'compose',
        onSelect: actions.newMessage,
      });
    }
    if (admin) {
      actions.newChannel = () => router.push(spaceSettingsRoute(spaceId, 'channels/new'));
      items.push({
        type: 'item',
        id: 'channel',
        label: t('shell.sidebar.section.newChannel'),
        icon: 'hash',
        onSelect: actions.newChannel,
      });
      // Intake needs both an admin role and a space that isn't light.
      if (!light) {
        actions.newIntake = () => router.push(spaceSettingsRoute(spaceId, 'intake/new'));
        items.push({
          type: 'item',
          id: 'intake',
          label: t('shell.compose.newIntake'),
          icon: 'link',
          onSelect: actions.newIntake,
        });
      }
    }
    if (assistantOn) {
      actions.newChat = () => router.push(newChatRoute(spaceId));
      items.push({
        type: 'item',
        id: 'chat',
        label: t('shell.sidebar.header.newTolvikChat'),
        icon: 'message',
        onSelect: actions.newChat,
      });
    }
    // With nothing to offer, compose is left out, so no button can open an empty menu.
    if (items.length === 0) return { composeLabel };
    actions.compose = (anchor) => {
      openAt(anchor, items, { label: composeLabel, align: 'end' });
    };
    return actions;
  }, [spaceId, space, can, assistantOn, light, t, router, openAt]);
}
