import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Edge-to-edge: the app draws under the navigation bar and the window never resizes for the
// keyboard, so every page keeps its own bottom room.

/** The navigation bar's height at the bottom edge; 0 inside a tab, whose bar already takes it. */
export function useBottomInset(): number {
  const { bottom } = useSafeAreaInsets();
  const inTab = useContext(BottomTabBarHeightContext) !== undefined;
  return inTab ? 0 : bottom;
}

/**
 * The open keyboard's height above the navigation bar (Android reports it without the bar), 0
 * while it is closed. The browser sends no keyboard events: there it stays 0.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(Math.max(0, e.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export type BottomRoom = {
  /** Taken off the bottom of a page's scrolling view: what the open keyboard (and the bar under it) covers. */
  frame: number;
  /** Padding at the end of its content, clear of the navigation bar while the keyboard is closed. */
  content: number;
};

/**
 * Bottom room for a page with text fields. Not KeyboardAvoidingView: it measures the keyboard by
 * its top edge (screenY), which Android reports at the window's bottom once the window no longer
 * resizes, so it would avoid nothing. The keyboard shrinks the scrolling view instead of
 * padding its content, so the focused field scrolls into what is left of it.
 */
export function useKeyboardRoom(): BottomRoom {
  const inset = useBottomInset();
  const keyboard = useKeyboardHeight();
  return keyboard > 0 ? { frame: keyboard + inset, content: 0 } : { frame: 0, content: inset };
}
