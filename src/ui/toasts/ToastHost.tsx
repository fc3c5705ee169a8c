import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from '#/platform/useStore';
import { useLayoutClass } from '../platform/layoutClass';
import { onDemandPart } from '../platform/onDemand';
import { space } from '../tokens';
import type { ToastStore } from './store';

// The toast's view loads with the first toast, so a page that shows none carries only the host.
const toastView = onDemandPart(() => import('./ToastView').then((m) => m.ToastView));
const ToastView = toastView.Part;

/** Fetches the toast's view ahead of the first toast (tests that time a toast from its show). */
export const preloadToastView = toastView.preload;

export type ToastHostProps = {
  store: Pick<ToastStore, 'getSnapshot' | 'subscribe' | 'dismiss'>;
  onFinish: (id: number) => void;
};

/** Draws the store's current toast at the bottom of the window; the rest of the window lets pointers through. */
export function ToastHost({ store, onFinish }: ToastHostProps) {
  const { current, closing, bottomOffset } = useStore(store);
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (!current) return null;
  const paddingBottom = Math.max(bottomOffset, phone ? safeBottom : 0) + (phone ? space.s3 : space.s5);
  return (
    // a named region, so the toast's text and buttons sit in a landmark like the rest of the page
    <View
      testID="toast-host"
      role="region"
      aria-label={t('ui.notifications')}
      style={[styles.host, { paddingBottom }, phone ? styles.phone : styles.wide]}
    >
      <ToastView
        key={current.id}
        item={current}
        closing={closing}
        store={store}
        onFinish={onFinish}
        phone={phone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  wide: { alignItems: 'center' },
  phone: { alignItems: 'stretch', paddingHorizontal: space.s4 },
});
