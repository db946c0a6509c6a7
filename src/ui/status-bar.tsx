import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import type { Brightness } from './theme';

// The status bar is transparent (edge to edge): its icons must contrast with what the app draws
// under them. Of the mounted bars the one mounted last decides.

/** The app's bar: light icons over the dark theme's bars, dark icons over the light theme's. */
export function ThemeStatusBar({ brightness }: { brightness: Brightness }) {
  return <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />;
}

/**
 * Light icons for a screen drawn on black whatever the theme (shorts, the player, the story
 * viewer), only while that screen is on show: a tab kept mounted behind another tab, or a page
 * covered by the next one, no longer decides.
 */
export function OnBlackStatusBar() {
  return useIsFocused() ? <StatusBar style="light" /> : null;
}
