import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { Icon } from './icon';

/** The web build has no pull gesture (its RefreshControl draws nothing): an app-bar button instead. */
export function WebRefreshAction({ refreshing, onRefresh, color }: { refreshing: boolean; onRefresh: () => void; color: string }): ReactElement | null {
  if (Platform.OS !== 'web') return null;
  return (
    <Appbar.Action
      animated={false}
      icon={({ size, color: tint }) => <Icon name="refresh" size={size} color={tint} />}
      color={color}
      accessibilityLabel="ताज़ा करें"
      disabled={refreshing}
      onPress={onRefresh}
    />
  );
}

/** The thin bar under the app bar while that button's refresh runs (web only, like the button). */
export function WebRefreshProgress({ refreshing }: { refreshing: boolean }): ReactElement | null {
  return refreshing && Platform.OS === 'web' ? <ProgressBar indeterminate testID="refreshing" /> : null;
}
