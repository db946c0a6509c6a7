/*
 * Mounts the real root stack and shell around fake tab screens and checks what a reader would
 * notice: lazy tabs, configuration hand-over, status bar style, alert setup, system back, the
 * message bar's height and error views. `mount` stubs the configuration request, renders the app's
 * providers and waits one frame; the cases then press tabs or drive `nav` and read the results
 * from `mockLog`, `phone` or the screen. `mockLog` and the captured back handlers are shared by
 * the cases and emptied before each one, while `mockRequired` keeps growing, which is why the
 * module-loading case has to come first.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, NativeModules, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { ApiException } from '../core/api';
import type { AppState } from '../core/app-state';
import { useAppStateOnce } from '../core/app-state-context';
import { Notifier } from '../core/notifier';
import { createPrefStore, memoryBackend, type PrefStore } from '../core/pref-store';
import { Repo } from '../core/repo';
import { SiteConfig } from '../core/site';
import type { RootStackParamList } from '../navigation/routes';
import { RootStack } from './routes';
import { Shell } from './shell';
import { registerBackGuard } from '../navigation/back-guards';
import { AppProviders, type Insets } from '../test-support/app-harness';
import { MessageBarHost, showMessage } from '../ui/message-bar';
import { ThemeStatusBar } from '../ui/status-bar';
import type { Brightness } from '../ui/theme';
import { Text } from '../ui/widgets';
import { nativeFakes } from '../../jest/expo-native-fakes';

// Each tab screen reports its mounts and the props it was last given.
const mockLog: { mounts: Record<string, number>; props: Record<string, Record<string, unknown>>; broken: string[] } = { mounts: {}, props: {}, broken: [] };
// Tab modules in the order they were first required (once per test file).
const mockRequired: string[] = [];

/**
 * The `mock` prefix lets the hoisted `jest.mock` factories refer to it. As a function declaration
 * it can be called before the constants above have been set, which may happen while the imports
 * load; `mockLog` is touched only once Fake renders.
 */
function mockFake(name: string) {
  return function Fake(props: Record<string, unknown>) {
    // Looked up on every render, so a case can break or mend a screen halfway through. The throw
    // comes before the props are logged, so a broken draw leaves no record.
    if (mockLog.broken.includes(name)) throw new RangeError('Maximum call stack size exceeded');
    mockLog.props[name] = props;
    // The empty dependency list makes this count mounts, not renders: a tab that is hidden and
    // shown again stays at 1.
    useEffect(() => {
      mockLog.mounts[name] = (mockLog.mounts[name] ?? 0) + 1;
    }, []);
    // The shell hands `onLive` to the home screen alone; on the other fakes it is undefined and a
    // press does nothing.
    const onLive = props.onLive as (() => void) | undefined;
    return (
      <Pressable onPress={onLive}>
        <Text>{`${name} screen`}</Text>
      </Pressable>
    );
  };
}

// The pages above the shell pull in a web view that has no native module here.
jest.mock('../platform/web-view', () => ({ WebView: () => null }));
jest.mock('../screens/home/home-screen', () => ({ HomeScreen: mockFake('home') }));
jest.mock('../screens/article-screen', () => ({ ArticleScreen: mockFake('article') }));
// The comma expression notes the name at the moment the factory runs, then yields the module. That
// makes the first `require` of a tab visible to the tests.
jest.mock('../screens/shorts-screen', () => (mockRequired.push('shorts'), { ShortsScreen: mockFake('shorts') }));
jest.mock('../screens/live-tv-screen', () => (mockRequired.push('live'), { LiveTvScreen: mockFake('live') }));
jest.mock('../screens/web-screens', () => (mockRequired.push('web'), { WebScreen: mockFake('web') }));
jest.mock('../screens/more', () => (
  mockRequired.push('more'),
  { MoreScreen: mockFake('more'), SavedScreen: mockFake('saved'), PageScreen: () => null, ContactScreen: () => null }
));

const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * Compared by identity in the cases below, and its e-paper address is what tells it from the
 * fallback configuration.
 */
const loaded = new SiteConfig('Velmora', '', 'http://127.0.0.1:9/naya-epaper/', '', [], {});
let backHandlers: ((event: { type: string; timeStamp: number }) => boolean | undefined)[];
// The stored configuration the shell finds (none unless a test says otherwise).
const storedConfig = jest.fn<Promise<SiteConfig | null>, []>();

beforeEach(() => {
  storedConfig.mockReset().mockResolvedValue(null);
  mockLog.mounts = {};
  mockLog.props = {};
  mockLog.broken = [];
  backHandlers = [];
  // Captures the handlers in the order they subscribe, which `pressBack` relies on. Removal builds
  // a new array, so a press already walking its own copy is not disturbed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    backHandlers.push(h);
    return { remove: () => (backHandlers = backHandlers.filter((x) => x !== h)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** The platform's order: the newest handler first; true stops the press. */
function pressBack(): 'stayed' | 'left' {
  // Stays 'left' unless some handler claims the press, so an empty handler list also counts as
  // leaving the app.
  let result: 'stayed' | 'left' = 'left';
  act(() => {
    // Copied first because `reverse` works in place and would otherwise flip the stored order on
    // every press.
    for (const h of [...backHandlers].reverse()) {
      if (h({ type: 'hardwareBackPress', timeStamp: Date.now() })) {
        result = 'stayed';
        return;
      }
    }
  });
  return result;
}

/**
 * Renders the app as one start and gives back the live app state and its store. Passing the store
 * of an earlier mount plays a second start on the same phone.
 */
async function mount({
  notify = true,
  config = Promise.resolve(loaded),
  store,
  brightness = 'light',
  insets,
}: { notify?: boolean; config?: Promise<SiteConfig | null>; store?: PrefStore; brightness?: Brightness; insets?: Insets } = {}) {
  // The fresh configuration is `config`; null stands for a failed request.
  jest.spyOn(Repo.instance, 'configuration').mockReturnValue({
    key: '/config',
    // No answer is at hand for the first frame, so the shell has to go through the stored copy and
    // then the fresh request.
    now: () => null,
    // Asked at call time, so a case must set `storedConfig` before it mounts.
    stored: () => storedConfig(),
    fresh: async () => {
      const c = await config;
      if (c === null) throw new ApiException('सर्वर से जवाब नहीं मिला');
      return { data: c, fromCache: false };
    },
  });
  store ??= await createPrefStore(memoryBackend());
  const h = {} as { state: AppState; store: PrefStore };
  h.store = store;
  function Grab() {
    h.state = useAppStateOnce();
    // Turned off while rendering, ahead of the frame in which the shell starts its alert setup, so
    // that setup already finds the setting off. The check on `notify` keeps later renders from
    // setting it again.
    if (!notify && h.state.notify) h.state.setNotify(false);
    return null;
  }
  render(
    <AppProviders store={store} brightness={brightness} insets={insets}>
      <Grab />
      <ThemeStatusBar brightness={brightness} />
      <NavigationContainer ref={nav}>
        <RootStack shell={Shell} />
      </NavigationContainer>
      <MessageBarHost />
    </AppProviders>,
  );
  // The shell starts its alert setup in an animation frame. This frame is requested after that
  // one, so the setup has begun by the time `mount` returns, and the async `act` lets settled
  // promises reach the tree.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
  return h;
}

const tab = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('tabs', () => {
  // First in the file: a module is required once per file, so later cases find them loaded.
  it('runs a tab module only when its tab is first visited', async () => {
    await mount();
    expect(mockRequired).toEqual([]);
    // Visited in a different order from the bar (there it is shorts, live, web, more), so the log
    // can only match if loading follows the visits.
    for (const [label, name] of [['और', 'more'], ['लाइव टीवी', 'live'], ['ई-पेपर', 'web'], ['शॉर्ट्स', 'shorts']]) {
      tab(label);
      expect(mockRequired[mockRequired.length - 1]).toBe(name);
    }
    // Comparing the whole list also shows that no module was required twice.
    expect(mockRequired).toEqual(['more', 'live', 'web', 'shorts']);
  });

  it('builds a tab on its first visit and keeps it mounted with active following the selection', async () => {
    await mount();
    expect(Object.keys(mockLog.mounts)).toEqual(['home']);
    tab('शॉर्ट्स');
    expect(mockLog.mounts.shorts).toBe(1);
    expect(mockLog.props.shorts.active).toBe(true);
    tab('होम');
    // The hidden tab still receives new props, which it could not if it had been unmounted.
    expect(mockLog.props.shorts.active).toBe(false);
    tab('शॉर्ट्स');
    expect(mockLog.props.shorts.active).toBe(true);
    expect(mockLog.mounts).toEqual({ home: 1, shorts: 1 });
    expect(mockLog.props.live).toBeUndefined();
  });

  it('the live button selects the live tab like its bar entry', async () => {
    await mount();
    fireEvent.press(screen.getByText('home screen'));
    expect(mockLog.mounts.live).toBe(1);
    expect(mockLog.props.live.active).toBe(true);
    expect(mockLog.props.shorts).toBeUndefined();
  });

  it('hands the fallback configuration until the loaded one arrives', async () => {
    // The promise executor runs synchronously, so `resolve` is set before `mount` is even called;
    // the `!` tells the compiler so.
    let resolve!: (c: SiteConfig) => void;
    await mount({ config: new Promise((r) => (resolve = r)) });
    tab('ई-पेपर');
    expect(mockLog.props.web).toMatchObject({ url: SiteConfig.fallback().epaperUrl, title: 'ई-पेपर', isTab: true });
    await act(async () => resolve(loaded));
    expect(mockLog.props.web.url).toBe(loaded.epaperUrl);
    expect(mockLog.props.home.config).toBe(loaded);
    // The new configuration reaches the tab through context as a fresh render. A second mount here
    // would mean the reader's page had been thrown away.
    expect(mockLog.mounts.web).toBe(1);
  });

  it('hands the stored configuration at once and keeps it when the fresh request fails', async () => {
    const stored = new SiteConfig('रखी हुई', '', 'http://127.0.0.1/stored-epaper/', '', [], {});
    storedConfig.mockResolvedValue(stored);
    let resolve!: (c: SiteConfig | null) => void;
    await mount({ config: new Promise((r) => (resolve = r)) });
    expect(mockLog.props.home.config).toBe(stored);
    // Null makes `fresh` throw, so this is the failed request; the screen must hold on to the very
    // same stored object.
    await act(async () => resolve(null));
    expect(mockLog.props.home.config).toBe(stored);
  });

  it('the bar says which tab is selected, and a press moves the selection', async () => {
    await mount();
    const selected = () =>
      screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected).map((t) => t.props.accessibilityLabel);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['होम', 'शॉर्ट्स', 'लाइव टीवी', 'ई-पेपर', 'और']);
    expect(selected()).toEqual(['होम']);
    tab('ई-पेपर');
    expect(selected()).toEqual(['ई-पेपर']);
    expect(mockLog.mounts.web).toBe(1);
  });

  it('the bar steps aside while the keyboard is up and comes back when it goes', async () => {
    await mount();
    // The shape of the native keyboard event: on a screen 800 high, a keyboard of 300 starts at
    // `screenY` 500.
    const keyboard = (height: number) => ({ duration: 0, easing: 'keyboard', endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } });
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard(300)));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard(0)));
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});

describe('status bar', () => {
  // What the native bar was last told; React Native sends the winning style once per frame.
  const applied = async () => {
    // Waits for the style update React Native puts off, otherwise the last call read below would
    // be that of the previous screen.
    await act(() => new Promise<void>((r) => setImmediate(r)));
    const calls = jest.mocked(NativeModules.StatusBarManager.setStyle).mock.calls;
    return calls[calls.length - 1]?.[0] as unknown;
  };
  const player = { videoId: 'abc123def45', title: 'वीडियो', videoUrl: '' };

  it('has light icons only while a screen drawn on black is on show', async () => {
    await mount();
    expect(await applied()).toBe('dark-content');
    tab('शॉर्ट्स');
    expect(await applied()).toBe('light-content');
    // Shorts stays mounted behind the other tab and under a page pushed over the shell.
    tab('होम');
    expect(await applied()).toBe('dark-content');
    tab('शॉर्ट्स');
    act(() => nav.dispatch(StackActions.push('Saved')));
    // Shorts is still mounted with its light style underneath, so the pushed page has to win over
    // it.
    expect(await applied()).toBe('dark-content');
    act(() => nav.dispatch(StackActions.push('VideoPlayer', player)));
    expect(await applied()).toBe('light-content');
    act(() => nav.goBack());
    expect(await applied()).toBe('dark-content');
    act(() => nav.goBack());
    // Two steps back uncover Shorts again, and its style must return without the tab being
    // pressed.
    expect(await applied()).toBe('light-content');

    // A page opened over the story viewer is drawn in the theme again.
    jest.spyOn(Repo.instance, 'webStory').mockReturnValue(new Promise(() => undefined));
    tab('होम');
    // The story request never settles here, so the viewer is checked while it is still waiting for
    // its story.
    act(() => nav.dispatch(StackActions.push('StoryViewer', { slugs: ['a'], startIndex: 0 })));
    expect(await applied()).toBe('light-content');
    act(() => nav.dispatch(StackActions.push('Saved')));
    expect(await applied()).toBe('dark-content');
  });

  it('follows the dark theme with light icons', async () => {
    await mount({ brightness: 'dark' });
    expect(await applied()).toBe('light-content');
    act(() => nav.dispatch(StackActions.push('Saved')));
    expect(await applied()).toBe('light-content');
  });
});

describe('alerts at start', () => {
  // The phone's side: expo-notifications and expo-background-task answer as Android 13+ does.
  const phone = nativeFakes.state;
  // The async `act` matters: opening the article settles the promise `setUpAlerts` waits on, and
  // the steps after it run in later microtasks.
  const openArticle = () => act(async () => nav.navigate('Article', { slug: 'pehli-khabar' }));

  it('asks once an article is opened, not over the first screen; a refusal turns alerts off and later starts ask nothing', async () => {
    phone.answer = 'deny';
    const h = await mount();
    expect(phone.permissionRequests).toBe(0);
    await openArticle();
    // The refusal must reach both the live state and the store; the stored value is what keeps the
    // next start quiet.
    expect([phone.permissionPrompts, h.state.notify, h.store.getBool('notify_breaking')]).toEqual([1, false, false]);
    expect(phone.tasks.size).toBe(0);

    screen.unmount();
    const next = await mount({ store: h.store });
    await openArticle();
    // Still the one request of the first start: the count runs on across both mounts, so the
    // second added none.
    expect(phone.permissionRequests).toBe(1);
    expect(next.state.notify).toBe(false);
  });

  it('allowed at the prompt: the breaking check is registered every 15 minutes', async () => {
    const h = await mount();
    await openArticle();
    expect(phone.permissionPrompts).toBe(1);
    expect([...phone.tasks]).toEqual([['breakingCheck', { minimumInterval: 15 }]]);
    expect(h.state.notify).toBe(true);
  });

  // Columns: case name, setting, system permission, whether the system may still ask, and whether
  // a task is expected. The last row has the permission granted, so its missing task can only come
  // from the setting.
  it.each([
    ['already allowed: registers at once, without a dialog', true, 'granted', true, true],
    ['refused for good: alerts go off without asking', true, 'denied', false, false],
    ['off: asks and registers nothing', false, 'granted', true, false],
  ] as const)('with the setting on and the permission %s', async (_k, notify, permission, canAskAgain, registers) => {
    Object.assign(phone, { permission, canAskAgain });
    const h = await mount({ notify });
    expect(phone.permissionPrompts).toBe(0);
    expect(phone.tasks.has('breakingCheck')).toBe(registers);
    // On afterwards only if it was on and permitted: true for the first row, false for the second
    // (denied) and the third (already off).
    expect(h.state.notify).toBe(notify && permission === 'granted');
  });

  it('asks nothing once the reader turned alerts off before opening an article', async () => {
    const h = await mount();
    // The setup has passed its first look at the setting and is waiting for an article. It must
    // look again once one opens, or it would ask a reader who has just declined.
    act(() => h.state.setNotify(false));
    await openArticle();
    expect([phone.permissionRequests, phone.tasks.size]).toEqual([0, 0]);
  });

  it('swallows a failing scheduler', async () => {
    phone.permission = 'granted';
    // With the permission granted the setup goes straight to `enable`, so the rejection lands in
    // its catch. The setting stays on, since only a refusal switches it off.
    jest.spyOn(Notifier, 'enable').mockRejectedValue(new Error('no scheduler'));
    const h = await mount();
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(h.state.notify).toBe(true);
  });
});

describe('system back', () => {
  it('goes home from another tab and leaves from home', async () => {
    await mount();
    tab('और');
    expect(pressBack()).toBe('stayed');
    expect(mockLog.props.more).toBeDefined();
    tab('शॉर्ट्स');
    expect(mockLog.props.shorts.active).toBe(true);
    expect(pressBack()).toBe('stayed');
    expect(mockLog.props.shorts.active).toBe(false);
    // The first two presses each led home from another tab; this one starts on home with no guard
    // registered, so no handler claims it.
    expect(pressBack()).toBe('left');
  });

  it('stays on home while a tab guard refuses', async () => {
    await mount();
    let refuse = true;
    const guard = jest.fn(() => refuse);
    const unregister = registerBackGuard(guard);
    expect(pressBack()).toBe('stayed');
    expect(guard).toHaveBeenCalledTimes(1);
    refuse = false;
    expect(pressBack()).toBe('left');
    unregister();
    refuse = true;
    expect(pressBack()).toBe('left');
    // Two presses while registered, refusing and then agreeing, make 2; the third press comes
    // after `unregister` and adds nothing, although `refuse` is true again.
    expect(guard).toHaveBeenCalledTimes(2);
  });

  it('tells the guards about a back gesture on another tab too', async () => {
    await mount();
    const guard = jest.fn(() => true);
    const unregister = registerBackGuard(guard);
    tab('और');
    expect(pressBack()).toBe('stayed');
    // The shell runs the guards before it looks at the selected tab, so a guard hears the press
    // even where going home is already certain.
    expect(guard).toHaveBeenCalledTimes(1);
    expect(mockLog.props.more).toBeDefined();
    unregister();
  });
});

describe('message bar', () => {
  /** How far above the bottom edge the bar that shows `text` sits: its wrapper's offset and padding. */
  function barBottom(text: string): unknown {
    // Climbs from the text to the nearest absolutely placed ancestor and adds its bottom padding
    // to its offset. Gives undefined when there is none, which fails the comparison.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
      if (style?.position === 'absolute' && typeof style.bottom === 'number') {
        return style.bottom + (typeof style.paddingBottom === 'number' ? style.paddingBottom : 0);
      }
    }
    return undefined;
  }

  // The tab bar's 80 hold the navigation bar's inset.
  it.each([0, 48])('sits on the tabs on the shell, and on the navigation bar (%d) on a page over it', async (inset) => {
    await mount({ insets: { top: 0, left: 0, right: 0, bottom: inset } });
    // Nothing is measured under test, so the bar's height is fed in by hand; the shell passes it
    // on as the message bar's lift.
    fireEvent(screen.getByTestId('shell-tab-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } } });
    act(() => showMessage('सेव किया हुआ डेटा साफ़ हो गया'));
    // 80 for both insets: the tab bar's height already contains the navigation bar, so an inset of
    // 48 must not be added to make 128.
    expect(barBottom('सेव किया हुआ डेटा साफ़ हो गया')).toBe(80);
    act(() => nav.dispatch(StackActions.push('Saved')));
    expect(barBottom('सेव किया हुआ डेटा साफ़ हो गया')).toBe(inset);
    act(() => nav.goBack());
    expect(barBottom('सेव किया हुआ डेटा साफ़ हो गया')).toBe(80);
  });
});

describe('a screen that throws', () => {
  const failed = 'यह पेज दिखाया नहीं जा सका।';
  // React reports errors caught by a boundary through `console.error`; muted here, and put back by
  // the `afterEach` at the top.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows its own error view in its tab; the tabs and the other screens live on, and retry tries again', async () => {
    await mount();
    mockLog.broken = ['live'];
    tab('लाइव टीवी');
    expect(screen.getByText(failed)).toBeTruthy();
    tab('होम');
    expect(screen.getByText('home screen')).toBeTruthy();
    tab('लाइव टीवी');
    // Mending the fake redraws nothing by itself: the error view stays until retry clears the
    // failed state and mounts the screen under a new key.
    mockLog.broken = [];
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(screen.getByText('live screen')).toBeTruthy();
    expect(screen.queryByText(failed)).toBeNull();
  });

  it('a page over the shell fails alone, and back returns to the shell', async () => {
    await mount();
    mockLog.broken = ['saved'];
    act(() => nav.dispatch(StackActions.push('Saved')));
    expect(screen.getByText(failed)).toBeTruthy();
    // The error view draws this button only when there is a page to go back to, as there is for
    // one pushed over the shell.
    fireEvent.press(screen.getByLabelText('वापस'));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByText(failed)).toBeNull();
  });
});
