/*
 * Checks the path from a video address to what the player's web view loads. An address is first
 * reduced to a YouTube id, the id is then placed in a small HTML page, and a source is chosen from
 * the id or, failing that, the address itself. Those steps are plain functions tested by exact
 * output; the last group mounts the screen and reads the props that reached the fake native view.
 * An empty string means "no id" throughout, and the later steps branch on it.
 */
import { screen } from '@testing-library/react-native';

import { siteBaseUrl } from '../core/site';
import { liveFakeViews } from '../../jest/native-web-view-fake';
import { mountNode } from '../test-support/app-harness';
import { playerSource, VideoPlayerScreen } from './video-player-screen';


/**
 * The helpers hang on the component function as properties and do not use `this`, so they can be
 * taken off it and called without rendering anything.
 */
const { youtubeId, embedHtml, fromUrl } = VideoPlayerScreen;

describe('youtubeId', () => {
  // Rows are label, input and expected id. The eleven-character rule shows only for bare text: 10
  // or 12 characters give '', while a path link hands over its segment as it is, so "/embed/zz"
  // gives "zz".
  it.each([
    ['short link', 'https://youtu.be/aB3dE5gH7jK', 'aB3dE5gH7jK'],
    ['short link, extra segments and query', 'https://youtu.be/aB3dE5gH7jK/x?t=30', 'aB3dE5gH7jK'],
    ['short link with an empty path', 'https://youtu.be/', ''],
    ['short link without a path', 'https://youtu.be', ''],
    ['watch link', 'https://www.youtube.com/watch?v=aB3dE5gH7jK&t=10', 'aB3dE5gH7jK'],
    ['"v" is percent-decoded', 'https://youtube.com/watch?feature=x&v=a%2Db', 'a-b'],
    ['"v" even when empty', 'https://www.youtube.com/watch?v=', ''],
    ['"v" beats "/embed/"', 'https://www.youtube.com/embed/XXXXXXXXXXX?v=aB3dE5gH7jK', 'aB3dE5gH7jK'],
    ['embed link', 'https://www.youtube.com/embed/aB3dE5gH7jK?autoplay=1', 'aB3dE5gH7jK'],
    ['shorts link', 'https://m.youtube.com/shorts/aB3dE5gH7jK', 'aB3dE5gH7jK'],
    ['live link', 'https://www.youtube.com/live/aB3dE5gH7jK', 'aB3dE5gH7jK'],
    ['keyword deeper in the path', 'https://youtube.com/c/x/embed/zz', 'zz'],
    ['keyword at the end', 'https://www.youtube.com/embed', ''],
    ['keyword at the end, trailing slash', 'https://www.youtube.com/shorts/', ''],
    ['upper-case host', 'https://WWW.YOUTUBE.COM/live/aB3dE5gH7jK', 'aB3dE5gH7jK'],
    ['a youtube host without a usable path', 'https://www.youtube.com/channel/abc', ''],
    ['bare id with spaces', '  aB3dE5gH7jK \n', 'aB3dE5gH7jK'],
    ['bare id with - and _', 'a-B_3dE5gH7', 'a-B_3dE5gH7'],
    ['10 characters', 'aB3dE5gH7j', ''],
    ['12 characters', 'aB3dE5gH7jKl', ''],
    ['other host', 'https://vimeo.com/watch?v=aB3dE5gH7jK', ''],
    ['other host, embed path', 'https://example.org/embed/aB3dE5gH7jK', ''],
    ['empty text', '', ''],
    ['unparseable: bad scheme', 'a b:aB3dE5gH7jK', ''],
    ['unparseable: unclosed IPv6 host', 'https://[::1/embed/aB3dE5gH7jK', ''],
    ['unparseable: port not a number', 'https://www.youtube.com:x/embed/aB3dE5gH7jK', ''],
  ])('%s', (_case, url, id) => {
    expect(youtubeId(url)).toBe(id);
  });
});

describe('embedHtml', () => {
  // The page is compared as one exact string, so `head` and `tail` hold what never varies and each
  // test spells out only the iframe address between them.
  const head =
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">\n' +
    '<style>html,body{margin:0;height:100%;background:#000}iframe{position:absolute;inset:0;width:100%;height:100%;border:0}</style></head>\n';
  const tail = '\nallow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen></iframe></body></html>';

  it('builds the four-line page without looping', () => {
    expect(embedHtml('aB3dE5gH7jK')).toBe(
      head +
        '<body><iframe src="https://www.youtube.com/embed/aB3dE5gH7jK?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1"' +
        tail,
    );
    // `playerSource` passes no options, so leaving `loop` out has to give the same page as false.
    expect(embedHtml('aB3dE5gH7jK', { loop: false })).toBe(embedHtml('aB3dE5gH7jK'));
  });

  // YouTube's player repeats a single video only when `playlist` names it too, so the id appears
  // twice in the address.
  it('loops with a one-item playlist of the same id', () => {
    expect(embedHtml('aB3dE5gH7jK', { loop: true })).toBe(
      head +
        '<body><iframe src="https://www.youtube.com/embed/aB3dE5gH7jK?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1&loop=1&playlist=aB3dE5gH7jK"' +
        tail,
    );
  });

  it('escapes the id in both places', () => {
    // The id holds all five characters that get escaped. The ampersand has to be replaced first:
    // done later, it would turn the "&quot;" already written into "&amp;quot;".
    const page = embedHtml(`a"<>&'b`, { loop: true });
    const esc = 'a&quot;&lt;&gt;&amp;&#39;b';
    // Index 2 is the iframe line, after the doctype and style lines. The ampersands between
    // parameters stay raw because only the id is escaped.
    expect(page.split('\n')[2]).toBe(
      `<body><iframe src="https://www.youtube.com/embed/${esc}?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1&loop=1&playlist=${esc}"`,
    );
    expect(page).not.toMatch(/a"|<>|'b/);
  });
});

describe('fromUrl and what the player loads', () => {
  it.each([
    ['a YouTube link', 'https://youtu.be/aB3dE5gH7jK', { videoId: 'aB3dE5gH7jK', title: 'T', videoUrl: '' }],
    ['another host keeps the address untrimmed', ' https://example.org/v.mp4', { videoId: '', title: 'T', videoUrl: ' https://example.org/v.mp4' }],
    ['empty', '', { videoId: '', title: 'T', videoUrl: '' }],
  ])('%s', (_case, url, params) => {
    // At most one of `videoId` and `videoUrl` is filled; both are empty only for an empty address.
    expect(fromUrl(url, 'T')).toEqual(params);
  });

  it('loads the embed page on the site base, else the address, else nothing', () => {
    // The id is tried before the address, and null leaves the player black.
    expect(playerSource('aB3dE5gH7jK', '')).toEqual({ html: embedHtml('aB3dE5gH7jK'), baseUrl: `${siteBaseUrl}/` });
    expect(playerSource('', 'https://example.org/v')).toEqual({ uri: 'https://example.org/v' });
    expect(playerSource('', '')).toBeNull();
  });
});

describe('VideoPlayerScreen', () => {
  it('shows the title over the player', async () => {
    // `fromUrl` returns exactly the screen's props, so this covers the whole way from address to
    // native view.
    await mountNode(<VideoPlayerScreen {...fromUrl('https://youtu.be/aB3dE5gH7jK', 'समाचार वीडियो')} />);
    expect(screen.getByText('समाचार वीडियो')).toBeTruthy();
    const [player] = liveFakeViews();
    expect(player.props.source).toEqual({ html: embedHtml('aB3dE5gH7jK'), baseUrl: `${siteBaseUrl}/` });
    // Without the second setting the page's autoplay=1 could still wait for a tap.
    expect(player.props).toMatchObject({ javaScriptEnabled: true, mediaPlaybackRequiresUserAction: false });
    // No navigation rule on the player: whatever YouTube opens stays inside.
    expect(player.props.onShouldStartLoadWithRequest).toBeUndefined();
  });
});
