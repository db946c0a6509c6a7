import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { HeaderButton } from './header-button';

/** The web build has no pull gesture (its RefreshControl draws nothing): an app-bar button instead. */
export function WebRefreshAction({ refreshing, onRefresh, color }: { refreshing: boolean; onRefresh: () => void; color: string }): ReactElement | null {
  if (Platform.OS !== 'web') return null;
  return (
    <HeaderButton icon="refresh" label="ताज़ा करें" color={color} disabled={refreshing} onPress={onRefresh} />
  );
}

/** The thin bar under the app bar while that button's refresh runs (web only, like the button). */
export function WebRefreshProgress({ refreshing }: { refreshing: boolean }): ReactElement | null {
  return refreshing && Platform.OS === 'web' ? <ProgressBar indeterminate testID="refreshing" /> : null;
}
