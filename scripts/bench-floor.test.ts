// The floor page must draw what the static page shows, from the API's answer, and more below it.
import { runInNewContext } from 'node:vm';

import { droppedFrames } from './bench-feel';
import { floorPage, staticFirstScreen, type Home, type Summary } from './bench-floor';

/**
 * The title carries all four characters that the pages escape, so a missed escape shows up in the
 * comparison.
 */
const story = (i: number): Summary => ({
  id: i,
  slug: `s-${i}`,
  title: `ख़बर ${i} <"&>`,
  image: `http://127.0.0.1/media/${i}.png`,
  time_ago: `${i} घंटे पहले`,
  reading_time: 2,
});

/**
 * Six top stories overflow the first screen: 2 is the lead card, 3 to 6 are its rows, and 7 falls
 * into the part below.
 */
const home: Home = {
  breaking: [story(1)],
  top: [2, 3, 4, 5, 6, 7].map(story),
  latest: [8, 9].map(story),
  most_read: [10].map(story),
  categories: [{ category: { name: 'देश' }, articles: [story(11)] }],
};

/** Runs the floor page's script against a fake page and API; gives what it put into the feed. */
async function drawnFloor(): Promise<string> {
  const script = /<script>([\s\S]*)<\/script>/.exec(floorPage())?.[1];
  if (!script) throw new Error('no script in the floor page');
  const feed = { innerHTML: '' };
  let asked = '';
  let drawn!: () => void;
  const done = new Promise<void>((r) => (drawn = r));
  const json = () => {
    // setImmediate fires after the pending promise callbacks have run, so the script's own `then`
    // has filled the feed before `done` resolves.
    Promise.resolve().then(() => setImmediate(drawn));
    return Promise.resolve({ ok: true, data: home });
  };
  // The script sees only these two page objects besides the language's built-ins; using any other
  // browser global would throw.
  runInNewContext(script, {
    fetch: (url: string) => ((asked = url), Promise.resolve({ json })),
    document: { getElementById: (id: string) => (id === 'feed' ? feed : null) },
  });
  await done;
  expect(asked).toBe('/api/v1/home');
  return feed.innerHTML;
}

describe('the plain-JS floor page', () => {
  it("draws the static page's first screen, escaped, then the rest of the feed", async () => {
    const drawn = await drawnFloor();
    // The static page has line breaks between its blocks and the script's markup has none, so they
    // are removed before comparing.
    const firstScreen = /<\/header>([\s\S]*)<\/body>/.exec(staticFirstScreen(home))![1].replace(/\n/g, '');
    expect(drawn.startsWith(firstScreen)).toBe(true);
    expect(drawn).toContain('ख़बर 1 &lt;&quot;&amp;&gt;');
    // Story 6 ends the first screen; 7 to 11 come from the remaining top stories, latest, most
    // read and the category.
    for (const i of [6, 7, 8, 9, 10, 11]) expect(drawn).toContain(`ख़बर ${i} `);
    expect(drawn).toContain('<h2>देश</h2>');
  });

  it('keeps its script near 2 KB', () => {
    expect(/<script>([\s\S]*)<\/script>/.exec(floorPage())![1].length).toBeLessThan(2500);
  });
});

describe('frames dropped', () => {
  const f = 1000 / 60;
  // Columns are the frame times, frames dropped and frames expected. In the 100 ms case that gap
  // spans six frame periods, so five were missed, and three gaps plus five make eight expected.
  it.each([
    ['every frame on time', [0, f, 2 * f, 3 * f], 0, 3],
    ['one frame late by one', [0, f, 3 * f, 4 * f], 1, 4],
    ['a 100 ms task', [0, f, f + 100, 2 * f + 100], 5, 8],
    ['no frames', [], 0, 0],
  ])('%s', (_name, times, dropped, expected) => {
    expect(droppedFrames(times)).toEqual({ dropped, expected });
  });
});
