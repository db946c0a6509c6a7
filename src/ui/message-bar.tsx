import { useEffect, useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';

// The app's one transient message bar, drawn above every page by a host at the root. A message
// outlives the page that asked for it: the contact form closes itself on success and still has
// to show the server's answer.

export const MESSAGE_DURATION = 4000;

type Message = { key: number; text: string; duration: number };

let current: Message | null = null;
let nextKey = 0;
const listeners = new Set<() => void>();

function publish(message: Message | null): void {
  current = message;
  for (const l of [...listeners]) l();
}

/** Shows `text` for `duration` ms, replacing any message on show. */
export function showMessage(text: string, duration = MESSAGE_DURATION): void {
  nextKey += 1;
  publish({ key: nextKey, text, duration });
}

// Room kept free under the bar: the shell's bottom tabs while the shell is the page on show.
let liftNow = 0;

/** The bar sits `px` above the bottom edge, so it never covers the tabs. */
export function setMessageBarLift(px: number): void {
  if (px === liftNow) return;
  liftNow = px;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Mounted once, at the root (tests mount it beside the screen under test). */
export function MessageBarHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  const lift = useSyncExternalStore(subscribe, () => liftNow);
  // The bar pads itself by the navigation bar's inset; the tabs' height already holds it.
  const inset = useSafeAreaInsets().bottom;
  const bottom = Math.max(0, lift - inset);
  const { components } = useAppTheme();
  // The host lives as long as the app; when it goes (a test's tree), its message goes with it.
  useEffect(() => () => publish(null), []);
  if (message === null) return null;
  return (
    <Portal>
      <Snackbar
        key={message.key}
        visible
        duration={message.duration}
        onDismiss={() => {
          if (current?.key === message.key) publish(null);
        }}
        style={{ borderRadius: components.snackbar.borderRadius }}
        wrapperStyle={{ bottom }}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}
