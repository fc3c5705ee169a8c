import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import { useUnreadSum } from '#/stores/unread';
import { useDocumentTitle, useLayoutClass } from '#/ui';
import { PhoneInfoLayer } from './header/paneHeader';

/** What a conversation page's phone bar says; the rest of its frame is the same on every page. */
export type ConversationScreenBar = {
  /** Where back goes when there is no history to go back through. */
  fallback: string;
  backLabel: string;
  title: string;
  subtitle?: string;
  actions?: ReactNode;
};

export type ConversationScreenProps = {
  bar: ConversationScreenBar;
  /** The page's info panel, laid over it on phones while open (on wider screens it sits in the margin). */
  info?: { open: boolean; onClose: () => void; panel: ReactNode };
  children: ReactNode;
};

/** The frame of a channel, DM, assistant chat or coding session page: a phone bar on phones, else the bare page. */
export function ConversationScreen({ bar, info, children }: ConversationScreenProps) {
  const phone = useLayoutClass() === 'phone';
  useDocumentTitle(bar.title, useUnreadSum());
  const page = (
    <View style={styles.fill}>
      {children}
      {phone && info ? (
        <PhoneInfoLayer open={info.open} onClose={info.onClose}>
          {info.panel}
        </PhoneInfoLayer>
      ) : null}
    </View>
  );
  if (!phone) return page;
  return (
    <PhoneScreen
      fallback={bar.fallback}
      backLabel={bar.backLabel}
      title={bar.title}
      subtitle={bar.subtitle}
      actions={bar.actions}
    >
      {page}
    </PhoneScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
});
