import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderHTMLProps,
} from '@native-html/render';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { openLink } from '../navigation/links';
import { siteBaseUrl } from '../core/site';
import { emulatedFontScale } from '../ui/font-scale';
import { faceFamilies, fontFamilyFor } from '../ui/fonts';
import { youtubeVideoOf } from './body/embeds';
import { bodyElementModels, bodyRenderers } from './body/renderers';
import { pieceDocument, type PreparedBody } from './html-prepare';
import { preparedBody } from './listen-text';
import { readMarkRenderers, useMarking } from './read-mark';
import { VideoPlayerScreen } from './video-player-screen';

// The renderer only applies font families it knows about.
const systemFonts = [...defaultSystemFonts, ...faceFamilies.map(([, family]) => family)];

// Android cannot synthesise weights of a custom font: bold elements need the bold file, and
// headings need room for vowel marks above and below the line.
const bold = fontFamilyFor('700');
const headingSizes: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };

type BodyColors = { link: string; hint: string; accent: string; rule: string; code: string; mark: string; onMark: string };

function tagsStylesFor(base: number, c: BodyColors): MixedStyleRecord {
  const caption: MixedStyleDeclaration = {
    fontSize: base * 0.82,
    lineHeight: Math.ceil(base * 0.82 * 1.6),
    color: c.hint,
    fontStyle: 'normal',
    textAlign: 'left',
    marginTop: 6,
  };
  const mono: MixedStyleDeclaration = { fontFamily: 'monospace', backgroundColor: c.code };
  const out: Record<string, MixedStyleDeclaration> = {
    // The renderer's own link blue is too dark to read on the dark page.
    a: { color: c.link },
    b: { fontFamily: bold },
    strong: { fontFamily: bold },
    th: { fontFamily: bold },
    dt: { fontFamily: bold, marginTop: 8 },
    dd: { marginLeft: 16, marginBottom: 4 },
    summary: { fontFamily: bold },
    figcaption: caption,
    blockquote: {
      marginLeft: 0,
      marginRight: 0,
      paddingLeft: 14,
      borderLeftWidth: 4,
      borderLeftColor: c.accent,
      fontStyle: 'italic',
    },
    cite: { fontStyle: 'normal', fontSize: base * 0.85, color: c.hint },
    mark: { backgroundColor: c.mark, color: c.onMark },
    code: mono,
    kbd: { ...mono, fontSize: base * 0.9 },
    samp: mono,
    pre: { fontFamily: 'monospace', fontSize: base * 0.85, lineHeight: Math.ceil(base * 0.85 * 1.5) },
    hr: { backgroundColor: c.rule, height: 1, marginTop: 16, marginBottom: 16 },
    td: { fontSize: base * 0.9, lineHeight: Math.ceil(base * 0.9 * 1.6) },
  };
  out.th = { ...out.td, fontFamily: bold };
  for (const [tag, em] of Object.entries(headingSizes)) {
    out[tag] = { fontFamily: bold, fontSize: base * em, lineHeight: Math.ceil(base * em * 1.5) };
  }
  return out;
}

// A pull quote stands out from the column; an editor's own colours and sizes are not taken over.
function classesStylesFor(base: number, c: BodyColors): MixedStyleRecord {
  return {
    pullquote: {
      borderLeftWidth: 0,
      borderTopWidth: 3,
      borderBottomWidth: 3,
      borderTopColor: c.accent,
      borderBottomColor: c.accent,
      paddingLeft: 0,
      paddingTop: 8,
      paddingBottom: 8,
      textAlign: 'center',
      fontSize: base * 1.2,
      lineHeight: Math.ceil(base * 1.2 * 1.6),
    },
    'table-caption': { textAlign: 'left', marginBottom: 4 },
  };
}

const allowedStyles: RenderHTMLProps['allowedStyles'] = ['textAlign', 'fontStyle', 'textDecorationLine'];

const nestedMarkers = {
  ul: { getFallbackListStyleTypeFromNestLevel: (level: number) => (['disc', 'circle', 'square'] as const)[level % 3] },
  ol: { getFallbackListStyleTypeFromNestLevel: (level: number) => (['decimal', 'lower-alpha', 'lower-roman'] as const)[level % 3] },
};

// A block that is drawn its own way keeps its renderer; the others can carry the reading mark,
// but only while the body is read aloud: the mark's wrapper on every paragraph made each
// "आगे पढ़ें" slower the more was on show.
const markingRenderers = { ...readMarkRenderers, ...bodyRenderers };

export type HtmlBodyProps = {
  html: string;
  baseFontSize: number;
  /** Multiple of the font size. */
  lineHeight: number;
  /** Width the body is laid out in; images fit it. Defaults to the window less 16 each side. */
  contentWidth?: number;
};

/**
 * Server HTML laid out natively as one column: no script runs, images load by address. A link to
 * the site opens its screen in the app; other links go to the system.
 */
export const HtmlBody = memo(function HtmlBody({ html, baseFontSize: unscaled, lineHeight, contentWidth }: HtmlBodyProps) {
  const baseFontSize = unscaled * emulatedFontScale;
  const window = useWindowDimensions();
  const theme = useTheme();
  const width = contentWidth ?? Math.max(0, window.width - 32);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      fontSize: baseFontSize,
      lineHeight: baseFontSize * lineHeight,
      fontFamily: fontFamilyFor('400'),
      color: theme.colors.onSurface,
    }),
    [baseFontSize, lineHeight, theme.colors.onSurface],
  );
  const colors = useMemo<BodyColors>(
    () => ({
      link: theme.colors.primary,
      hint: theme.colors.onSurfaceVariant,
      accent: theme.colors.primary,
      rule: theme.colors.outlineVariant,
      code: theme.colors.surfaceVariant,
      mark: theme.dark ? '#5C4E00' : '#FFF0A0',
      onMark: theme.colors.onSurface,
    }),
    [theme],
  );
  const tagsStyles = useMemo(() => tagsStylesFor(baseFontSize, colors), [baseFontSize, colors]);
  const classesStyles = useMemo(() => classesStylesFor(baseFontSize, colors), [baseFontSize, colors]);
  const prepared = useMemo(() => preparedBody(html), [html]);
  // A very large body is drawn a piece at a time, as the reader asks for more.
  const [shown, setShown] = useState({ prepared, count: 1 });
  const count = shown.prepared === prepared ? shown.count : 1;
  const navigation = useNavigation();
  const renderers = useMarking() ? markingRenderers : bodyRenderers;
  // The tap is always consumed here, whatever the address.
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_e: unknown, href: string) => {
          // A YouTube link plays in the app's own player.
          const id = youtubeVideoOf(href);
          if (id !== '') navigation.dispatch(StackActions.push('VideoPlayer', VideoPlayerScreen.fromUrl(href, 'वीडियो')));
          else openLink(navigation, href);
        },
      },
      ...nestedMarkers,
    }),
    [navigation],
  );
  // One engine and one configuration for every piece; each piece is a document of its own, so
  // "आगे पढ़ें" draws only the new one and the pieces already on screen stay as they are.
  const pieces: number[] = [];
  for (let i = 0; i < count; i++) pieces.push(i);
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      classesStyles={classesStyles}
      systemFonts={systemFonts}
      customHTMLElementModels={bodyElementModels}
      allowedStyles={allowedStyles}
    >
      <RenderHTMLConfigProvider renderersProps={renderersProps} renderers={renderers}>
        {pieces.map((i) => (
          <Piece key={i} body={prepared} index={i} width={width} />
        ))}
      </RenderHTMLConfigProvider>
      {count < prepared.pieces.length ? (
        <Button mode="contained-tonal" onPress={() => setShown({ prepared, count: count + 1 })}>
          आगे पढ़ें
        </Button>
      ) : null}
    </TRenderEngineProvider>
  );
});

const Piece = memo(function Piece({ body, index, width }: { body: PreparedBody; index: number; width: number }) {
  const source = useMemo(() => ({ dom: pieceDocument(body, index), baseUrl: siteBaseUrl }), [body, index]);
  return <RenderHTMLSource source={source} contentWidth={width} />;
});
