import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'react-native';

import type { Brightness } from './theme';

// The status bar is transparent (edge to edge): its icons must contrast with what the app draws
// under them. Of the mounted bars the one mounted last decides. React Native's own bar: the Expo
// wrapper only maps its style names onto it.

/** The app's bar: light icons over the dark theme's bars, dark icons over the light theme's. */
export function ThemeStatusBar({ brightness }: { brightness: Brightness }) {
  return <StatusBar barStyle={brightness === 'dark' ? 'light-content' : 'dark-content'} />;
}

/**
 * Light icons for a screen drawn on black whatever the theme (shorts, the player, the story
 * viewer), only while that screen is on show: a tab kept mounted behind another tab, or a page
 * covered by the next one, no longer decides.
 */
export function OnBlackStatusBar() {
  return useIsFocused() ? <StatusBar barStyle="light-content" /> : null;
}
