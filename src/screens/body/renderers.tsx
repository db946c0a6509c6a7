/*
 * Draws the elements of a prepared article body that need more than the HTML library's default
 * output, such as collapsible sections, link cards, video tiles, galleries and tables. The element
 * models tell the library which tags exist and that they are blocks; the renderer record at the
 * end maps tags to components. Both use the same drawnTags keys, so a new custom tag needs an
 * entry in each. Components read their settings from the tnode's attributes, collect the
 * descendants they need with a shared search, and size themselves from the content width. Open
 * sections and the enlarged gallery picture are state local to their component.
 */
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  HTMLElementModel,
  TChildrenRenderer,
  TNodeChildrenRenderer,
  useContentWidth,
  useInternalRenderer,
  useNormalizedUrl,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type TNode,
} from '@native-html/render';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../../ui/icon';
import { openExternal } from '../../platform/open-external';
import { NetImage, PlayBadge, Text } from '../../ui/widgets';
import { VideoPlayerScreen } from '../video-player-screen';
import { youtubeWebHost } from '../youtube-id';
import { absoluteUrl, BodyImage } from './body-image';
import { textOf } from './dom';
import { ImageViewer, type ViewedImage } from './image-viewer';
import { MediaPlayer } from './media-player';
import { drawnTags } from './normalize';
import { pickSource } from './srcset';
import { columnWidths, isNumberCell } from './table-layout';

/**
 * The library has no built-in model for a custom tag, so one must be declared before a renderer
 * can be attached to it. Block content lets the element hold other blocks and keeps it out of the
 * surrounding text flow.
 */
const block = (tagName: string) => HTMLElementModel.fromCustomModel({ tagName, contentModel: HTMLContentModel.block });

/** What the renderer is told about the elements the preparation step leaves for it. */
export const bodyElementModels = {
  details: block('details'),
  summary: block('summary'),
  [drawnTags.card]: block(drawnTags.card),
  [drawnTags.video]: block(drawnTags.video),
  [drawnTags.media]: block(drawnTags.media),
  [drawnTags.gallery]: block(drawnTags.gallery),
  // The default margins push a figure 30 in from each side; a news column has no room for that.
  figure: defaultHTMLElementModels.figure.extend({ mixedUAStyles: { marginTop: 12, marginBottom: 12 } }),
  blockquote: defaultHTMLElementModels.blockquote.extend({ mixedUAStyles: { marginTop: 12, marginBottom: 12 } }),
};

/**
 * Reads from the DOM node, not the tnode tree, so the words do not depend on how the library
 * grouped or wrapped them for drawing. A tnode without a DOM node gives an empty string.
 */
function domText(tnode: TNode): string {
  return tnode.domNode ? textOf(tnode.domNode) : '';
}

/** The first descendant tnodes with one of the tag names (anonymous wrappers are looked through). */
function find(tnode: TNode, names: readonly string[]): TNode[] {
  // Matches come out in document order, which the table relies on to line rows up with their texts
  // and header flags.
  const out: TNode[] = [];
  for (const c of tnode.children) {
    // A match is not searched any further. For a table nested in a cell, the search for rows stops
    // at the outer row, so the inner rows do not join the outer table.
    if (c.tagName !== null && names.includes(c.tagName)) out.push(c);
    else out.push(...find(c, names));
  }
  return out;
}

const Details: CustomBlockRenderer = function Details({ tnode }) {
  const theme = useTheme();
  // The attribute counts by presence, so an empty value also starts the section open. It sets the
  // first state only; afterwards presses decide.
  const [open, setOpen] = useState(tnode.attributes.open !== undefined);
  // The first summary becomes the pressable heading. With none, summary is undefined and the
  // heading shows just the arrow, so the section can still be opened.
  const [summary] = find(tnode, ['summary']);
  // Direct children tagged summary are kept out of the body, or the heading would be drawn again
  // when the section opens.
  const content = tnode.children.filter((c) => c !== summary && c.tagName !== 'summary');
  // The body is mounted only while open. Closing it discards state held inside, so a nested
  // section starts again from its own open attribute the next time.
  return (
    <View style={[styles.details, { borderColor: theme.colors.outlineVariant }]}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.summary}
        testID="details-summary"
      >
        <Icon name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.colors.primary} />
        <View style={styles.shrink}>{summary ? <TNodeChildrenRenderer tnode={summary} /> : null}</View>
      </Pressable>
      {open ? (
        <View style={styles.detailsBody} testID="details-content">
          <TChildrenRenderer tchildren={content} />
        </View>
      ) : null}
    </View>
  );
};

const EmbedCard: CustomBlockRenderer = function EmbedCard({ tnode }) {
  const theme = useTheme();
  const href = tnode.attributes.href ?? '';
  const provider = tnode.attributes.provider ?? '';
  // Trimmed so that a card holding nothing but white space counts as having no words: its text
  // line is then left out, and the spoken label joins just the provider and the address.
  const words = domText(tnode).trim();
  return (
    <Pressable
      onPress={() => openExternal(href)}
      accessibilityRole="link"
      accessibilityLabel={[provider, words, href].filter(Boolean).join('. ')}
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant }]}
      testID="embed-card"
    >
      <View style={styles.cardHead}>
        <Icon name="open-in-new" size={18} color={theme.colors.primary} />
        <Text style={[styles.cardProvider, { color: theme.colors.primary }]} numberOfLines={1}>
          {provider}
        </Text>
      </View>
      {words !== '' ? <Text style={styles.cardText}>{words}</Text> : null}
      <Text style={[styles.cardAddress, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
        {href}
      </Text>
    </Pressable>
  );
};

const VideoTile: CustomBlockRenderer = function VideoTile({ tnode }) {
  const navigation = useNavigation();
  const id = tnode.attributes['video-id'] ?? '';
  const title = tnode.attributes.title ?? '';
  // Push adds a new player screen on top of the current one, so going back returns to the article.
  // An empty title falls back to a general word here, and the spoken label below has its own
  // fallback.
  const open = () =>
    navigation.dispatch(StackActions.push('VideoPlayer', VideoPlayerScreen.fromUrl(`https://${youtubeWebHost}/watch?v=${id}`, title || 'वीडियो')));
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={title ? `वीडियो चलाएँ: ${title}` : 'वीडियो चलाएँ'} testID="video-tile" style={styles.tile}>
      <NetImage url={tnode.attributes.thumb ?? ''} fit="cover" radius={8} aspectRatio={16 / 9} />
      <View style={styles.tileBadge} pointerEvents="none">
        <PlayBadge small={false} />
      </View>
    </Pressable>
  );
};

const Media: CustomBlockRenderer = function Media({ tnode }) {
  // The library's hook resolves a relative address against the document's base URL. The poster is
  // handed on as written. Any kind other than exactly 'audio', a missing one included, is played
  // as video.
  const src = useNormalizedUrl(tnode.attributes.src ?? '');
  return <MediaPlayer kind={tnode.attributes.kind === 'audio' ? 'audio' : 'video'} src={src} poster={tnode.attributes.poster ?? ''} title={tnode.attributes.title ?? ''} />;
};

function intAttr(v: string | undefined): number {
  // parseInt takes the leading digits, so "640px" gives 640, while "auto" or a missing attribute
  // gives NaN.
  const n = Number.parseInt(v ?? '', 10);
  // Zero stands for "not given", and callers rely on it being falsy: pickSource then falls back to
  // the box width, and a colspan falls back to 1.
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const Img: CustomBlockRenderer = function Img({ tnode }) {
  // The width the library grants to body content, passed on as the most the picture may take.
  const width = useContentWidth();
  const a = tnode.attributes;
  return (
    <BodyImage
      src={a.src ?? ''}
      srcset={a.srcset}
      alt={a.alt ?? ''}
      width={intAttr(a.width)}
      height={intAttr(a.height)}
      maxWidth={width}
      center={a['data-center'] === '1'}
    />
  );
};

const gap = 6;

const Gallery: CustomBlockRenderer = function Gallery({ tnode }) {
  const width = useContentWidth();
  const theme = useTheme();
  // Null means no picture is enlarged; pressing a tile fills it and closing the viewer sets it
  // back.
  const [viewed, setViewed] = useState<ViewedImage | null>(null);
  // Exactly '3' gives three columns; a missing or other value gives two.
  const columns = tnode.attributes.columns === '3' ? 3 : 2;
  // The gaps between columns come off first: at 360 wide, three columns give (360 - 12) / 3 = 116
  // and two give 177. Rounding down matters, because a row even slightly wider than the box would
  // wrap its last tile onto the next line.
  const side = Math.floor((width - gap * (columns - 1)) / columns);
  // Just the figures become tiles; other content of the gallery element is not drawn.
  const items = find(tnode, ['figure']);
  return (
    <View style={styles.gallery} testID="image-gallery">
      {items.map((item, i) => {
        // A figure without an image leaves img undefined, so the attributes fall back to an empty
        // object and the address to an empty string.
        const [img] = find(item, ['img']);
        const a = img?.attributes ?? {};
        const caption = find(item, ['figcaption']).map(domText).join(' ').trim();
        const src = a.src ?? '';
        // The last tile of a row has no right margin, as 3 * 116 + 3 * 6 = 366 would overflow a
        // 360 box. The tile loads for its own side, but a press picks again for the full width at
        // density 2: 360 needs 720, so of 480w and 1024w the viewer gets 1024w.
        return (
          <View key={i} style={{ width: side, marginRight: i % columns === columns - 1 ? 0 : gap, marginBottom: gap }}>
            <Pressable
              onPress={() => setViewed({ uri: absoluteUrl(pickSource({ src, srcset: a.srcset, width: intAttr(a.width) }, width, 2)), alt: a.alt ?? '', caption })}
              accessibilityRole="button"
              accessibilityLabel={`${a.alt || caption || 'तस्वीर'} — पूरी स्क्रीन पर देखें`}
            >
              <BodyImage src={src} srcset={a.srcset} alt={a.alt ?? ''} width={intAttr(a.width)} height={intAttr(a.height)} maxWidth={side} tile />
            </Pressable>
            {caption !== '' ? <Text style={[styles.galleryCaption, { color: theme.colors.onSurfaceVariant }]}>{caption}</Text> : null}
          </View>
        );
      })}
      <ImageViewer image={viewed} onClose={() => setViewed(null)} />
    </View>
  );
};

// Both boxes take the keyboard's focus, so arrow keys can scroll them too.
const Table: CustomBlockRenderer = function Table({ tnode }) {
  const width = useContentWidth();
  const theme = useTheme();
  // The size feeds the per-character width estimate, so it should match the text the cells really
  // draw.
  const fontSize = Number(tnode.styles.nativeTextFlow.fontSize ?? 17);
  const trs = find(tnode, ['tr']);
  // Kept as a set of the tnodes themselves, since the check below compares by identity. A nested
  // table's head may add rows here, but they never equal an outer row.
  const head = new Set(find(tnode, ['thead']).flatMap((h) => find(h, ['tr'])));
  const rows = trs.map((tr) => find(tr, ['td', 'th']));
  // Same shape as rows, so one pair of indexes reaches both a cell and its text. A missing or zero
  // colspan counts as one column.
  const texts = rows.map((r) => r.map((c) => ({ text: domText(c), span: intAttr(c.attributes.colspan) || 1 })));
  // A table narrower than the content width is stretched to fill it; a wider one keeps its total
  // and scrolls sideways.
  const { widths, total } = columnWidths(texts, fontSize, width);
  // A row is a header if it sits in a thead or consists of th cells alone. The length check is
  // needed because every() is true for an empty row.
  const headerRows = rows.map((r, i) => head.has(trs[i]) || (r.length > 0 && r.every((c) => c.tagName === 'th')));
  const border = theme.colors.outlineVariant;
  return (
    <ScrollView horizontal nestedScrollEnabled focusable style={styles.tableBox} testID="body-table" showsHorizontalScrollIndicator>
      <View style={[styles.table, { width: total, borderColor: border }]} testID="body-table-grid">
        {rows.map((r, ri) => {
          // Counts columns, not cells: after a merged cell the two differ, so the cell index
          // cannot be used to look up widths.
          let col = 0;
          return (
            <View key={ri} style={[styles.row, headerRows[ri] ? { backgroundColor: theme.colors.surfaceVariant } : null]}>
              {r.map((cell, ci) => {
                const span = texts[ri][ci].span;
                // A merged cell takes the sum of the columns it covers. With widths 80, 60 and
                // 100, a first cell spanning two gets 140, and the next starts at column 2 and
                // gets 100.
                const w = widths.slice(col, col + span).reduce((x, y) => x + y, 0) || 80;
                col += span;
                return (
                  <View
                    key={ci}
                    style={[styles.cell, { width: w, borderColor: border }, isNumberCell(texts[ri][ci].text) ? styles.numberCell : null]}
                  >
                    <TNodeChildrenRenderer tnode={cell} />
                  </View>
                );
              })}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
};

/**
 * Long lines scroll sideways instead of wrapping. The inner style comes after the library's own,
 * so it removes the default vertical margins; the coloured box around it carries the margin.
 */
const Pre: CustomBlockRenderer = function Pre({ TDefaultRenderer, ...props }) {
  const theme = useTheme();
  return (
    <ScrollView horizontal nestedScrollEnabled focusable style={[styles.pre, { backgroundColor: theme.colors.surfaceVariant }]} testID="body-pre">
      <TDefaultRenderer {...props} style={[props.style, styles.preInner]} />
    </ScrollView>
  );
};

/** Ordered lists counting down (`reversed`); every other list is the renderer's own. */
const Ol: CustomBlockRenderer = function Ol(props) {
  const { tnode } = props;
  // Called before the early return because hooks must run in the same order on each render, even
  // though a reversed list does not use the result.
  const { Renderer, rendererProps } = useInternalRenderer('ol', props);
  if (tnode.attributes.reversed === undefined) return <Renderer {...rendererProps} />;
  const items = tnode.children;
  const start = Number.parseInt(tnode.attributes.start ?? '', 10);
  // Without a usable start, counting begins at the number of items: three items show 3, 2, 1. With
  // start 10 they show 10, 9, 8.
  const first = Number.isFinite(start) ? start : items.length;
  return (
    <View style={styles.reversed}>
      <TChildrenRenderer
        tchildren={items}
        renderChild={({ childElement, key, index }) => (
          <View key={key} style={styles.reversedItem}>
            <Text style={[styles.reversedMarker, { fontSize: Number(tnode.styles.nativeTextFlow.fontSize ?? 17) }]}>{`${first - index}.`}</Text>
            <View style={styles.shrink}>{childElement}</View>
          </View>
        )}
      />
    </View>
  );
};

/**
 * Tags not listed here keep the library's own drawing. Summary has no entry because Details draws
 * its children itself, and figure and blockquote change only their models.
 */
export const bodyRenderers: CustomTagRendererRecord = {
  details: Details,
  [drawnTags.card]: EmbedCard,
  [drawnTags.video]: VideoTile,
  [drawnTags.media]: Media,
  [drawnTags.gallery]: Gallery,
  img: Img,
  table: Table,
  pre: Pre,
  ol: Ol,
};

/**
 * The table draws its top and left edges and each cell its right and bottom ones, so no grid line
 * is doubled. The scroll boxes set flexGrow to 0 so that they stay as tall as their content.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1, flexGrow: 1 },
  details: { borderWidth: 1, borderRadius: 10, marginVertical: 10, overflow: 'hidden' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 6, minHeight: 48 },
  detailsBody: { paddingHorizontal: 14, paddingBottom: 8 },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, marginVertical: 10, gap: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardProvider: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  cardText: { fontSize: 15 },
  cardAddress: { fontSize: 12 },
  tile: { marginVertical: 10, borderRadius: 8, overflow: 'hidden' },
  tileBadge: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  gallery: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 10 },
  galleryCaption: { fontSize: 13, marginTop: 4 },
  tableBox: { marginVertical: 12, flexGrow: 0 },
  table: { borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row' },
  cell: { borderRightWidth: 1, borderBottomWidth: 1, paddingHorizontal: 8, paddingVertical: 6 },
  numberCell: { alignItems: 'flex-end' },
  pre: { marginVertical: 12, borderRadius: 8, flexGrow: 0 },
  preInner: { marginTop: 0, marginBottom: 0, padding: 12 },
  reversed: { marginVertical: 12 },
  reversedItem: { flexDirection: 'row' },
  reversedMarker: { minWidth: 30, paddingRight: 6, textAlign: 'right' },
});
