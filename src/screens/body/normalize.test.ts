/*
 * Runs editors' HTML through `prepareBody` and checks a text outline of the nodes that come out. A
 * table pins the exact outline of small snippets, one per kind of markup, while the fixture set
 * gets looser checks: known tags only, and no longer word missing. Both halves go through `drawn`,
 * so they cover the whole preparation and not the rewriting step alone. A change to the outline's
 * notation would therefore break expectations even if the body is drawn the same.
 */
import { EDITOR_FIXTURES } from '../../../demo/editor-fixtures';
import { siteBaseUrl } from '../../core/site';
import { prepareBody } from '../html-prepare';
import { outline } from './outline';

/**
 * The pieces are joined into one list, so an expected outline does not show where the body was
 * divided.
 */
const drawn = (html: string) => outline(prepareBody(html).pieces.flat());
/**
 * The quote declares no permalink, so the card's address has to come from its last link to a known
 * network, the date line. The script beside it should leave nothing behind.
 */
const tweet =
  '<blockquote class="twitter-tweet"><p lang="hi">घाट पर सफ़ाई</p>&mdash; मंच (@manch) <a href="https://twitter.com/manch/status/17">12 मई</a></blockquote><script src="https://platform.twitter.com/widgets.js"></script>';

describe('what is drawn for each element an editor sends', () => {
  // Each row holds a name, the input and the expected outline, written as
  // `tag[attributes](children)` with text in quotes and siblings parted by a space. The outline
  // does not show every attribute: the first figure's width and height, a video tile's thumbnail
  // and the video's poster are absent, so a passing row says nothing about them. Where a gallery
  // names no column count it follows from the number of images: the list of two gives 2 because 2
  // is not a multiple of 3, while `columns-3` on the block gallery is taken as given.
  it.each([
    ['closed details', '<details><summary>सवाल</summary><p>जवाब</p></details>', 'details(summary("सवाल") div(p("जवाब")))'],
    ['open details', '<details open><summary>सवाल</summary>जवाब</details>', 'details[open](summary("सवाल") div("जवाब"))'],
    ['details without a summary', '<details><p>जवाब</p></details>', 'details(summary("विवरण") div(p("जवाब")))'],
    ['a summary outside details', '<summary>अकेला</summary>', 'div("अकेला")'],
    ['figure and caption', '<figure><img src="/a.png" width="8" height="6"><figcaption>चित्र</figcaption></figure>', 'figure(img[src=/a.png] figcaption("चित्र"))'],
    ['classic caption', '<div class="wp-caption"><img src="/a.png"><p class="wp-caption-text">चित्र</p></div>', 'figure(img[src=/a.png] figcaption("चित्र"))'],
    ['q gets its quotes', '<p><q>कहा</q></p>', 'p(q("“" "कहा" "”"))'],
    ['quote with cite', '<blockquote><p>बात</p><cite>वक्ता</cite></blockquote>', 'blockquote(p("बात") p[class=quote-source](cite("—" "वक्ता")))'],
    ['pull quote', '<figure class="wp-block-pullquote"><blockquote><p>बात</p></blockquote></figure>', 'blockquote[class=pullquote](p("बात"))'],
    ['marks kept', '<p><mark>अ</mark><del>ब</del><ins>स</ins><sub>1</sub><sup>2</sup><abbr>द</abbr><small>इ</small><kbd>क</kbd></p>', 'p(mark("अ") del("ब") ins("स") sub("1") sup("2") abbr("द") small("इ") kbd("क"))'],
    ['hr, dl and address', '<hr><dl><dt>श</dt><dd>अर्थ</dd></dl><address>पता</address>', 'hr dl(dt("श") dd("अर्थ")) address("पता")'],
    ['align attribute', '<p align="right">दाएँ</p>', 'p[style=text-align:right]("दाएँ")'],
    ['block editor alignment', '<p class="has-text-align-center" style="color:red">बीच</p>', 'p[style=color:red;text-align:center class=has-text-align-center]("बीच")'],
    ['table caption', '<table><caption>शीर्षक</caption><tr><td>1</td></tr></table>', 'figcaption[class=table-caption]("शीर्षक") table(tr(td("1")))'],
    ['code block', '<pre class="wp-block-code"><code>a  b</code></pre>', 'pre[class=wp-block-code](code("a b"))'],
    ['lists nested, counted', '<ol start="3" reversed><li>क<ul><li>ख</li></ul></li></ol>', 'ol[start=3 reversed](li("क" ul(li("ख"))))'],
    ['block gallery', '<figure class="wp-block-gallery columns-3"><figure><img src="/1.png"><figcaption>एक</figcaption></figure><figure><img src="/2.png"></figure><figcaption>सब</figcaption></figure>', 'image-gallery[columns=3](figure(img[src=/1.png] figcaption("एक")) figure(img[src=/2.png])) figcaption("सब")'],
    ['classic [gallery]', '<div class="gallery gallery-columns-2"><dl class="gallery-item"><dt><a href="/1.png"><img src="/1.png"></a></dt><dd class="wp-caption-text">एक</dd></dl></div>', 'image-gallery[columns=2](figure(img[src=/1.png] figcaption("एक")))'],
    ['a list of images', '<ul><li><img src="/1.png"></li><li><img src="/2.png"></li></ul>', 'image-gallery[columns=2](figure(img[src=/1.png]) figure(img[src=/2.png]))'],
    ['lazy image', '<img src="data:image/gif;base64,R0l" data-src="/real.png" data-srcset="/s.png 300w">', 'img[src=/real.png srcset=/s.png 300w]'],
    ['emoji image', '<p>ठीक <img class="emoji" alt="👍" src="/e.svg"></p>', 'p("ठीक" "👍")'],
    ['tweet', tweet, 'embed-card[provider=X (ट्विटर) href=https://twitter.com/manch/status/17]("घाट पर सफ़ाई — मंच (@manch) 12 मई")'],
    ['instagram', '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/A1/"><p>रंगोली</p></blockquote>', 'embed-card[provider=इंस्टाग्राम href=https://www.instagram.com/p/A1/]("रंगोली")'],
    ['facebook', '<div class="fb-post" data-href="https://www.facebook.com/x/posts/1"><blockquote><p>पौधे</p></blockquote></div>', 'embed-card[provider=फ़ेसबुक href=https://www.facebook.com/x/posts/1]("पौधे")'],
    ['embed figure with a bare address', '<figure class="wp-block-embed is-provider-twitter"><div class="wp-block-embed__wrapper">https://x.com/a/status/2</div></figure>', 'figure[class=embed](embed-card[provider=X (ट्विटर) href=https://x.com/a/status/2])'],
    ['YouTube frame', '<iframe title="रिपोर्ट" src="https://www.youtube.com/embed/AbCdEfGhIjK?feature=oembed"></iframe>', 'video-tile[video-id=AbCdEfGhIjK]'],
    ['YouTube address alone on a line', '<p>https://youtu.be/AbCdEfGhIjK</p>', 'video-tile[video-id=AbCdEfGhIjK]'],
    ['any other frame', '<iframe src="//open.spotify.com/embed/episode/9" title="पॉडकास्ट"></iframe>', 'embed-card[provider=स्पॉटिफ़ाई href=https://open.spotify.com/embed/episode/9]("पॉडकास्ट")'],
    ['a frame without an address', '<iframe srcdoc="<p>x</p>"></iframe><p>बाद</p>', 'p("बाद")'],
    ['video', '<video poster="/p.png"><source src="/v.mp4"></video>', `media-player[kind=video src=${siteBaseUrl}/v.mp4]`],
    ['audio without a source keeps its fallback text', '<audio>आपका ब्राउज़र ऑडियो नहीं चला सकता</audio>', '"आपका ब्राउज़र ऑडियो नहीं चला सकता"'],
    ['unknown block element', '<velmora-note><p>सूचना</p></velmora-note>', 'div(p("सूचना"))'],
    ['unknown inline element', '<p>शुल्क <font color="red">सौ</font> <x-tag>आधा</x-tag></p>', 'p("शुल्क" span("सौ") span("आधा"))'],
    ['center', '<center>स्वागत</center>', 'div[style=text-align:center]("स्वागत")'],
    ['form elements keep their text', '<form><label>ई-मेल</label><input><button>भेजें</button></form>', 'div(span("ई-मेल") span("भेजें"))'],
    ['ruby reading', '<ruby>ज्ञान<rp>(</rp><rt>gyaan</rt><rp>)</rp></ruby>', 'ruby("ज्ञान" span("(" "gyaan" ")"))'],
    ['scripts, styles and closed dialogs are not text', '<script>x()</script><style>p{}</style><dialog>छिपा</dialog><p>दिखता</p>', 'p("दिखता")'],
  ])('%s', (_name, html, expected) => {
    // Compares the whole string, so the order of attributes and siblings counts too.
    expect(drawn(html)).toBe(expected);
  });
});

describe('the editors\' fixture set', () => {
  // Tags and entities turn into spaces rather than nothing, so `<td>a</td><td>b</td>` gives two
  // words, not "ab". An empty input gives one empty word, which the length filter below drops.
  const words = (s: string) => s.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;|&#\d+;/g, ' ').replace(/\s+/g, ' ').trim().split(' ');

  // The slug is paired with its fixture only to fill `%s` in the test's name.
  it.each(EDITOR_FIXTURES.map((f) => [f.slug, f]))('%s: every element drawn is one the renderer draws, and no visible word is lost', (_slug, f) => {
    // Splitting and joining removes each occurrence of the placeholder; `replace` with a plain
    // string would stop at the first.
    const html = f.body.split('{{BASE}}').join('');
    const out = drawn(html);
    // Anchored at both ends, so a tag has to match a whole name. A newly drawn tag has to be added
    // here before a fixture may produce it.
    const known = /^(p|h[1-6]|ul|ol|li|dl|dt|dd|div|span|a|strong|b|em|i|u|q|mark|del|ins|sub|sup|abbr|small|kbd|code|pre|hr|br|address|blockquote|cite|figure|figcaption|img|table|thead|tbody|tr|th|td|details|summary|section|article|aside|header|footer|ruby|embed-card|video-tile|media-player|image-gallery)$/;
    // The lookahead leaves the separator unread, because it may also open the next match: in `hr
    // dl(` the one space ends `hr` and starts `dl`.
    const tags = [...out.matchAll(/(?:^|[ (])([a-z][a-z0-9-]*)(?=[[( ]|$)/g)].map((m) => m[1]);
    // Comparing the filtered list with an empty one makes a failure print the offending tags.
    expect(tags.filter((t) => !known.test(t))).toEqual([]);
    // Each word of text outside scripts and attributes is still there (embeds are cut to their first words).
    const source = html.replace(/<script[\s\S]*?<\/script>|<noscript[\s\S]*?<\/noscript>|<!--[\s\S]*?-->/g, ' ');
    // Length counts UTF-16 units, vowel signs included: "जवाब" has 4 and is checked, "बाद" has 3
    // and is skipped. Bare addresses are skipped because they may turn into cards or tiles. The
    // search covers the whole outline, so a word found in an attribute or inside a longer word
    // also counts as kept.
    const lost = words(source).filter((w) => w.length > 3 && !/^https?:/.test(w) && !out.includes(w));
    expect(lost).toEqual([]);
  });
});
