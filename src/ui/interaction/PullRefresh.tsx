/*
 * Wraps the platform's scroll view and refresh control so that pulling to refresh uses the app's
 * colours.
 */
import { RefreshControl, type RefreshControlProps, ScrollView, type ScrollViewProps } from 'react-native';
import { colors } from '../tokens';

export function PullRefreshControl(props: RefreshControlProps) {
  // `props` is spread last, so a caller can override either colour.
  return <RefreshControl tintColor={colors['ink-3']} progressBackgroundColor={colors.paper} {...props} />;
}

export type PullRefreshProps = ScrollViewProps & { refreshing: boolean; onRefresh: () => void };

/**
 * `refreshControl` is set after `rest`, so one passed by the caller is replaced.
 */
export function PullRefresh({ refreshing, onRefresh, children, ...rest }: PullRefreshProps) {
  return (
    <ScrollView
      {...rest}
      refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}
