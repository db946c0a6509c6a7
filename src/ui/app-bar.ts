import { useCallback, useRef, useState } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import type { AppTheme } from './theme';

/**
 * The app bar's lift: flat over the top of its page; while content scrolls under it, raised by
 * its scrolled elevation and tinted with the primary colour as Material raises a surface (the
 * tint is what shows on the dark theme, where a shadow does not).
 */
export function appBarLift(theme: AppTheme, scrolled: boolean): ViewStyle {
  const { elevation, scrolledElevation } = theme.components.appBar;
  const level = scrolled ? scrolledElevation : elevation;
  const backgroundColor = level > 0 ? theme.paper.colors.elevation.level1 : theme.extra.appBarBackground;
  if (Platform.OS === 'android') return { backgroundColor, elevation: level, zIndex: 1 };
  return { backgroundColor, zIndex: 1, boxShadow: level > 0 ? '0 1px 3px rgba(0, 0, 0, 0.22)' : 'none' };
}

/** Whether the page's content sits under the app bar, and the scroll handler that tells. */
export function useScrolledUnder(): [boolean, (e: NativeSyntheticEvent<NativeScrollEvent>) => void] {
  const [scrolled, setScrolled] = useState(false);
  // Asked of React only when it flips: the handler runs at every scroll event.
  const last = useRef(false);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = e.nativeEvent.contentOffset.y > 0;
    if (now === last.current) return;
    last.current = now;
    setScrolled(now);
  }, []);
  return [scrolled, onScroll];
}
