import { NavigationContainer, StackActions } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '../core/app-state';
import { AppStateProvider, useAppStateSelect } from '../core/app-state-context';
import { afterFirstScreen } from '../core/first-screen';
import { isAlertPayload, Notifier } from '../core/notifier';
import { hasPageRequests } from '../core/page-requests';
import type { PrefStore } from '../core/pref-store';
import { openPrefs } from '../core/prefs';
import { Repo } from '../core/repo';
import { documentTitle, isAddress, linking, listenForIncoming, openIncoming, seedHomeEntry } from '../navigation/linking';
import { navKey } from '../navigation/routes';
import { RootStack } from './routes';
import { preloadScreenModules } from './screen-modules';
import { Shell } from './shell';
import { initialWindowMetrics } from './window-metrics';
import { useAppFonts } from '../ui/app-fonts';
import { kitSettings } from '../ui/kit-icon';
import { MessageBarHost } from '../ui/message-bar';
import { ThemeStatusBar } from '../ui/status-bar';
import { AppThemeProvider, buildTheme, type Brightness } from '../ui/theme';
import { useThemeTransition } from '../ui/theme-transition';

export { navKey };

/** Opens an article from outside any screen (alerts); every failure is swallowed. */
export async function openBySlug(slug: string): Promise<void> {
  try {
    const { data: article } = await Repo.instance.article(slug).fresh();
    if (!navKey.isReady()) return;
    navKey.dispatch(StackActions.push('Article', { article }));
  } catch {
    // unknown slug, offline without a copy: open nothing
  }
}

/** An alert's payload: the slug of an article, or an address of the site. */
function openAlert(payload: string): void {
  // Alerts posted before payloads were checked may still be waiting in the tray.
  if (!isAlertPayload(payload)) return;
  if (isAddress(payload)) openIncoming(payload);
  else void openBySlug(payload);
}

// Callbacks waiting for the first drawn frame of the navigator.
let firstFrameDone = false;
const firstFrameWaiters: (() => void)[] = [];

export function afterFirstFrame(cb: () => void): void {
  if (firstFrameDone) cb();
  else firstFrameWaiters.push(cb);
}

function markFirstFrame(): void {
  if (firstFrameDone) return;
  requestAnimationFrame(() => {
    firstFrameDone = true;
    for (const cb of firstFrameWaiters.splice(0)) cb();
  });
}

const selectTheme = (s: AppState) => s.theme;

export function VelmoraApp() {
  const fontsReady = useAppFonts();
  const mode = useAppStateSelect(selectTheme);
  const system = useColorScheme();
  const brightness: Brightness = mode === 'dark' || (mode === 'system' && system === 'dark') ? 'dark' : 'light';
  const theme = useThemeTransition(buildTheme(brightness));
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppThemeProvider theme={theme}>
        <PaperProvider theme={theme.paper} settings={kitSettings}>
          <ThemeStatusBar brightness={brightness} />
          <View style={[styles.root, { backgroundColor: theme.extra.pageBackground }]}>
            <NavigationContainer
              ref={navKey}
              theme={theme.navigation}
              onReady={markFirstFrame}
              linking={linking}
              documentTitle={documentTitle}
            >
              <RootStack shell={Shell} />
            </NavigationContainer>
            <MessageBarHost />
          </View>
        </PaperProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

// Android runs the registered component as soon as the bundle has run, so registration cannot
// wait for the store: the root draws nothing until start-up hands it the store.
let bootStore: PrefStore | null = null;
const bootListeners = new Set<() => void>();

function subscribeBoot(listener: () => void): () => void {
  bootListeners.add(listener);
  return () => {
    bootListeners.delete(listener);
  };
}

function Root() {
  // Sent as the root first renders, before anything below it renders, and only by a start that
  // draws: a background check runs main() too, and must not fetch the first screen every time.
  // Asking twice for a path whose answer is on its way sends nothing more.
  useState(() => Repo.instance.sendFirstRequests());
  const store = useSyncExternalStore(subscribeBoot, () => bootStore);
  if (!store) return null;
  return (
    <AppStateProvider store={store}>
      <VelmoraApp />
    </AppStateProvider>
  );
}

export async function main(): Promise<void> {
  // The splash (the wordmark on the theme's page colour) stays up until the first screen has
  // drawn, instead of giving way to an empty window while the store opens. Not awaited: the
  // first render waits for nothing more.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  afterFirstFrame(SplashScreen.hide);
  seedHomeEntry();
  // In the browser the page itself asked for the first screen while the script loaded: its
  // answers are taken now, so that they can be read before the root first renders.
  if (hasPageRequests()) Repo.instance.sendFirstRequests();
  registerRootComponent(Root);
  // The cache is opened beside the reader's store, before the root first renders (it does not
  // wait for a whole task in the browser), so that the first screen's requests leave as it starts
  // rendering, not once it has finished.
  const [store] = await Promise.all([openPrefs(), Repo.instance.openCache()]);
  let launchSlug: string | null = null;
  try {
    await Notifier.init();
    Notifier.onOpen = openAlert;
    launchSlug = await Notifier.launchSlug();
  } catch {
    // alerts are optional; start-up goes on with whatever was set
  }
  bootStore = store;
  for (const l of [...bootListeners]) l();
  if (launchSlug) {
    const payload = launchSlug;
    afterFirstFrame(() => openAlert(payload));
  }
  listenForIncoming(afterFirstFrame);
  // The other screens' code (in the browser it comes apart), once the first screen's pictures
  // have come: before them, its files would share the link and the thread with those pictures.
  afterFirstScreen(preloadScreenModules);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
