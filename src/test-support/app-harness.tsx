import { NavigationContainer, type PartialState, type NavigationState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '../core/app-state';
import { AppStateProvider, useAppStateOnce } from '../core/app-state-context';
import { createPrefStore, memoryBackend, type PrefStore } from '../core/pref-store';
import type { RootStackParamList } from '../navigation';
import { RootStack } from '../routes';
import { AppThemeProvider, buildTheme, type Brightness } from '../ui/theme';
import { MessageBarHost } from '../ui/message-bar';

export const testMetrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type Harness = { state: AppState; store: PrefStore };

type Route = { [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

function Blank() {
  return null;
}

/** The app's providers as the root sets them up, over a fresh in-memory preference store. */
export function AppProviders({ store, brightness = 'light', children }: { store: PrefStore; brightness?: Brightness; children: ReactNode }) {
  const theme = buildTheme(brightness);
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <AppThemeProvider theme={theme}>
        <PaperProvider theme={theme.paper}>
          <AppStateProvider store={store}>{children}</AppStateProvider>
        </PaperProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The app's own root stack, opened on `routes` (the last one on top), with `shell` standing in
 * for the tab shell. Gives the reader's state the screens see.
 */
export async function renderApp({
  routes,
  shell = Blank,
  brightness,
}: {
  routes: Route[];
  shell?: ComponentType;
  brightness?: Brightness;
}): Promise<Harness> {
  const store = await createPrefStore(memoryBackend());
  const h = { store } as Harness;
  function Grab() {
    const state = useAppStateOnce();
    useEffect(() => {
      h.state = state;
    }, [state]);
    return null;
  }
  const initialState = { routes } as PartialState<NavigationState>;
  render(
    <AppProviders store={store} brightness={brightness}>
      <Grab />
      <NavigationContainer initialState={initialState}>
        <RootStack shell={shell} />
      </NavigationContainer>
<MessageBarHost />
    </AppProviders>,
  );
  await act(async () => {});
  return h;
}
