// Timer ticks must re-render only the ticking part: the home ticker every 4 s, the story
// viewer every 50 ms. With BENCH_OUT set, the counts are written there for `npm run bench`.
import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { Category, CategoryBlock, HomeData, StorySlide, WebStory } from './core/models';
import { Repo } from './core/repo';
import { SiteConfig } from './core/site';
import { componentOf, isInside, nameOf, onCommit, type Commit, type Fiber } from './test-support/render-probe';
import { ArticleScreen } from './screens/article-screen';
import { HomeScreen } from './screens/home/home-screen';
import { BreakingTicker } from './screens/home/ticker';
import { answering } from './test-support/resources';
import { StoryViewer, TICK_MS } from './screens/story-viewer';
import { framesDrawn, mountScreens, pressAnswered, renderApp } from './test-support/app-harness';
import { bareArticles, fakeRepo, sampleArticle } from './test-support/fixtures';
import { Shell } from './app/shell';
import { NetImage, Text } from './ui/widgets';

// The renderer reads the developer-tools hook when its module first runs.
jest.mock('react-test-renderer', () => {
  jest.requireActual('./test-support/render-probe').installRenderProbe();
  return jest.requireActual('react-test-renderer');
});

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

const arts = (prefix: string, n: number, from = 1) => bareArticles(prefix, n, from, { time_ago: '5 मिनट पहले' });

function Below() {
  return <Text>नीचे का पन्ना</Text>;
}

/** `profiled` as the shell, or as the story viewer over a page below it. */
function mount(profiled: ReactNode, below: boolean) {
  const Profiled = () => profiled;
  return below
    ? mountScreens({
        screens: { Shell: Below, StoryViewer: Profiled },
        routes: [{ name: 'Shell' }, { name: 'StoryViewer', params: { slugs: ['a'], startIndex: 0 } }],
      })
    : mountScreens({ screens: { Shell: Profiled } });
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
    jest.spyOn(Repo.instance, 'categories').mockReturnValue(answering([sports]));
    jest.spyOn(Repo.instance, 'home').mockReturnValue(
      answering(
        new HomeData({
          breaking: arts('ब्रेकिंग', 3),
          top: arts('टॉप', 5, 10),
          latest: arts('ताज़ा', 6, 20),
          mostRead: arts('पढ़ी', 5, 30),
          categories: [new CategoryBlock(sports, arts('खेल ख़बर', 4, 40))],
          webStories: [new WebStory('w1', 'कहानी 1', '', [])],
        }),
      ),
    );
    const commits = { n: 0 };
    await mount(profiler('home', commits, <HomeScreen config={config} onLive={() => undefined} />), false);
    expect(screen.getByText('टॉप 1')).toBeOnTheScreen();

    // The ticker's pages under the first come after the first frame: a tick is counted once they are in.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    const pages = () => screen.getAllByTestId('ticker-page', { includeHiddenElements: true });
    expect(pages()).toHaveLength(3);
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
    await mount(profiler('viewer', commits, <StoryViewer slugs={['a']} startIndex={0} />), true);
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

describe('renders per scroll', () => {
  it("the app bar's lift on the first scroll leaves the feed's sections and the category bar as they are", async () => {
    const sports = new Category('खेल', 'khel', '#2E7D32');
    jest.spyOn(Repo.instance, 'categories').mockReturnValue(answering([sports]));
    jest.spyOn(Repo.instance, 'home').mockReturnValue(
      answering(
        new HomeData({
          breaking: [],
          top: arts('टॉप', 5, 10),
          latest: arts('ताज़ा', 6, 20),
          mostRead: arts('पढ़ी', 5, 30),
          categories: [new CategoryBlock(sports, arts('खेल ख़बर', 4, 40))],
          webStories: [new WebStory('w1', 'कहानी 1', '', [])],
        }),
      ),
    );
    await mount(<HomeScreen config={config} onLive={() => undefined} />, false);
    expect(screen.getByText('टॉप 1')).toBeOnTheScreen();
    const commits: Commit[] = [];
    const stop = onCommit((c) => commits.push(c));
    try {
      fireEvent.scroll(screen.getByTestId('home-feed'), {
        nativeEvent: { contentOffset: { x: 0, y: 120 }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } },
      });
    } finally {
      stop();
    }
    const rendered = new Set(commits.flatMap((c) => c.rendered).map(nameOf));
    // The lift itself was drawn: the bar's own render is in these commits.
    expect(rendered.has('ScreenHeader')).toBe(true);
    for (const name of ['SectionHeader', 'RowCard', 'BigCard', 'RailCard', 'TagChip', 'CategoryBar', 'StoryTile']) {
      expect(rendered.has(name)).toBe(false);
    }
  });
});

describe('renders after an article opens', () => {
  it("a card tapped as soon as home is drawn: after the article's first frame, the page renders for its record and its body alone, and nothing of the shell below renders", async () => {
    fakeRepo();
    await renderApp({ routes: [{ name: 'Shell' }], shell: Shell });
    const commits: Commit[] = [];
    const stop = onCommit((c) => commits.push(c));
    try {
      fireEvent.press(screen.getAllByText(sampleArticle(2).title)[0]);
      await pressAnswered();
      await framesDrawn();
      // The tab navigator's own reset after its first transition falls in here.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    } finally {
      stop();
    }
    expect(screen.getByTestId('article-body')).toBeOnTheScreen();
    const opened = commits.findIndex((c) => c.rendered.some((f) => componentOf(f) === ArticleScreen));
    const later = commits.slice(opened + 1).flatMap((c) => c.rendered);
    // The body came after the first frame, in these commits.
    expect(later.map(nameOf)).toContain('HtmlBody');
    // The page itself renders again for the record that replaces the card's and for its body, not
    // for its place in the history.
    expect(commits.slice(opened + 1).filter((c) => c.rendered.some((f) => componentOf(f) === ArticleScreen)).length).toBe(2);
    const named = (f: Fiber, names: string[]) => {
      for (let p: Fiber | null = f; p !== null; p = p.return) if (names.includes(nameOf(p))) return true;
      return false;
    };
    // The tapped card's headline takes its read look; the navigator's own views may run; the bar,
    // the home feed and what they hold may not.
    const below = later.filter((f) => isInside(f, Shell) && !named(f, ['CardTitle']));
    expect([...new Set(below.filter((f) => named(f, ['ShellBar', 'TabBar', 'HomeScreen'])).map(nameOf))]).toEqual([]);
  });
});
