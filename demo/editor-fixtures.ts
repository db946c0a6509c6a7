// Article bodies as a publishing system's editors send them (classic editor paragraphs, block
// editor comments and classes, embeds, galleries, wide tables, FAQ blocks), written by us for the
// demo. "{{BASE}}" stands for the site origin; "{{IMG:name}}" for one of the images below.

export type EditorFixture = {
  slug: string;
  /** As the site's API sends it: markup and entities included. */
  title: string;
  subtitle: string;
  body: string;
};

export const FIXTURE_CATEGORY = { name: 'संपादक की मेज़', slug: 'sampadak', color: '#6A1B9A' };

/** Images the fixtures use, drawn in the category's colour: [name stem, variant, width, height]. */
export const FIXTURE_IMAGES: [string, number, number, number][] = [
  ['sampadak', 0, 480, 270],
  ['sampadak', 0, 960, 540],
  ['sampadak', 0, 1440, 810],
  ['sampadak', 1, 800, 600],
  ['sampadak', 2, 600, 800],
  ...[0, 1, 2, 3, 4, 5].map((v): [string, number, number, number] => ['sampadak-gallery', v, 600, 600]),
];

const img = (stem: string, v: number, w: number, h: number) => `{{BASE}}/media/${stem}-${v}-${w}x${h}.png`;

const classic: EditorFixture = {
  slug: 'sampadak-classic-editor',
  title: 'पुराने बाज़ार की <em>रौनक</em> लौटी &#8211; दुकानदारों ने कहा &#8216;अब ठीक है&#8217;',
  subtitle: 'क्लासिक संपादक से लिखी गई ख़बर: अनुच्छेद, कैप्शन और छोटे-छोटे निशान',
  body: [
    '<p><strong>हरिपुर।</strong> शहर के पुराने बाज़ार में मरम्मत का काम पूरा होने के बाद रविवार को&nbsp;पहली बार इतनी भीड़ दिखी। गलियों में नई रोशनी लगी है और नालियों को ढक दिया गया है।</p>',
    '<div id="attachment_41" style="width: 810px" class="wp-caption aligncenter"><img class="size-large wp-image-41" src="' +
      img('sampadak', 1, 800, 600) +
      '" alt="बाज़ार की मरम्मत के बाद की गली" width="800" height="600"><p class="wp-caption-text">मरम्मत के बाद बाज़ार की मुख्य गली। (फ़ोटो: वेलमोरा)</p></div>',
    '<p>कपड़ा व्यापारी संघ के अध्यक्ष ने कहा, <q>ग्राहक लौट आए हैं, अब बस पार्किंग की दिक़्क़त बाक़ी है</q>। उनके मुताबिक़ बिक्री में <mark>लगभग तीस प्रतिशत</mark> की बढ़त हुई है।</p>',
    '<p>नगर निगम ने पहले काम पूरा होने की तारीख़ <del>मार्च</del> <ins>मई</ins> बताई थी। हवा में CO<sub>2</sub> की मात्रा पर नज़र रखने के लिए दो मशीनें भी लगी हैं, और यह शहर का 10<sup>वाँ</sup> ऐसा बाज़ार है।</p>',
    '<p>योजना <abbr title="नगर विकास प्राधिकरण">नविप्रा</abbr> की देखरेख में चली। शिकायत दर्ज करने के लिए ऐप खोलकर <kbd>शिकायत</kbd> बटन दबाएँ। <small>(आँकड़े निगम के अपने हैं।)</small> 🙂 <img class="emoji" alt="👍" src="https://s.w.org/images/core/emoji/15.0.3/svg/1f44d.svg"></p>',
    '<p align="center"><em>— बाज़ार समिति की ओर से जारी सूचना —</em></p>',
    '<hr>',
    '<p>मरम्मत पर बनी निगम की छोटी फ़िल्म यहाँ देखें:</p>',
    '<p>https://www.youtube.com/watch?v=VlmBazaar01</p>',
    '<address>नगर निगम कार्यालय, स्टेशन रोड, हरिपुर</address>',
  ].join('\n'),
};

const block: EditorFixture = {
  slug: 'sampadak-block-editor',
  title: 'गाँव &amp; शहर: <b>रसोई</b> में&nbsp;बदलते <i>स्वाद</i> की कहानी',
  subtitle: 'ब्लॉक संपादक की ख़बर: उद्धरण, सूचियाँ, परिभाषाएँ और कोड',
  body: [
    '<!-- wp:paragraph -->\n<p>देवगिरि नगर के घरों में पिछले पाँच साल में खाने की आदतें धीरे-धीरे बदली हैं। बाजरे की रोटी फिर से थाली में लौट रही है।</p>\n<!-- /wp:paragraph -->',
    '<!-- wp:heading -->\n<h2 class="wp-block-heading">लोग क्या कहते हैं</h2>\n<!-- /wp:heading -->',
    '<!-- wp:quote -->\n<blockquote class="wp-block-quote"><!-- wp:paragraph -->\n<p>हमारी दादी जो बनाती थीं, बच्चे अब वही माँगते हैं।</p>\n<!-- /wp:paragraph --><cite>सरला देवी, गृहिणी</cite></blockquote>\n<!-- /wp:quote -->',
    '<!-- wp:pullquote -->\n<figure class="wp-block-pullquote"><blockquote><p>थाली में लौटता अनाज, खेत में लौटती उम्मीद।</p><cite>किसान मेले का नारा</cite></blockquote></figure>\n<!-- /wp:pullquote -->',
    '<!-- wp:paragraph {"align":"center"} -->\n<p class="has-text-align-center">इस बार मेले में चालीस स्टॉल लगे।</p>\n<!-- /wp:paragraph -->',
    '<!-- wp:list -->\n<ul class="wp-block-list"><li>मोटे अनाज<ul><li>बाजरा<ul><li>हरे बाजरे की खिचड़ी</li><li>बाजरे का चूरमा</li></ul></li><li>रागी</li></ul></li><li>दालें</li><li>मौसमी सब्ज़ियाँ</li></ul>\n<!-- /wp:list -->',
    '<p>मेले के पहले पाँच स्टॉल के बाद की गिनती:</p>',
    '<!-- wp:list {"ordered":true,"start":6} -->\n<ol start="6" class="wp-block-list"><li>अचार वाले</li><li>पापड़ वाले</li><li>मसाले वाले</li></ol>\n<!-- /wp:list -->',
    '<p>सबसे ज़्यादा बिकने वाले तीन पकवान, तीसरे से पहले तक:</p>',
    '<!-- wp:list {"ordered":true,"reversed":true} -->\n<ol reversed class="wp-block-list"><li>मालपुआ</li><li>दाल-बाटी</li><li>बाजरे की रोटी</li></ol>\n<!-- /wp:list -->',
    '<dl><dt>चूरमा</dt><dd>घी और गुड़ के साथ मसली हुई रोटी।</dd><dt>राब</dt><dd>बाजरे के आटे और छाछ का गाढ़ा पेय।</dd></dl>',
    '<!-- wp:code -->\n<pre class="wp-block-code"><code>नुस्ख़ा: बाजरा 2 कटोरी + पानी 5 कटोरी + नमक स्वाद अनुसार — धीमी आँच पर चालीस मिनट पकाएँ, बीच-बीच में चलाते रहें</code></pre>\n<!-- /wp:code -->',
    '<!-- wp:separator -->\n<hr class="wp-block-separator has-alpha-channel-opacity"/>\n<!-- /wp:separator -->',
    '<!-- wp:paragraph -->\n<p>ऐसी ही और कहानियों के लिए हमारे साथ बने रहें।</p>\n<!-- /wp:paragraph -->',
  ].join('\n\n'),
};

const districts = ['नवापुर', 'सरयूगढ़', 'कमलपुर', 'देवगिरि नगर', 'वेलमोरा', 'हरिपुर'];
const table: EditorFixture = {
  slug: 'sampadak-wide-table',
  title: 'ज़िलेवार <strong>बारिश</strong> के आँकड़े &quot;पाँच साल&quot; में',
  subtitle: 'स्क्रीन से चौड़ी तालिका: अपने डिब्बे में दाएँ-बाएँ खिसकती है',
  body: [
    '<!-- wp:paragraph -->\n<p>मौसम विभाग के आँकड़ों से पता चलता है कि पहाड़ से लगे ज़िलों में बारिश लगातार बढ़ी है, जबकि मैदानी ज़िलों में उतार-चढ़ाव रहा।</p>\n<!-- /wp:paragraph -->',
    '<!-- wp:table -->\n<figure class="wp-block-table"><table><caption>मानसून में कुल बारिश (मिलीमीटर)</caption><thead><tr><th>ज़िला</th><th>2020</th><th>2021</th><th>2022</th><th>2023</th><th>2024</th><th>बदलाव</th><th>टिप्पणी</th></tr></thead><tbody>' +
      districts
        .map((d, i) => {
          const base = 640 + i * 97;
          const years = [0, 1, 2, 3, 4].map((k) => (base + ((i + 3) * (k + 2) * 37) % 260).toLocaleString('en-IN'));
          return `<tr><td>${d}</td>${years.map((y) => `<td>${y}</td>`).join('')}<td>+${(4.5 + i * 1.7).toFixed(1)}%</td><td>${i % 2 === 0 ? 'नदी किनारे के गाँवों में जलभराव की शिकायतें' : 'सामान्य से थोड़ा ऊपर'}</td></tr>`;
        })
        .join('') +
      '</tbody></table><figcaption class="wp-element-caption">स्रोत: ज़िला मौसम केंद्र</figcaption></figure>\n<!-- /wp:table -->',
    '<p>विभाग ने कहा है कि अगले साल से हर तहसील के आँकड़े भी जारी किए जाएँगे।</p>',
  ].join('\n\n'),
};

const gallery: EditorFixture = {
  slug: 'sampadak-gallery',
  title: 'तस्वीरों में: कमलपुर का &#8220;पतंग उत्सव&#8221;',
  subtitle: 'तीन तरह की गैलरी: ब्लॉक संपादक, पुराना [gallery] और तस्वीरों की सूची',
  body: [
    '<p>कमलपुर के मैदान में रविवार को पतंग उत्सव हुआ। आसमान दिन भर रंगों से भरा रहा।</p>',
    '<!-- wp:gallery {"columns":3,"linkTo":"none"} -->\n<figure class="wp-block-gallery has-nested-images columns-3 is-cropped">' +
      [0, 1, 2]
        .map(
          (v) =>
            `<!-- wp:image --><figure class="wp-block-image size-large"><img src="${img('sampadak-gallery', v, 600, 600)}" alt="उत्सव की तस्वीर ${v + 1}" width="600" height="600"/><figcaption class="wp-element-caption">${['सुबह की पहली पतंग', 'बच्चों की टोली', 'शाम का मुक़ाबला'][v]}</figcaption></figure><!-- /wp:image -->`,
        )
        .join('') +
      '<figcaption class="blocks-gallery-caption wp-element-caption">उत्सव की झलकियाँ (फ़ोटो: वेलमोरा)</figcaption></figure>\n<!-- /wp:gallery -->',
    '<p>पुराने संपादक से बनी गैलरी:</p>',
    '<div id="gallery-1" class="gallery galleryid-77 gallery-columns-2 gallery-size-thumbnail">' +
      [3, 4]
        .map(
          (v) =>
            `<dl class="gallery-item"><dt class="gallery-icon landscape"><a href="${img('sampadak-gallery', v, 600, 600)}"><img width="600" height="600" src="${img('sampadak-gallery', v, 600, 600)}" class="attachment-thumbnail" alt="मैदान ${v}"></a></dt><dd class="wp-caption-text gallery-caption">${v === 3 ? 'मैदान के बाहर लगी दुकानें' : 'इनाम बाँटते हुए'}</dd></dl>`,
        )
        .join('') +
      '<br style="clear: both"></div>',
    '<p>तस्वीरों की सूची:</p>',
    `<ul class="photos"><li><img src="${img('sampadak-gallery', 5, 600, 600)}" alt="रंगीन माँझा"></li><li><img src="${img('sampadak-gallery', 0, 600, 600)}" alt="आसमान में पतंगें"></li></ul>`,
  ].join('\n'),
};

const faq: EditorFixture = {
  slug: 'sampadak-faq',
  title: 'नया बिजली बिल: <span class="highlight">आपके सवाल</span>, हमारे जवाब',
  subtitle: 'खुलने-बंद होने वाले सवाल-जवाब',
  body: [
    '<p>बिजली विभाग ने इस महीने से बिल का नया प्रारूप लागू किया है। पाठकों के सबसे ज़्यादा पूछे गए सवाल नीचे हैं।</p>',
    '<!-- wp:details -->\n<details class="wp-block-details"><summary>नया बिल कब से आएगा?</summary><!-- wp:paragraph -->\n<p>अगले महीने की पहली तारीख़ से हर घर में नया बिल पहुँचेगा।</p>\n<!-- /wp:paragraph --></details>\n<!-- /wp:details -->',
    '<!-- wp:details {"showContent":true} -->\n<details class="wp-block-details" open><summary>क्या दरें बढ़ी हैं?</summary><p>नहीं, दरें वही हैं। सिर्फ़ बिल पढ़ने में आसान बनाया गया है।</p><ul><li>ऊपर कुल रक़म</li><li>नीचे पिछले छह महीनों की खपत</li></ul></details>\n<!-- /wp:details -->',
    '<details><summary>शिकायत कहाँ करें?</summary><p>विभाग की हेल्पलाइन 1912 पर या नज़दीकी उपकेंद्र पर।</p></details>',
    '<p>और सवाल हों तो नीचे कमेंट में लिखें।</p>',
  ].join('\n'),
};

const images: EditorFixture = {
  slug: 'sampadak-images',
  title: 'टूटी तस्वीरें भी अपनी जगह रखें &#038; srcset से छोटी फ़ाइल',
  subtitle: 'जो तस्वीर नहीं खुलती, उसका डिब्बा और परिचय बना रहता है',
  body: [
    '<p>यह तस्वीर तीन आकारों में उपलब्ध है; फ़ोन अपनी चौड़ाई के हिसाब से सबसे छोटी सही फ़ाइल लेता है।</p>',
    `<figure class="wp-block-image size-large"><img loading="lazy" decoding="async" width="1440" height="810" src="${img('sampadak', 0, 1440, 810)}" srcset="${img('sampadak', 0, 480, 270)} 480w, ${img('sampadak', 0, 960, 540)} 960w, ${img('sampadak', 0, 1440, 810)} 1440w" sizes="(max-width: 1440px) 100vw, 1440px" alt="तीन आकारों वाली तस्वीर"><figcaption class="wp-element-caption">नदी घाट पर सुबह (फ़ोटो: वेलमोरा)</figcaption></figure>`,
    '<p>नीचे की तस्वीर एक बंद सर्वर पर है, इसलिए नहीं खुलेगी:</p>',
    '<figure class="wp-block-image"><img src="http://127.0.0.1:9/uploads/band-server.jpg" alt="पुल का उद्घाटन करते अधिकारी" width="800" height="500"><figcaption>पुल का उद्घाटन (यह तस्वीर अभी उपलब्ध नहीं)</figcaption></figure>',
    '<p>इस तस्वीर के साथ चौड़ाई-ऊँचाई नहीं भेजी गई, और वह भी नहीं खुलती:</p>',
    '<p><img src="{{BASE}}/media/gayab-tasveer.png" alt="खोई हुई तस्वीर"></p>',
    '<p>आलसी लोडिंग वाले प्लगइन की तस्वीर:</p>',
    `<p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==" data-src="${img('sampadak', 2, 600, 800)}" class="lazyload" width="600" height="800" alt="खड़ी तस्वीर"><noscript><img src="${img('sampadak', 2, 600, 800)}" alt="खड़ी तस्वीर"></noscript></p>`,
    '<p>तस्वीरें ठीक होते ही यहाँ दिखने लगेंगी।</p>',
  ].join('\n'),
};

const embeds: EditorFixture = {
  slug: 'sampadak-embeds',
  title: 'सोशल मीडिया पर <em>छाया</em> वेलमोरा का &lt;नदी बचाओ&gt; अभियान',
  subtitle: 'पोस्ट, वीडियो और पॉडकास्ट: हर एम्बेड एक कार्ड या टाइल',
  body: [
    '<p>नदी बचाओ अभियान पर लोग तरह-तरह से अपनी बात रख रहे हैं।</p>',
    '<blockquote class="twitter-tweet" data-lang="hi"><p lang="hi" dir="ltr">आज सुबह घाट की सफ़ाई में दो सौ लोग जुटे। अगली बार और ज़्यादा! <a href="https://twitter.com/hashtag/NadiBachao">#NadiBachao</a></p>&mdash; वेलमोरा नागरिक मंच (@velmora_manch) <a href="https://twitter.com/velmora_manch/status/1790000000000000001">12 मई 2024</a></blockquote> <script async src="https://platform.twitter.com/widgets.js" charset="utf-8"></script>',
    '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/VlmNadi01/" data-instgrm-version="14"><div><p>घाट पर बच्चों ने बनाई रंगोली, संदेश साफ़ है: नदी हमारी है।</p></div><p><a href="https://www.instagram.com/p/VlmNadi01/">इंस्टाग्राम पर देखें</a></p></blockquote><script async src="//www.instagram.com/embed.js"></script>',
    '<!-- wp:embed {"url":"https://www.youtube.com/watch?v=VlmNadiVid1","type":"video","providerNameSlug":"youtube"} -->\n<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n<iframe title="नदी बचाओ: घाट से सीधी रिपोर्ट" width="500" height="281" src="https://www.youtube.com/embed/VlmNadiVid1?feature=oembed" frameborder="0" allowfullscreen></iframe>\n</div><figcaption class="wp-element-caption">घाट से सीधी रिपोर्ट</figcaption></figure>\n<!-- /wp:embed -->',
    '<!-- wp:embed {"url":"https://x.com/velmora_manch/status/1790000000000000002","type":"rich","providerNameSlug":"twitter"} -->\n<figure class="wp-block-embed is-type-rich is-provider-twitter wp-block-embed-twitter"><div class="wp-block-embed__wrapper">\nhttps://x.com/velmora_manch/status/1790000000000000002\n</div></figure>\n<!-- /wp:embed -->',
    '<p>अभियान पर बना पॉडकास्ट:</p>',
    '<iframe style="border-radius:12px" src="https://open.spotify.com/embed/episode/VlmPodcast01" width="100%" height="152" frameborder="0" title="नदी की बात: पहला एपिसोड" allow="autoplay; clipboard-write; encrypted-media"></iframe>',
    '<div class="fb-post" data-href="https://www.facebook.com/velmora.demo/posts/1001" data-width="500"><blockquote cite="https://www.facebook.com/velmora.demo/posts/1001" class="fb-xfbml-parse-ignore"><p>रविवार को नदी किनारे पौधे लगाए जाएँगे, आप भी आइए।</p></blockquote></div>',
    '<blockquote class="text-post-media" data-text-post-permalink="https://www.threads.net/@velmora_manch/post/VlmThr01"><a href="https://www.threads.net/@velmora_manch/post/VlmThr01">थ्रेड्स पर पोस्ट देखें: सफ़ाई के बाद घाट की तस्वीरें</a></blockquote>',
    `<p>अभियान का वीडियो संदेश:</p><video controls poster="${img('sampadak', 1, 800, 600)}" src="{{BASE}}/media/abhiyan-sandesh.mp4"></video>`,
    '<p>ऑडियो अपील:</p><audio controls><source src="{{BASE}}/media/abhiyan-apeel.mp3" type="audio/mpeg"></audio>',
    '<p>पूरी बातचीत <a href="https://youtu.be/VlmNadiVid2">यूट्यूब पर देखें</a>।</p>',
  ].join('\n'),
};

const unknown: EditorFixture = {
  slug: 'sampadak-unknown-markup',
  title: '<span style="color:red">ख़ास</span> रिपोर्ट: पुस्तकालय में नई <u>किताबें</u>',
  subtitle: 'वे निशान जो रेंडरर नहीं जानता, उनका पाठ फिर भी दिखता है',
  body: [
    '<section class="story-intro"><p>वेलमोरा के ज़िला पुस्तकालय में इस हफ़्ते पाँच सौ नई किताबें आईं।</p></section>',
    '<velmora-note type="info"><p>पुस्तकालय सुबह नौ से शाम छह बजे तक खुला रहता है।</p></velmora-note>',
    '<p>सदस्यता का शुल्क <font color="#c00">सौ रुपये</font> सालाना है, और <velmora-tag>छात्रों के लिए आधा</velmora-tag>।</p>',
    '<center>नए पाठकों का स्वागत है</center>',
    '<aside class="related-box"><h3>इसे भी जानें</h3><p>पुस्तकालय में अब बच्चों का अलग कोना भी है।</p></aside>',
    '<form action="/subscribe"><label for="e">अपना ई-मेल लिखें</label><input id="e" type="email"><button type="submit">सदस्य बनें</button></form>',
    '<p>पुस्तकालय अध्यक्ष ने कहा, <ruby>ज्ञान<rt>gyaan</rt></ruby> बाँटने से बढ़ता है।</p>',
    '<article class="inner"><header><h4>पाठक का पत्र</h4></header><p>मैंने बचपन में यहीं पहली किताब पढ़ी थी।</p><footer>— एक पुराने सदस्य</footer></article>',
  ].join('\n'),
};

export const EDITOR_FIXTURES: EditorFixture[] = [classic, block, table, gallery, faq, images, embeds, unknown];
