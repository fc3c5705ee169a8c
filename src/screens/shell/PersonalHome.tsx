import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useShellLayout } from '#/frame/layout/useShellLayout';
import { PersonalIndex } from '#/frame/nav/PersonalIndex';
import { firstText } from '#/frame/nav/params';
import { PhoneRootOnDemand } from '#/frame/phone/PhoneRootOnDemand';
import { NewChatPage } from '../conversation/NewChatPage';

/** `/p`: the new-chat page when asked for one, else the phone list or the personal landing. */
export function PersonalHome() {
  const params = useLocalSearchParams<{ new?: string | string[]; text?: string | string[] }>();
  const phone = useShellLayout().mode === 'phone';
  const text = firstText(params.text);
  const wantsNew = Boolean(firstText(params.new)) || Boolean(text);
  // A phone keeps the new-chat page once asked for, after the address drops the wish.
  const [remembered, setRemembered] = useState(false);
  if (phone && wantsNew && !remembered) setRemembered(true);
  const newChat = <NewChatPage spaceId={null} text={text || null} />;
  if (phone) return wantsNew || remembered ? newChat : <PhoneRootOnDemand spaceId={null} />;
  return wantsNew ? newChat : <PersonalIndex fallback={newChat} />;
}
