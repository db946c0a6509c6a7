import { NavigationContainer, type NavigationContainerRef, type PartialState, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement, type ReactNode, type RefObject } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '../core/app-state';
import { AppStateProvider, useAppStateOnce } from '../core/app-state-context';
import { createPrefStore, memoryBackend, type PrefStore } from '../core/pref-store';
import type { RootStackParamList } from '../navigation/routes';
import { RootStack } from '../app/routes';
import { kitSettings } from '../ui/kit-icon';
import { AppThemeProvider, buildTheme, type Brightness } from '../ui/theme';
import { MessageBarHost } from '../ui/message-bar';
import { Text } from '../ui/widgets';

export const testMetrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The phone's system bars: edge-to-edge, the app draws under them. */
export type Insets = typeof testMetrics.insets;

export type Harness = { state: AppState; store: PrefStore };

type Route = { [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

function Blank() {
  return null;
}

/** The app's providers as the root sets them up, over a fresh in-memory preference store. */
export function AppProviders({
  store,
  brightness = 'light',
  insets = testMetrics.insets,
  children,
}: {
  store: PrefStore;
  brightness?: Brightness;
  insets?: Insets;
  children: ReactNode;
}) {
  const theme = buildTheme(brightness);
  return (
    <SafeAreaProvider initialMetrics={{ ...testMetrics, insets }}>
      <AppThemeProvider theme={theme}>
        <PaperProvider theme={theme.paper} settings={kitSettings}>
          <AppStateProvider store={store}>{children}</AppStateProvider>
        </PaperProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `tree` over the app's providers, a fresh store and the message bar, then waits for
 * `until` straight away (an answer that lands in between would update outside act). The
 * providers are the render's wrapper: `screen.rerender` keeps them, and the store.
 */
async function mountTree(
  tree: ReactElement,
  brightness: Brightness | undefined,
  until: () => Promise<unknown>,
  insets?: Insets,
  navigated = false,
): Promise<Harness> {
  const store = await createPrefStore(memoryBackend());
  const h = { store } as Harness;
  function Grab() {
    const state = useAppStateOnce();
    useEffect(() => {
      h.state = state;
    }, [state]);
    return null;
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <AppProviders store={store} brightness={brightness} insets={insets}>
        <Grab />
        {navigated ? <NavigationContainer>{children}</NavigationContainer> : children}
        <MessageBarHost />
      </AppProviders>
    );
  }
  render(tree, { wrapper: Providers });
  await until();
  return h;
}

const settle = () => act(async () => {});

/**
 * Lets the frames pass that a screen waits for before its heavy part (an animation frame is a
 * timer here), and draws what comes after them.
 */
export const framesDrawn = () =>
  act(async () => {
    for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

/**
 * Lets the frame pass that answers a press on a card: the page it opens is pushed after that
 * frame, and is then drawn without its heavy part.
 */
export const pressAnswered = () =>
  act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });

/**
 * `node` (a screen, or a part of one) in a navigation container over the app's providers, as
 * a tab of the shell sees them. `screen.rerender(node)` keeps the container and the providers.
 */
export function mountNode(
  node: ReactElement,
  { brightness, insets, until = settle }: { brightness?: Brightness; insets?: Insets; until?: () => Promise<unknown> } = {},
): Promise<Harness> {
  return mountTree(node, brightness, until, insets, true);
}

/**
 * The app's own root stack, opened on `routes` (the last one on top), with `shell` standing in
 * for the tab shell. Gives the reader's state the screens see.
 */
export async function renderApp({
  routes,
  shell = Blank,
  brightness,
  insets,
  navRef,
}: {
  routes: Route[];
  shell?: ComponentType;
  brightness?: Brightness;
  insets?: Insets;
  /** Set to the container, for what the stack shows outside the screens (the page's title). */
  navRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
}): Promise<Harness> {
  const initialState = { routes } as PartialState<NavigationState>;
  return mountTree(
    <NavigationContainer ref={navRef} initialState={initialState}>
      <RootStack shell={shell} />
    </NavigationContainer>,
    brightness,
    // The app as the reader meets it: past the frames its screens wait for before their heavy parts.
    async () => {
      await settle();
      await framesDrawn();
    },
    insets,
  );
}

type RouteName = keyof RootStackParamList;
type ScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for a page the screens under test open: shows the route's name and params. */
export function Probe({ route }: ScreenProps<RouteName>) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The route the `Probe` on screen was opened with. */
export function probed(): { route: string; params: Record<string, unknown> } {
  const text = String(screen.getByTestId('probe').props.children);
  const cut = text.indexOf(' ');
  return { route: text.slice(0, cut), params: JSON.parse(text.slice(cut + 1)) as Record<string, unknown> };
}

/**
 * The screens under test in a stack of their own, with a `Probe` for each route in `probes`,
 * over the app's providers. Opens `initialRouteName` (the first of `screens` unless given) with
 * `initialParams`, or the whole stack of `routes` when given (the last one on top). Waits for
 * `until` after the render: by default, for the effects and answers already due.
 */
export async function mountScreens({
  screens,
  probes = [],
  initialRouteName,
  initialParams,
  routes,
  brightness,
  insets,
  until = settle,
}: {
  screens: { [K in RouteName]?: ComponentType<ScreenProps<K>> };
  probes?: RouteName[];
  initialRouteName?: RouteName;
  initialParams?: object;
  routes?: Route[];
  brightness?: Brightness;
  insets?: Insets;
  until?: () => Promise<unknown>;
}): Promise<Harness> {
  const names = Object.keys(screens) as RouteName[];
  const first = initialRouteName ?? names[0];
  const initialState = routes ? ({ routes } as PartialState<NavigationState>) : undefined;
  return mountTree(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType}
            initialParams={name === first ? (initialParams as RootStackParamList[RouteName]) : undefined}
          />
        ))}
        {probes.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    brightness,
    until,
    insets,
  );
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
