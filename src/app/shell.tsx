import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused, useNavigation, useNavigationState } from '@react-navigation/native';
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { BackHandler, View, useWindowDimensions } from 'react-native';

import type { AppState } from '../core/app-state';
import { useAppStateOnce } from '../core/app-state-context';
import { Notifier } from '../core/notifier';
import { Repo } from '../core/repo';
import { SiteConfig } from '../core/site';
import { HomeScreen } from '../screens/home/home-screen';
import { useLoad } from '../screens/use-load';
import { setTitleSiteName } from '../navigation/linking';
import type { TabName, TabParamList } from '../navigation/routes';
import { boundedScreen } from './screen-boundary';
import { screenModules } from './screen-modules';
import { TabBar, type TabEntry } from './tab-bar';
import { runBackGuards } from '../navigation/back-guards';
import type { IconName } from '../ui/icon';
import { ListenBar } from '../ui/listen-bar';
import { setMessageBarLift } from '../ui/message-bar';
import { OnBlackStatusBar } from '../ui/status-bar';

// In bar order; the position is the tab's index. Icons: outlined, and filled once selected.
const tabs: readonly { name: TabName; label: string; icon: IconName; selectedIcon: IconName }[] = [
  { name: 'Home', label: 'होम', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'Shorts', label: 'शॉर्ट्स', icon: 'motion-play-outline', selectedIcon: 'motion-play' },
  { name: 'LiveTv', label: 'लाइव टीवी', icon: 'television', selectedIcon: 'television-play' },
  { name: 'EPaper', label: 'ई-पेपर', icon: 'newspaper-variant-outline', selectedIcon: 'newspaper-variant' },
  { name: 'More', label: 'और', icon: 'menu', selectedIcon: 'menu' },
];

// The bar keeps its height: below the icon a label has the 16 of its slot and the 16 of the bar's
// bottom padding. Its 18-high line (11.5 at 1.5) fits that up to 1.75× the size; past that
// system font size the labels stay at 1.75×.
const TAB_LABEL_MAX_SCALE = 1.75;
// The widest label, "लाइव टीवी", is about 48 wide at size 11.5 in the bundled font's bold weight;
// on a narrow phone the labels grow only as far as that fits its fifth of the width.
const WIDEST_TAB_LABEL = 48;

/** The system font scale up to which every tab label fits whole in a bar `width` wide. */
function tabLabelMaxScale(width: number): number {
  return Math.max(1, Math.min(TAB_LABEL_MAX_SCALE, (width / tabs.length - 4) / WIDEST_TAB_LABEL));
}


const Tab = createBottomTabNavigator<TabParamList>();
const fallbackConfig = SiteConfig.fallback();
const ConfigContext = createContext<SiteConfig>(fallbackConfig);
// False until a configuration, stored or fresh, is known (or its request has ended).
const ConfigKnownContext = createContext(true);

/**
 * Switches alerts on at start when the reader wants them; never disturbs the reader. Where the
 * system would have to ask, it asks once `firstArticle` settles (the reader has opened a story),
 * not over the first screen. A refusal, now or for good, turns the setting off, so the switch
 * shows what can be posted and later starts ask nothing.
 */
export async function setUpAlerts(state: AppState, firstArticle: Promise<void>): Promise<void> {
  try {
    if (!state.notify) return;
    const now = await Notifier.permission();
    if (!now.granted) {
      if (!now.canAskAgain) {
        state.setNotify(false);
        return;
      }
      await firstArticle;
      // The reader may have chosen in the more tab meanwhile.
      if (!state.notify) return;
      if (!(await Notifier.askPermission())) {
        state.setNotify(false);
        return;
      }
    }
    await Notifier.enable();
  } catch {
    // scheduler unavailable: no alerts this run
  }
}

/** Settles when an article is first on show over the shell (opened by a tap, an address or an alert). */
function useFirstArticle(): Promise<void> {
  const navigation = useNavigation();
  const [opened] = useState(() => {
    let settle!: () => void;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  });
  useEffect(() => {
    const hasArticle = (s: { routes: readonly { name: string }[] } | undefined) => s?.routes.some((r) => r.name === 'Article') ?? false;
    if (hasArticle(navigation.getState())) opened.settle();
    return navigation.addListener('state', (e) => {
      if (hasArticle(e.data.state)) opened.settle();
    });
  }, [navigation, opened]);
  return opened.promise;
}

function useSelectedIndex(): number {
  return useNavigationState((s) => s.index);
}

function HomeTab({ navigation }: BottomTabScreenProps<TabParamList, 'Home'>) {
  const config = useContext(ConfigContext);
  const known = useContext(ConfigKnownContext);
  const onLive = useCallback(() => navigation.navigate('LiveTv'), [navigation]);
  return <HomeScreen config={config} onLive={onLive} configPending={!known} />;
}

function ShortsTab() {
  const config = useContext(ConfigContext);
  const { ShortsScreen } = screenModules.shorts();
  return (
    <>
      <OnBlackStatusBar />
      <ShortsScreen config={config} active={useSelectedIndex() === 1} />
    </>
  );
}

function LiveTvTab() {
  const config = useContext(ConfigContext);
  const { LiveTvScreen } = screenModules.liveTv();
  return <LiveTvScreen config={config} active={useSelectedIndex() === 2} />;
}

function EPaperTab() {
  const config = useContext(ConfigContext);
  const { WebScreen } = screenModules.web();
  return <WebScreen url={config.epaperUrl} title="ई-पेपर" isTab />;
}

function MoreTab() {
  const { MoreScreen } = screenModules.more();
  return <MoreScreen config={useContext(ConfigContext)} />;
}

/**
 * System back while the shell is the top page: another tab goes home; on home the app is left
 * unless a tab screen's guard refuses. Every guard hears every back gesture, so a hidden e-paper
 * page also steps back in its own history while another tab is shown.
 */
function useShellBack(index: number, go: (index: number) => void) {
  const shellNav = useNavigation();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!shellNav.isFocused()) return false;
      const refusedByTabs = runBackGuards();
      if (index !== 0 || refusedByTabs) {
        go(0);
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, [shellNav, index, go]);
}

/**
 * The navigator renders its bar again once a tab's transition has ended (also right after it
 * first mounts, with nothing changed) and hands it a new insets object each time: the bar takes
 * the insets by value, so such a render stops here.
 */
function ShellTabBar({ state, navigation, insets }: BottomTabBarProps) {
  return <ShellBar state={state} navigation={navigation} left={insets.left} right={insets.right} bottom={insets.bottom} />;
}

type ShellBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & { left: number; right: number; bottom: number };

const ShellBar = memo(function ShellBar({ state, navigation, left, right, bottom }: ShellBarProps) {
  const insets = useMemo(() => ({ left, right, bottom }), [left, right, bottom]);
  const go = useCallback(
    (index: number) => {
      const route = state.routes[index];
      if (route) navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    },
    [navigation, state.key, state.routes],
  );
  useShellBack(state.index, go);
  const entries = useMemo(
    () => state.routes.map((r, i): TabEntry => ({ ...tabs[i], key: r.key })),
    [state.routes],
  );
  const onPress = useCallback(
    (index: number) => {
      const route = state.routes[index];
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!event.defaultPrevented) go(index);
    },
    [navigation, state.routes, go],
  );
  const [height, setHeight] = useState(0);
  const labelMaxScale = tabLabelMaxScale(useWindowDimensions().width);
  return (
    <View onLayout={(e) => setHeight(e.nativeEvent.layout.height)} testID="shell-tab-bar">
      <MessageBarLift height={height} />
      <ListenBar />
      <TabBar entries={entries} selected={state.index} insets={insets} labelMaxScale={labelMaxScale} onPress={onPress} />
    </View>
  );
});

/**
 * Keeps the message bar above the tabs while the shell is the page on show. A part of its own:
 * every page pushed over the shell changes its focus, and only this part needs to hear it, not
 * the whole bar.
 */
function MessageBarLift({ height }: { height: number }) {
  const focused = useIsFocused();
  useEffect(() => setMessageBarLift(focused ? height : 0), [focused, height]);
  useEffect(() => () => setMessageBarLift(0), []);
  return null;
}

const tabBar = (props: BottomTabBarProps) => <ShellTabBar {...props} />;

/** The five tabs; each is built on its first visit and then kept mounted with its state. */
export function Shell() {
  // What is at hand for the first frame (an answer that has come, or the stored copy), else the
  // stored copy once looked up, then the fresh one. A failure keeps the configuration in force
  // (stored or built in); it is known once one is shown or its request has ended.
  const { state } = useLoad(Repo.instance.configuration(), { quiet: true, refreshOnReturn: false });
  const config = state.kind === 'shown' ? state.data : fallbackConfig;
  const known = state.kind === 'shown' || state.kind === 'failed';
  const appState = useAppStateOnce();

  useEffect(() => setTitleSiteName(config.siteName), [config.siteName]);

  const firstArticle = useFirstArticle();
  useEffect(() => {
    // After the first frame: alert setup must not hold up the first screen.
    const handle = requestAnimationFrame(() => void setUpAlerts(appState, firstArticle));
    return () => cancelAnimationFrame(handle);
  }, [appState, firstArticle]);

  return (
    <ConfigContext.Provider value={config}>
      <ConfigKnownContext.Provider value={known}>
        <Tab.Navigator
          backBehavior="firstRoute"
          tabBar={tabBar}
          screenLayout={boundedScreen}
          screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
        >
          {/* No title: the home page's document title is the site's name alone. */}
          <Tab.Screen name="Home" component={HomeTab} />
          <Tab.Screen name="Shorts" component={ShortsTab} options={{ title: 'शॉर्ट्स' }} />
          <Tab.Screen name="LiveTv" component={LiveTvTab} options={{ title: 'लाइव टीवी' }} />
          <Tab.Screen name="EPaper" component={EPaperTab} options={{ title: 'ई-पेपर' }} />
          <Tab.Screen name="More" component={MoreTab} options={{ title: 'और' }} />
        </Tab.Navigator>
      </ConfigKnownContext.Provider>
    </ConfigContext.Provider>
  );
}
