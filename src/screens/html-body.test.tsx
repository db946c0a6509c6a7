/*
 * Renders HTML bodies through the real component and checks what a reader sees and where a tap
 * leads. Each test mounts a body on a page of its own inside a navigator, finds text or roles on
 * the screen, presses them, and then reads one of two outcomes: the spied system opener or the
 * probe screen standing in for an app route. A link test usually checks both, since a tap must
 * take one way and not the other. Other tests count commits, read flattened styles for sizes, or
 * fire image events by hand.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Linking, PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { siteBaseUrl } from '../core/site';
import { onCommit } from '../test-support/render-probe';
import { mountScreens, probed } from '../test-support/app-harness';
import { HtmlBody } from './html-body';

// The renderer reads the developer-tools hook when its module first runs.
jest.mock('react-test-renderer', () => {
  // Jest hoists this mock above the imports, so the factory loads what it needs itself instead of
  // using an imported name.
  jest.requireActual('../test-support/render-probe').installRenderProbe();
  return jest.requireActual('react-test-renderer');
});

/**
 * Shared by the text and link tests, so it holds one link of every kind they press: another site,
 * a script, inline data, a relative and an absolute article address, and a category.
 */
const body = [
  '<h2>मुख्य बातें</h2>',
  '<p>पहला <strong>ज़रूरी</strong> अनुच्छेद।</p>',
  '<ul><li>पहली बात</li><li>दूसरी बात</li></ul>',
  '<table><tr><th>शहर</th><th>तापमान</th></tr><tr><td>दिल्ली</td><td>31</td></tr></table>',
  '<p><a href="https://example.org/read">पूरी रिपोर्ट</a> और <a href="javascript:alert(1)">छिपा लिंक</a>',
  ' और <a href="data:text/html,x">डेटा लिंक</a> और <a href="/p/2">साइट का पेज</a></p>',
  `<p><a href="${siteBaseUrl}/rajya/bijli-dar">अगली ख़बर</a> और <a href="/category/khel">खेल की ख़बरें</a></p>`,
].join('');

/** The body on a page of its own, with stand-ins for the pages its links open. */
async function mount(html: string, base = 17) {
  // The fixed width of 360 makes image and table boxes independent of the test window; the sizes
  // expected below are worked out from it.
  const Page = () => <HtmlBody html={html} baseFontSize={base} lineHeight={1.75} contentWidth={360} />;
  await mountScreens({ screens: { Page }, probes: ['Article', 'ArticleList', 'Web', 'VideoPlayer'] });
}

/**
 * A style prop may be an array or nested; flattening merges it into the values that take effect,
 * later entries winning.
 */
const boxOf = (el: { props: { style: unknown } }) => StyleSheet.flatten(el.props.style as ViewStyle);

describe('HtmlBody', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // The stub resolves at once, so nothing leaves the test and code awaiting the call carries on.
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    open.mockClear();
  });
  // Also undoes the pixel ratio that the srcset test sets, which would otherwise change the
  // candidates picked in later tests.
  afterEach(() => jest.restoreAllMocks());

  it('renders headings, paragraphs, lists and tables natively at the given size', async () => {
    await mount(body);
    for (const t of ['मुख्य बातें', 'ज़रूरी', 'पहली बात', 'दूसरी बात', 'शहर', 'दिल्ली']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    const style = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style) as TextStyle;
    // List items take the base style unchanged: 17 × 1.75 = 29.75. This expects a font scale of 1,
    // as the component multiplies the given size by it.
    expect(style('पहली बात')).toMatchObject({ fontSize: 17, lineHeight: 17 * 1.75 });
    // Headings keep room for vowel marks above and below the line.
    const h = style('मुख्य बातें');
    // An h2 is 1.5 times the base: 17 × 1.5 = 25.5. Its line height is 38.25 rounded up to 39, so
    // the bound below is a minimum, not an exact value.
    expect(h.fontSize).toBeCloseTo(25.5);
    expect(h.lineHeight).toBeGreaterThanOrEqual(25.5 * 1.5);
  });

  it('a tap on a link to another site opens it outside the app', async () => {
    await mount(body);
    fireEvent.press(screen.getByText('पूरी रिपोर्ट'));
    expect(open).toHaveBeenCalledWith('https://example.org/read');
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  // An article's slug is the last part of the path, and a relative address reaches the route
  // already resolved against the site's base.
  it.each([
    ['अगली ख़बर', 'Article', { slug: 'bijli-dar', url: `${siteBaseUrl}/rajya/bijli-dar` }],
    ['साइट का पेज', 'Article', { slug: '2', url: `${siteBaseUrl}/p/2` }],
    ['खेल की ख़बरें', 'ArticleList', { category: 'khel' }],
  ])('a tap on the site\'s own link "%s" opens its screen in the app', async (text, route, params) => {
    await mount(body);
    fireEvent.press(screen.getByText(text));
    // Waits for the pushed screen to render; the route and params are read after that.
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(probed()).toEqual({ route, params });
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['छिपा लिंक', 'डेटा लिंक'])('a tap on the script or inline link "%s" does nothing', async (text) => {
    await mount(body);
    fireEvent.press(screen.getByText(text));
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  it('draws a body nested 2,000 levels deep instead of overflowing the stack', async () => {
    // The paragraphs before and after show that flattening the deep part leaves its siblings in
    // place.
    await mount(`<p>ऊपर</p>${'<div>'.repeat(2000)}सबसे भीतर${'</div>'.repeat(2000)}<p>नीचे</p>`);
    for (const t of ['ऊपर', 'सबसे भीतर', 'नीचे']) expect(screen.getByText(t)).toBeTruthy();
  });

  it('draws a very large body a piece at a time, the next one when the reader asks', async () => {
    // Each paragraph is about 1,700 characters, under the 2,000 limit for a run, so it stays whole
    // and its number can be found. A hundred of them make about three pieces of 60,000.
    const para = (i: number) => `<p>अनुच्छेद ${i}: ${'लंबी ख़बर का पाठ '.repeat(100)}</p>`;
    await mount(Array.from({ length: 100 }, (_, i) => para(i)).join(''));
    expect(screen.getByText(/^अनुच्छेद 0:/)).toBeTruthy();
    expect(screen.queryByText(/^अनुच्छेद 99:/)).toBeNull();
    const drawn = screen.getAllByText(/^अनुच्छेद \d+:/).length;
    await userEvent.press(screen.getByText('आगे पढ़ें'));
    expect(screen.getAllByText(/^अनुच्छेद \d+:/).length).toBeGreaterThan(drawn);
    // Ends because the button is taken away once the count of pieces shown reaches the number
    // prepared.
    while (screen.queryByText('आगे पढ़ें')) await userEvent.press(screen.getByText('आगे पढ़ें'));
    expect(screen.getByText(/^अनुच्छेद 99:/)).toBeTruthy();
  });

  it('"आगे पढ़ें" draws only the next piece: the pieces on screen are not drawn again', async () => {
    // About 71 of these fit in a piece, so 500 give more than the six pieces that five taps need;
    // with fewer, the button would be gone before the last tap.
    const para = (i: number) => `<p>अनुच्छेद ${i}: ${'पाठ '.repeat(200)}</p>`;
    await mount(Array.from({ length: 500 }, (_, i) => para(i)).join(''));
    const renderedPerTap: number[] = [];
    for (let tap = 0; tap < 5; tap++) {
      let rendered = 0;
      // Listens only around the press, so the first mount and the other taps are not counted.
      const stop = onCommit((c) => void (rendered += c.rendered.length));
      await userEvent.press(screen.getByText('आगे पढ़ें'));
      stop();
      renderedPerTap.push(rendered);
    }
    expect(screen.getAllByText(/^अनुच्छेद \d+:/).length).toBeGreaterThan(5 * 50);
    // Each tap renders one piece's worth, whether it is the first tap or the fifth.
    expect(renderedPerTap[4]).toBeLessThanOrEqual(renderedPerTap[0] * 1.2);
  });

  it('draws nothing for an empty body', async () => {
    await mount('');
    expect(screen.toJSON()).toBeTruthy();
    // The pattern matches any text at all, so this also shows that an empty body gets no "आगे
    // पढ़ें" button.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('a details block opens and closes on a tap of its summary, announced as a button with its state', async () => {
    // One block without the open attribute and one with it, to check both starting states.
    await mount('<details><summary>नया बिल कब से?</summary><p>अगले महीने से।</p></details><details open><summary>दरें?</summary><p>वही हैं।</p></details>');
    const summary = screen.getByRole('button', { name: 'नया बिल कब से?' });
    expect(summary.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('अगले महीने से।')).toBeNull();
    expect(screen.getByText('वही हैं।')).toBeTruthy();
    await userEvent.press(summary);
    expect(screen.getByText('अगले महीने से।')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'नया बिल कब से?' }).props.accessibilityState).toMatchObject({ expanded: true });
    await userEvent.press(screen.getByRole('button', { name: 'नया बिल कब से?' }));
    expect(screen.queryByText('अगले महीने से।')).toBeNull();
  });

  // Worked out for a width of 360: 360 × 500 / 800 = 225; 360 × 9 / 16 = 202.5, rounded to 203; an
  // image 120 wide is not stretched.
  it.each([
    ['its width and height', '<img src="/a.png" width="800" height="500" alt="पुल">', { width: 360, height: 225 }],
    ['16:9 without them', '<img src="/a.png" alt="पुल">', { width: 360, height: 203 }],
    ['its own width when narrower', '<img src="/a.png" width="120" height="120" alt="पुल">', { width: 120, height: 120 }],
  ])('an image reserves its box from %s before it loads', async (_n, html, box) => {
    await mount(html);
    expect(boxOf(screen.getByTestId('body-image'))).toMatchObject(box);
  });

  it('a failed image keeps its box with its alt text, and a tap loads it again', async () => {
    await mount('<p>ऊपर</p><img src="https://dead.example/a.jpg" width="800" height="500" alt="पुल का उद्घाटन">');
    const { Image } = jest.requireActual<typeof import('expo-image')>('expo-image');
    // Fired by hand, so the failure does not depend on a network.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'offline' });
    const failed = screen.getByTestId('body-image-failed');
    // The same 225 as while loading: text below the image must not move when the load fails.
    expect(boxOf(failed)).toMatchObject({ width: 360, height: 225 });
    expect(screen.getByText('पुल का उद्घाटन')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: /पुल का उद्घाटन/ }));
    expect(screen.getByTestId('body-image')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://dead.example/a.jpg' });
  });

  it('picks the smallest srcset candidate at least the box wide in device pixels', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    // The 480 candidate is too narrow and 1440 is more than needed. As src names the largest file,
    // the expected one can come only from the srcset.
    await mount('<img src="/l.png" srcset="/s.png 480w, /m.png 800w, /l.png 1440w" width="1440" height="810">');
    const { Image } = jest.requireActual<typeof import('expo-image')>('expo-image');
    // 360 wide at 2 pixels per unit: 720 → the 800 candidate.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${siteBaseUrl}/m.png` });
  });

  // The targets are functions because the table is built before anything is mounted. A frame
  // passes on its own title, while a link gets the fixed word "वीडियो" instead of its text.
  it.each([
    ['a YouTube frame\'s tile', '<iframe title="घाट से रिपोर्ट" src="https://www.youtube.com/embed/AbCdEfGhIjK"></iframe>', () => screen.getByRole('button', { name: 'वीडियो चलाएँ: घाट से रिपोर्ट' }), 'घाट से रिपोर्ट'],
    ['a YouTube link', '<p><a href="https://youtu.be/AbCdEfGhIjK">पूरा वीडियो</a></p>', () => screen.getByText('पूरा वीडियो'), 'वीडियो'],
  ])('%s opens the app\'s own player', async (_n, html, target, title) => {
    await mount(html);
    await userEvent.press(target());
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(probed()).toEqual({ route: 'VideoPlayer', params: { videoId: 'AbCdEfGhIjK', title, videoUrl: '' } });
    expect(open).not.toHaveBeenCalled();
  });

  it('a social post is a card with its network, first words and address; a tap opens the browser', async () => {
    await mount('<blockquote class="twitter-tweet"><p>घाट पर सफ़ाई</p>&mdash; मंच <a href="https://twitter.com/manch/status/17">12 मई</a></blockquote>');
    const card = screen.getByTestId('embed-card');
    // The paragraph, the decoded dash and the link's text are joined into one line with single
    // spaces.
    for (const t of ['X (ट्विटर)', 'घाट पर सफ़ाई — मंच 12 मई', 'https://twitter.com/manch/status/17']) expect(screen.getByText(t)).toBeTruthy();
    await userEvent.press(card);
    expect(open).toHaveBeenCalledWith('https://twitter.com/manch/status/17');
  });

  it('a table wider than the body scrolls sideways in its own box', async () => {
    // Eight columns, the last with a long remark, cannot fit in 360.
    const head = ['ज़िला', ...[2020, 2021, 2022, 2023, 2024].map(String), 'बदलाव', 'टिप्पणी'];
    const row = ['देवगिरि नगर', '1,115', '1,077', '1,039', '1,001', '963', '+9.6%', 'नदी किनारे के गाँवों में जलभराव की शिकायतें'];
    await mount(`<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tr>${row.map((c) => `<td>${c}</td>`).join('')}</tr></table>`);
    const box = screen.getByTestId('body-table');
    expect(box.props.horizontal).toBe(true);
    // A missing width becomes NaN, which fails the comparison too.
    expect(Number(boxOf(screen.getByTestId('body-table-grid'))?.width)).toBeGreaterThan(360);
    expect(screen.getByText('1,115')).toBeTruthy();
  });
});
