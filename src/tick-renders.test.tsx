// Timer ticks must re-render only the ticking part: the home ticker every 4 s, the story
// viewer every 50 ms. With BENCH_OUT set, the counts are written there for `npm run bench`.
import { writeFileSync } from 'node:fs';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from './core/app-state-context';
import { createPrefStore, memoryBackend, type PrefStore } from './core/pref-store';
import { Article, Category, CategoryBlock, HomeData, StorySlide, WebStory } from './core/models';
import { Repo } from './core/repo';
import { SiteConfig } from './core/site';
import type { RootStackParamList } from './navigation/routes';
import { isInside, nameOf, onCommit, type Commit } from './test-support/render-probe';
import { BreakingTicker, HomeScreen } from './screens/home-screen';
import { StoryViewer, TICK_MS } from './screens/story-viewer';
import { buildTheme } from './ui/theme';
import { NetImage, Text } from './ui/widgets';

// The renderer reads the developer-tools hook when its module first runs.
jest.mock('react-test-renderer', () => {
  jest.requireActual('./test-support/render-probe').installRenderProbe();
  return jest.requireActual('react-test-renderer');
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const config = new SiteConfig('Velmora', '', 'http://127.0.0.1/epaper/', '', ['चुनाव', 'मौसम'], {});

type Figure = { ticks: number; commitsPerTick: number; rendersPerTick: number; mounted: number; outside: string[] };
const figures: Record<string, Figure> = {};

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function arts(prefix: string, n: number, from = 1): Article[] {
  return Array.from({ length: n }, (_, i) =>
    Article.fromJson({ id: from + i, slug: `${prefix}-${i + 1}`, title: `${prefix} ${i + 1}`, time_ago: '5 मिनट पहले' }),
  );
}

function Below() {
  return <Text>नीचे का पन्ना</Text>;
}

let store: PrefStore;
beforeAll(async () => {
  store = await createPrefStore(memoryBackend());
});

function app(profiled: ReactNode, below: boolean) {
  return (
    <AppStateProvider store={store}>
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildTheme('light').paper}>
        <NavigationContainer
          initialState={below ? { routes: [{ name: 'Shell' }, { name: 'StoryViewer', params: { slugs: ['a'], startIndex: 0 } }] } : undefined}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {below ? <Stack.Screen name="Shell" component={Below} /> : null}
            <Stack.Screen name={below ? 'StoryViewer' : 'Shell'}>{() => profiled}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
    </AppStateProvider>
  );
}

/**
 * Runs `ticks` timer ticks of `tickMs` and records, for each, the commits the profiler saw and
 * every component that rendered; `owner` is the component whose subtree may render.
 */
async function measure(name: string, tickMs: number, ticks: number, owner: unknown, commits: { n: number }) {
  const perTick: Commit[][] = [];
  let current: Commit[] = [];
  const stop = onCommit((c) => current.push(c));
  let commitCount = 0;
  try {
    for (let t = 0; t < ticks; t++) {
      current = [];
      const before = commits.n;
      await act(async () => {
        jest.advanceTimersByTime(tickMs);
      });
      commitCount += commits.n - before;
      perTick.push(current);
    }
  } finally {
    stop();
  }
  const rendered = perTick.flatMap((cs) => cs.flatMap((c) => c.rendered));
  const outside = [...new Set(rendered.filter((f) => !isInside(f, owner)).map(nameOf))];
  const mounted = Math.max(...perTick.flat().map((c) => c.mounted));
  figures[name] = {
    ticks,
    commitsPerTick: commitCount / ticks,
    rendersPerTick: rendered.length / ticks,
    mounted,
    outside,
  };
  return { perTick, rendered, outside };
}

function profiler(id: string, commits: { n: number }, child: ReactNode) {
  return (
    <Profiler id={id} onRender={() => void commits.n++}>
      {child}
    </Profiler>
  );
}

describe('renders per tick', () => {
  it('a ticker step renders the ticker alone, not the feed around it', async () => {
    jest.useFakeTimers();
    const sports = new Category('खेल', 'khel', '#2E7D32');
    jest.spyOn(Repo.instance, 'categories').mockResolvedValue([sports]);
    jest.spyOn(Repo.instance, 'home').mockResolvedValue({
      fromCache: false,
      data: new HomeData({
        breaking: arts('ब्रेकिंग', 3),
        top: arts('टॉप', 5, 10),
        latest: arts('ताज़ा', 6, 20),
        mostRead: arts('पढ़ी', 5, 30),
        categories: [new CategoryBlock(sports, arts('खेल ख़बर', 4, 40))],
        webStories: [new WebStory('w1', 'कहानी 1', '', [])],
      }),
    });
    const commits = { n: 0 };
    render(app(profiler('home', commits, <HomeScreen config={config} onLive={() => undefined} />), false));
    await act(async () => {});
    expect(screen.getByText('टॉप 1')).toBeOnTheScreen();

    const pages = () => screen.getAllByTestId('ticker-page', { includeHiddenElements: true });
    const selected = () => pages().findIndex((p) => p.props.accessibilityState?.selected);
    const { perTick, outside } = await measure('home ticker', 4000, 3, BreakingTicker, commits);

    expect(selected()).toBe(0); // three steps over three items: round to the first again
    for (const tick of perTick) expect(tick.flatMap((c) => c.rendered).length).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  });

  it('a story tick renders inside the viewer only, and never the slide picture', async () => {
    jest.useFakeTimers();
    const slides = [0, 1].map((i) => new StorySlide(`https://img.test/${i}.png`, `शीर्षक ${i}`, `विवरण ${i}`));
    jest.spyOn(Repo.instance, 'webStory').mockResolvedValue(new WebStory('a', 'कहानी', '', slides));
    const commits = { n: 0 };
    render(app(profiler('viewer', commits, <StoryViewer slugs={['a']} startIndex={0} />), true));
    await act(async () => {});
    expect(screen.getByText('शीर्षक 0')).toBeOnTheScreen();

    const progress = () => screen.getAllByRole('progressbar').map((b) => b.props['aria-valuenow']);
    const { perTick, rendered, outside } = await measure('story viewer', TICK_MS, 24, StoryViewer, commits);

    expect(progress()).toEqual([20, 0]);
    for (const tick of perTick) expect(tick.flatMap((c) => c.rendered).length).toBeGreaterThan(0);
    expect(outside).toEqual([]);
    const picture = (NetImage as unknown as { type: unknown }).type;
    expect(rendered.filter((f) => isInside(f, picture)).map(nameOf)).toEqual([]);
  });
});
