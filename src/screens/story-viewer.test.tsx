/*
 * Tests the story viewer through the mounted screen, and its two gesture calculations directly.
 * The repository call is mocked before the viewer is opened, because the first fetch starts on
 * mount; the slugs asked for are collected in a shared list. Time moves only when a test advances
 * the fake clock, normally in whole ticks, and touches are sent as responder events to the gesture
 * layer or to a button. The viewer is mounted above a plain page, whose text shows that it has
 * closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ApiException } from '../core/api';
import { StorySlide, WebStory } from '../core/models';
import { Repo } from '../core/repo';
import { mountScreens } from '../test-support/app-harness';
import { fontFamilyFor } from '../ui/fonts';
import { dragSpeed, sideSwipe, StoryViewer, TICK_MS } from './story-viewer';

// Jest hoists this call above the imports, so the factory loads what it needs itself instead of
// using the imported names.
jest.mock('../ui/widgets', () => {
  const actual = jest.requireActual('../ui/widgets');
  const { memo } = jest.requireActual('react');
  const renders = { netImage: 0 };
  // The real image, counting its renders.
  const inner = actual.NetImage.type;
  // inner is the function inside the real memo component, called directly so that its hooks run in
  // this wrapper. Wrapping it in memo again keeps the skipping of equal props; without it the
  // counter would also rise for renders the real image skips.
  const NetImage = memo((props: object) => {
    renders.netImage++;
    return inner(props);
  });
  return { ...actual, NetImage, __renders: renders };
});
/**
 * requireMock returns the same module object the viewer imports, so this is the live counter. It
 * is never reset: tests compare it with an earlier reading.
 */
const renders: { netImage: number } = jest.requireMock('../ui/widgets').__renders;

/**
 * The viewer splits taps at 0.33 of the window width, so tap positions are given relative to it.
 */
const width = Dimensions.get('window').width;

/**
 * Each text contains the slug and the slide number, so finding one proves which slide of which
 * story is shown. With 0 slides the list is empty.
 */
function story(slug: string, slides: number): WebStory {
  const list: StorySlide[] = [];
  for (let i = 0; i < slides; i++) list.push(new StorySlide(`https://img.test/${slug}/${i}.png`, `${slug} शीर्षक ${i}`, `${slug} विवरण ${i}`));
  return new WebStory(slug, `${slug} कहानी`, '', list);
}

let fetched: string[];

/**
 * A slug missing from the map fails with an ApiException, and an Error in the map is thrown as it
 * is. The function is async, so both reach the viewer as rejected promises. The log starts afresh
 * with each call.
 */
function serve(stories: Record<string, WebStory | Error>) {
  fetched = [];
  jest.spyOn(Repo.instance, 'webStory').mockImplementation(async (slug: string) => {
    fetched.push(slug);
    const s = stories[slug];
    if (s === undefined) throw new ApiException('नहीं मिला');
    if (s instanceof Error) throw s;
    return s;
  });
}

function Below() {
  return (
    <View>
      <Text>नीचे का पन्ना</Text>
    </View>
  );
}

/**
 * Two routes are needed: closing goes back only if the navigator can, so the viewer must not be
 * the only screen.
 */
async function open(slugs: string[], startIndex: number) {
  const Viewer = () => <StoryViewer slugs={slugs} startIndex={startIndex} />;
  await mountScreens({
    screens: { Shell: Below, StoryViewer: Viewer },
    routes: [{ name: 'Shell' }, { name: 'StoryViewer', params: { slugs, startIndex } }],
  });
}

async function settle() {
  // An empty async act lets settled promises, such as a mocked fetch, run their continuations and
  // applies the state updates that follow.
  await act(async () => {});
}

/**
 * The settling afterwards matters when the last tick moves to another story: its fetch must
 * resolve before the test looks at the screen.
 */
async function ticks(n: number) {
  await act(async () => {
    jest.advanceTimersByTime(n * TICK_MS);
  });
  await settle();
}

/**
 * Gives the rounded percentage of each bar in slide order, so [100, 50, 0] would mean the second
 * slide is half played.
 */
function bars(): number[] {
  return screen.getAllByRole('progressbar').map((b) => b.props['aria-valuenow']);
}

const touch = (x: number, y: number, t: number) => ({
  nativeEvent: { pageX: x, pageY: y, locationX: 10, locationY: 10, timestamp: t, touches: [], changedTouches: [] },
  // These do nothing; Pressable calls persist and measure on the press event when a touch goes to
  // the close button.
  persist: () => {},
  currentTarget: { measure: () => {} },
});

/**
 * The fake clock does not move between grant and release, so the hold timer never fires and the
 * release counts as a tap, whatever the timestamps say.
 */
async function tap(x: number) {
  const layer = screen.getByTestId('story-layer');
  await act(async () => {
    fireEvent(layer, 'responderGrant', touch(x, 300, 0));
    fireEvent(layer, 'responderRelease', touch(x, 300, 40));
  });
  await settle();
}

/**
 * Looks for the page underneath instead of checking that the viewer's own texts are missing.
 */
const viewerGone = () => expect(screen.queryByText('नीचे का पन्ना')).toBeOnTheScreen();

// Has to happen before the viewer is mounted, so that its tick interval and hold timer are created
// on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StoryViewer', () => {
  it('fetches only the story it opens on and plays it with one bar per slide', async () => {
    const slugs = ['a', 'b', 'c', 'd', 'e'];
    serve(Object.fromEntries(slugs.map((s) => [s, story(s, 3)])));
    await open(slugs, 2);
    expect(fetched).toEqual(['c']);
    expect(screen.getByText('c कहानी')).toBeOnTheScreen();
    expect(screen.getByText('c शीर्षक 0')).toBeOnTheScreen();
    // The clock has not moved since mounting, so even the current bar is still at 0.
    expect(bars()).toEqual([0, 0, 0]);
    // The style may be nested arrays, hence the flatten before the font family is read.
    const family = (t: string) => (StyleSheet.flatten(screen.getByText(t).props.style) as TextStyle).fontFamily;
    // Title heavy, heading very heavy, body regular.
    expect([family('c कहानी'), family('c शीर्षक 0'), family('c विवरण 0')]).toEqual(
      [fontFamilyFor('800'), fontFamilyFor('900'), fontFamilyFor('400')],
    );
  });

  it('moves to the next slide on the 121st tick, not before, and keeps earlier bars full', async () => {
    serve({ a: story('a', 3) });
    await open(['a'], 0);
    await ticks(60);
    expect(bars()).toEqual([50, 0, 0]);
    // After 120 steps the sum is just below 1: the bar rounds to 100, but the slide stays. The
    // next step reaches 1, moves on and resets the progress.
    await ticks(60);
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
    expect(bars()).toEqual([100, 0, 0]);
    await ticks(1);
    expect(screen.getByText('a शीर्षक 1')).toBeOnTheScreen();
    expect(bars()).toEqual([100, 0, 0]);
    // The interval keeps running across a slide change, so the second slide again takes exactly
    // 121 ticks.
    await ticks(121);
    expect(screen.getByText('a शीर्षक 2')).toBeOnTheScreen();
    expect(bars()).toEqual([100, 100, 0]);
  });

  it('holds the bar during a long press and resumes from the same point', async () => {
    serve({ a: story('a', 2) });
    await open(['a'], 0);
    await ticks(20);
    const layer = screen.getByTestId('story-layer');
    // Pressed halfway between two ticks, so the hold is never due at the same instant as a tick
    // (timers due together may run in either order).
    await act(async () => {
      jest.advanceTimersByTime(TICK_MS / 2);
    });
    await act(async () => {
      fireEvent(layer, 'responderGrant', touch(300, 300, 0));
    });
    // The press came at tick 20.5, so the hold is due at 30.5. These 10 ticks add up to 30 before
    // it fires, which makes the bar 25.
    await ticks(10); // the hold is recognised after 500 ms; the bar ran until then
    const held = bars()[0];
    expect(held).toBe(Math.round((30 / 120) * 100));
    await ticks(400);
    expect(bars()[0]).toBe(held);
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
    await act(async () => {
      fireEvent(layer, 'responderRelease', touch(300, 300, 20_500));
    });
    // Ticks during the hold were skipped, not saved up: 30 more on top of the earlier 30 make 60
    // of 120, so 50.
    await ticks(30);
    expect(bars()[0]).toBe(50);
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen(); // releasing a hold is not a tap
  });

  it('taps: right two thirds go forward, left third goes back within a story', async () => {
    serve({ a: story('a', 3) });
    await open(['a'], 0);
    await tap(width * 0.5);
    expect(screen.getByText('a शीर्षक 1')).toBeOnTheScreen();
    // Fills a third of the bar first; otherwise the reset checked below would be indistinguishable
    // from a slide that had never run.
    await ticks(40);
    // 0.34 and 0.32 lie just on either side of the limit at 0.33.
    await tap(width * 0.34);
    expect(screen.getByText('a शीर्षक 2')).toBeOnTheScreen();
    expect(bars()).toEqual([100, 100, 0]); // a tap resets the progress
    await tap(width * 0.32);
    expect(screen.getByText('a शीर्षक 1')).toBeOnTheScreen();
  });

  it('screen readers move on and back through the slide text', async () => {
    serve({ a: story('a', 3) });
    await open(['a'], 0);
    const text = screen.getByRole('adjustable');
    // Accessibility actions call the viewer's forward and back directly, without passing through
    // the gesture handlers.
    await act(async () => fireEvent(text, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(screen.getByText('a शीर्षक 1')).toBeOnTheScreen();
    await act(async () => fireEvent(text, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
  });

  it('left tap on the first slide of the first story does nothing; the slide keeps playing', async () => {
    serve({ a: story('a', 2), b: story('b', 2) });
    await open(['a', 'b'], 0);
    await ticks(24);
    await tap(10);
    expect(fetched).toEqual(['a']);
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
    // 24 of 120 ticks are 20 percent. The bar keeps that value because going back from the very
    // first slide changes no state at all.
    expect(bars()[0]).toBe(20);
  });

  it('left tap on the first slide of a later story loads the previous story at its first slide', async () => {
    serve({ a: story('a', 3), b: story('b', 2) });
    await open(['a', 'b'], 1);
    await tap(10);
    expect(fetched).toEqual(['b', 'a']);
    // Going back lands on slide 0, not on the last slide of the earlier story, because every load
    // resets the slide.
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
    expect(bars()).toEqual([0, 0, 0]);
  });

  it('goes from the last slide to the next story, and closes after the last slide of the last story', async () => {
    serve({ a: story('a', 1), b: story('b', 2) });
    await open(['a', 'b'], 0);
    await tap(width - 10);
    expect(fetched).toEqual(['a', 'b']);
    expect(screen.getByText('b शीर्षक 0')).toBeOnTheScreen();
    await tap(width - 10);
    expect(screen.getByText('b शीर्षक 1')).toBeOnTheScreen();
    await tap(width - 10);
    viewerGone();
  });

  it('shows the spinner for a story without slides, then moves on after its time and closes after the last', async () => {
    serve({ a: story('a', 0), b: story('b', 0) });
    await open(['a', 'b'], 0);
    expect(screen.queryByTestId('story-layer')).toBeNull();
    // The interval also runs for a story without slides, although no gesture layer or bar is
    // shown. After 120 ticks nothing has moved; the 121st finds no further slide and goes to the
    // next story.
    await ticks(120);
    expect(fetched).toEqual(['a']);
    await ticks(1);
    expect(fetched).toEqual(['a', 'b']);
    await ticks(121);
    viewerGone();
  });

  it('shows a failed fetch with retry and close; nothing moves on by itself', async () => {
    // Story a is left out on purpose, so its fetch fails.
    serve({ b: story('b', 1) });
    await open(['a', 'b'], 0);
    expect(screen.getByText('नहीं मिला')).toBeOnTheScreen();
    // A failed load starts no interval, so time alone cannot advance the viewer. Retry then loads
    // the same story again, which is why a appears twice in the log.
    await ticks(400);
    expect(fetched).toEqual(['a']);
    expect(screen.getByText('नहीं मिला')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    });
    await settle();
    expect(fetched).toEqual(['a', 'a']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'बंद करें' }));
    });
    viewerGone();
  });

  it('offers only the close button while loading, and drops a fetch that completes after it was closed', async () => {
    // Holds the resolver of the pending fetch, so the test decides when the answer arrives.
    let resolve: (s: WebStory) => void = () => {};
    jest.spyOn(Repo.instance, 'webStory').mockImplementation(() => new Promise((r) => (resolve = r)));
    await open(['a'], 0);
    expect(screen.queryByTestId('story-layer')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'बंद करें' }));
    });
    viewerGone();
    // Spied on only after closing, so that just the calls caused by the late answer are counted.
    const intervals = jest.spyOn(global, 'setInterval');
    await act(async () => resolve(story('a', 1)));
    expect(intervals).not.toHaveBeenCalled(); // no tick started for the late answer
  });

  it('leaves a finger that has not moved to the button under it, and takes a drag beyond the slop', async () => {
    serve({ a: story('a', 3) });
    await open(['a'], 0);
    const layer = screen.getByTestId('story-layer');
    const button = screen.getByRole('button', { name: 'बंद करें' });
    // The finger comes down on the close button at the top right; Android then sends moves in place.
    const x = width - 20;
    // The capture handler declines the touch but records where the finger came down; the move
    // checks below measure from that point.
    expect(fireEvent(layer, 'startShouldSetResponderCapture', touch(x, 40, 0))).toBe(false);
    expect(fireEvent(layer, 'moveShouldSetResponder', touch(x, 40, 16))).toBe(false);
    // A move of 3 and 2 px is about 3.6 px in all, well below the slop of 18.
    expect(fireEvent(layer, 'moveShouldSetResponder', touch(x + 3, 42, 32))).toBe(false);
    await act(async () => {
      fireEvent(button, 'responderGrant', touch(x, 40, 0));
      fireEvent(button, 'responderRelease', touch(x + 3, 42, 48));
    });
    await ticks(4);
    viewerGone();
  });

  it('a drag that starts on the close button is the layer\'s: no press, no tap', async () => {
    serve({ a: story('a', 3) });
    await open(['a'], 0);
    const layer = screen.getByTestId('story-layer');
    const x = width - 20;
    fireEvent(layer, 'startShouldSetResponderCapture', touch(x, 40, 0));
    // 30 px exceeds the slop, so the layer claims the touch and the grant that follows starts as a
    // drag, without a hold timer.
    expect(fireEvent(layer, 'moveShouldSetResponder', touch(x, 70, 200))).toBe(true);
    await act(async () => {
      fireEvent(layer, 'responderGrant', touch(x, 70, 200));
      // The two samples lie 600 ms apart, so only the last falls within the speed window and the
      // speed is 0. There is no sideways movement either, so nothing happens.
      fireEvent(layer, 'responderRelease', touch(x, 80, 800));
    });
    await settle();
    // A slow drag: neither closed nor taken as a tap on the right.
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
  });

  // The fast cases cover 120 px in 80 ms, which is 1500 px/s down or up, and only a downward speed
  // above 300 closes. In the slow case the samples are 200 ms apart, so the window holds a single
  // one and the speed is 0.
  it.each([
    ['fast downward swipe closes', [0, 60, 120], [0, 40, 80], true],
    ['slow downward drag stays', [0, 60, 120], [0, 200, 400], false],
    ['fast upward swipe stays', [0, -60, -120], [0, 40, 80], false],
  ])('%s', async (_name, ys, ts, closes) => {
    serve({ a: story('a', 2) });
    await open(['a'], 0);
    const layer = screen.getByTestId('story-layer');
    await act(async () => {
      fireEvent(layer, 'responderGrant', touch(200, 300 + ys[0], ts[0]));
      fireEvent(layer, 'responderMove', touch(200, 300 + ys[1], ts[1]));
      fireEvent(layer, 'responderRelease', touch(200, 300 + ys[2], ts[2]));
    });
    await settle();
    if (closes) viewerGone();
    else {
      expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen(); // a drag is not a tap either
    }
  });

  /** A drag from (x0, 300) to (x1, y1) through the layer's responder handlers, as the system sends it. */
  async function drag(x0: number, x1: number, y1 = 300) {
    const layer = screen.getByTestId('story-layer');
    // This comes first because it records the starting point and clears any claim left from an
    // earlier drag, which the grant relies on.
    fireEvent(layer, 'startShouldSetResponderCapture', touch(x0, 300, 0));
    expect(fireEvent(layer, 'startShouldSetResponder', touch(x0, 300, 0))).toBe(true);
    await act(async () => {
      fireEvent(layer, 'responderGrant', touch(x0, 300, 0));
      fireEvent(layer, 'responderMove', touch((x0 + x1) / 2, (300 + y1) / 2, 60));
      fireEvent(layer, 'responderRelease', touch(x1, y1, 120));
    });
    await settle();
  }

  it('a swipe left moves to the next story, a swipe right back to the previous one, from any slide', async () => {
    serve({ a: story('a', 3), b: story('b', 2), c: story('c', 2) });
    await open(['a', 'b', 'c'], 1);
    // Leaves the first slide, so that the swipe below shows that the remaining slides are skipped.
    await tap(width - 10);
    expect(screen.getByText('b शीर्षक 1')).toBeOnTheScreen();
    await drag(300, 100);
    expect(screen.getByText('c शीर्षक 0')).toBeOnTheScreen();
    expect(bars()).toEqual([0, 0]);
    await drag(100, 300);
    expect(screen.getByText('b शीर्षक 0')).toBeOnTheScreen();
    await drag(100, 300);
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
    // Before the first story there is nothing: the viewer stays where it is.
    await drag(100, 300);
    expect(screen.getByText('a शीर्षक 0')).toBeOnTheScreen();
    // Story b is fetched a second time on the way back, since the viewer keeps only the story it
    // is showing. The last swipe adds no entry.
    expect(fetched).toEqual(['b', 'c', 'b', 'a']);
  });

  it('a swipe left on the last story closes the viewer; a short or steep drag is no swipe', async () => {
    serve({ a: story('a', 2), b: story('b', 2) });
    await open(['a', 'b'], 1);
    // 40 px is shorter than the 60 a swipe needs. The next drag is 100 px sideways but 220 px
    // upward, so it is too steep, and moving upward it does not close the viewer either.
    await drag(300, 260);
    await drag(300, 200, 80);
    expect(screen.getByText('b शीर्षक 0')).toBeOnTheScreen();
    await drag(300, 100);
    viewerGone();
  });

  it('the close button in the header closes the viewer', async () => {
    serve({ a: story('a', 2) });
    await open(['a'], 0);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'बंद करें' }));
    });
    viewerGone();
  });

  it('shows only the body when the heading is empty, and neither when both are', async () => {
    serve({ a: new WebStory('a', 'कहानी', '', [new StorySlide('', '', 'केवल विवरण'), new StorySlide('', '', '')]) });
    await open(['a'], 0);
    // The 10 px gap above the body is applied only when a heading stands over it.
    expect(screen.getByText('केवल विवरण').props.style).not.toEqual(expect.objectContaining({ marginTop: 10 }));
    await tap(width - 10);
    expect(screen.queryByText('केवल विवरण')).toBeNull();
    // The slide has no text left, but the story title in the header and the bars stay.
    expect(screen.getByText('कहानी')).toBeOnTheScreen();
    expect(bars()).toEqual([100, 0]);
  });

  it('re-renders the picture only when the slide changes, not on every tick', async () => {
    serve({ a: story('a', 2) });
    await open(['a'], 0);
    const before = renders.netImage;
    await ticks(100);
    expect(renders.netImage).toBe(before);
    // Together with the 100 before, this makes 121 ticks: the slide changes once, the picture gets
    // a new url and renders exactly once more.
    await ticks(21);
    expect(renders.netImage).toBe(before + 1);
  });
});

// The cases are 200 px level to the left, 200 px right with a drop of 20, 50 px which is too
// short, and 200 px with a drop of 120, which fails because the sideways part must be at least
// twice the vertical one.
describe('sideSwipe', () => {
  it.each([
    [[300, 300, 100, 300], 'next'],
    [[100, 300, 300, 320], 'previous'],
    [[300, 300, 250, 300], null],
    [[300, 300, 100, 420], null],
  ] as const)('%j → %s', ([x0, y0, x1, y1], to) => {
    expect(sideSwipe(x0, y0, x1, y1)).toBe(to);
  });
});

// Fewer than two samples give 0. In the long case the sample at 400 is exactly 100 ms old and
// still counts, the one at 0 does not: from y 10 to 110 in 100 ms is 1000 px/s. The last case
// moves upward, hence the negative sign.
describe('dragSpeed', () => {
  it.each([
    [[], 0],
    [[{ y: 0, t: 0 }], 0],
    [[{ y: 0, t: 0 }, { y: 30, t: 100 }], 300],
    // only the last 100 ms count: a slow start does not hide a fast finish
    [[{ y: 0, t: 0 }, { y: 10, t: 400 }, { y: 60, t: 450 }, { y: 110, t: 500 }], 1000],
    [[{ y: 100, t: 0 }, { y: 0, t: 50 }], -2000],
  ])('%j → %d px/s', (samples, speed) => {
    expect(dragSpeed(samples)).toBeCloseTo(speed);
  });
});
