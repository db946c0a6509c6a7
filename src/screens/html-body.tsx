import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from '@native-html/render';
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { openLink } from '../navigation/links';
import { siteBaseUrl } from '../core/site';
import { emulatedFontScale } from '../ui/font-scale';
import { faceFamilies, fontFamilyFor } from '../ui/fonts';
import { pieceDocument, type PreparedBody } from './html-prepare';
import { preparedBody } from './listen-text';
import { readMarkRenderers } from './read-mark';

// The renderer only applies font families it knows about.
const systemFonts = [...defaultSystemFonts, ...faceFamilies.map(([, family]) => family)];

// Android cannot synthesise weights of a custom font: bold elements need the bold file, and
// headings need room for vowel marks above and below the line.
const bold = fontFamilyFor('700');
const headingSizes: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };

function tagsStylesFor(base: number, link: string): MixedStyleRecord {
  const out: Record<string, MixedStyleDeclaration> = {
    // The renderer's own link blue is too dark to read on the dark page.
    a: { color: link },
    b: { fontFamily: bold },
    strong: { fontFamily: bold },
    th: { fontFamily: bold },
  };
  for (const [tag, em] of Object.entries(headingSizes)) {
    out[tag] = { fontFamily: bold, fontSize: base * em, lineHeight: Math.ceil(base * em * 1.5) };
  }
  return out;
}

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
  const tagsStyles = useMemo(() => tagsStylesFor(baseFontSize, theme.colors.primary), [baseFontSize, theme.colors.primary]);
  const prepared = useMemo(() => preparedBody(html), [html]);
  // A very large body is drawn a piece at a time, as the reader asks for more.
  const [shown, setShown] = useState({ prepared, count: 1 });
  const count = shown.prepared === prepared ? shown.count : 1;
  const navigation = useNavigation();
  // The tap is always consumed here, whatever the address.
  const renderersProps = useMemo(
    () => ({
      a: { onPress: (_e: unknown, href: string) => openLink(navigation, href) },
      img: { enableExperimentalPercentWidth: true },
    }),
    [navigation],
  );
  // One engine and one configuration for every piece; each piece is a document of its own, so
  // "आगे पढ़ें" draws only the new one and the pieces already on screen stay as they are.
  const pieces: number[] = [];
  for (let i = 0; i < count; i++) pieces.push(i);
  return (
    <TRenderEngineProvider baseStyle={baseStyle} tagsStyles={tagsStyles} systemFonts={systemFonts}>
      <RenderHTMLConfigProvider renderersProps={renderersProps} renderers={readMarkRenderers}>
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
