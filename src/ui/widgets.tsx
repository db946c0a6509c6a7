import { useNavigation } from '@react-navigation/native';
import { Image, type ImageContentFit } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { afterPressFrame } from './after-press-frame';
import { Icon, type IconName } from './icon';
import { usePictureLoading } from './picture-loading';
import { useHasRead } from '../core/app-state-context';
import { firstScreenPicture } from '../core/first-screen';
import type { Article, Category } from '../core/models';
import { openArticle } from '../navigation/links';
import type { RootNavigation } from '../navigation/routes';
import { Text } from './text';
import { brandColor, colorFromHex, fillUnderWhite } from './theme';

export { Text };

const logoDark = require('../../assets/logo-light.png');
const logoLight = require('../../assets/logo.png');

const CARD_RADIUS = 14;

function useHint(): string {
  return useTheme().colors.onSurfaceVariant;
}

/**
 * The tappable card every article view is drawn on: opens the article once the press has been
 * answered on screen, the card staying pressed until then.
 */
export function ArticleCard({ article, style, children }: { article: Article; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const [opening, setOpening] = useState(false);
  const open = () => {
    const taken = afterPressFrame(() => {
      setOpening(false);
      openArticle(navigation, article);
    });
    if (taken) setOpening(true);
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, opacity: pressed || opening ? 0.85 : 1 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** A card's headline; dimmer once the article has been read, as a visited link is. */
function CardTitle({ article, lines, style }: { article: Article; lines: number; style: StyleProp<TextStyle> }) {
  const read = useHasRead(article);
  const hint = useHint();
  return (
    <Text numberOfLines={lines} style={[style, read && { color: hint }]} testID={read ? 'read-title' : undefined}>
      {article.title}
    </Text>
  );
}

/** "timeAgo  •  N मिनट पढ़ें", leaving out whichever part is missing. */
export function metaLineText(article: Pick<Article, 'timeAgo' | 'readingTime'>): string {
  const parts: string[] = [];
  if (article.timeAgo !== '') parts.push(article.timeAgo);
  if (article.readingTime > 0) parts.push(`${article.readingTime} मिनट पढ़ें`);
  return parts.join('  •  ');
}

export function MetaLine({ article }: { article: Article }) {
  const hint = useHint();
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[texts.meta, { color: hint }]}>
      {metaLineText(article)}
    </Text>
  );
}

export function CatChip({ category, style }: { category: Category | null | undefined; style?: StyleProp<ViewStyle> }) {
  if (!category || category.name === '') return <View style={[styles.none, style]} />;
  return (
    <View testID="cat-chip" style={[styles.chip, { backgroundColor: fillUnderWhite(colorFromHex(category.color)) }, style]}>
      <Text numberOfLines={1} style={texts.chipText}>
        {category.name}
      </Text>
    </View>
  );
}

/**
 * A tag as a pill that opens its search: the trending row on home and an article's tags. Drawn
 * with one pressable, an icon and a text: the kit's chip (a surface, a ripple and colour mixing on
 * every render) cost as much as the rest of the first screen's row of cards.
 */
export function TagChip({
  label,
  icon,
  onPress,
  style,
}: {
  label: string;
  icon?: 'trending-up';
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tag, { backgroundColor: colors.secondaryContainer, opacity: pressed ? 0.85 : 1 }, style]}
    >
      {icon ? <Icon name={icon} size={16} color={colors.primary} style={styles.tagIcon} /> : null}
      <Text numberOfLines={1} style={[texts.tagText, icon ? texts.tagTextAfterIcon : null, { color: colors.onSecondaryContainer }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A small filled pill with an icon and a label: the home bar's live button. One pressable, an
 * icon and a text, as `TagChip` is: the kit's button drew a surface, a ripple and its colours
 * mixed anew on every render, in the first screen's app bar.
 */
export function PillButton({
  label,
  icon,
  onPress,
  style,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pill, { backgroundColor: colors.primary, opacity: pressed ? 0.85 : 1 }, style]}
    >
      <Icon name={icon} size={9} color={colors.onPrimary} style={styles.pillIcon} />
      <Text style={[texts.pillText, { color: colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

export function PlayBadge({ small }: { small: boolean }) {
  return (
    <View style={styles.playBadge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon name="play-arrow" size={small ? 16 : 24} color="#FFFFFF" style={{ margin: small ? 3 : 6 }} />
    </View>
  );
}

export type NetImageProps = {
  url: string;
  fit?: ImageContentFit;
  radius?: number;
  aspectRatio?: number;
  /** The box's size, in place of filling its parent (or the width at `aspectRatio`). */
  size?: ViewStyle;
};

/**
 * Tells the first-screen gate that the picture at `url` is loading, until the callback returned
 * is called (loaded or failed) or the picture leaves. Null: nothing is loading.
 */
function useFirstScreenPicture(url: string | null): () => void {
  const end = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (url === null) return;
    const ended = firstScreenPicture();
    end.current = ended;
    return () => {
      ended();
      end.current = null;
    };
  }, [url]);
  return useCallback(() => end.current?.(), []);
}

/**
 * A cached network picture over the placeholder fill; the site logo when the address is empty or
 * the load fails. Decorative: the title next to it says the same to a screen reader.
 */
export const NetImage = memo(function NetImage({ url, fit = 'cover', radius = 0, aspectRatio, size }: NetImageProps) {
  const dark = useTheme().dark;
  // Keyed by address so a recycled row with a new address tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === '' || failedUrl === url;
  const ended = useFirstScreenPicture(failed ? null : url);
  const loading = usePictureLoading();
  const box: ViewStyle = {
    backgroundColor: dark ? '#22262D' : '#E9ECF1',
    overflow: radius > 0 ? 'hidden' : 'visible',
    borderRadius: radius > 0 ? radius : undefined,
    ...(size ?? (aspectRatio !== undefined ? { width: '100%', aspectRatio } : { flex: 1, alignSelf: 'stretch' })),
  };
  return (
    <View
      style={box}
      testID="net-image"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {failed ? (
        <View style={styles.logoBox} testID="net-image-failed">
          <Image source={dark ? logoDark : logoLight} contentFit="contain" style={styles.logo} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          contentFit={fit}
          recyclingKey={url}
          cachePolicy="memory-disk"
          loading={loading}
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={ended}
          onError={() => {
            ended();
            setFailedUrl(url);
          }}
        />
      )}
    </View>
  );
});

/** `style`: the card's place in what holds it (its margins). */
export const BigCard = memo(function BigCard({ article, style }: { article: Article; style?: StyleProp<ViewStyle> }) {
  const hint = useHint();
  return (
    <ArticleCard article={article} style={style}>
      <View>
        <NetImage url={article.image} fit="cover" aspectRatio={16 / 9} />
        <CatChip category={article.category} style={styles.bigChip} />
        {article.isVideo ? (
          <View style={styles.bigPlay}>
            <PlayBadge small={false} />
          </View>
        ) : null}
      </View>
      <View style={styles.bigBody}>
        <CardTitle article={article} lines={4} style={texts.bigTitle} />
        {article.subtitle !== '' ? (
          <Text numberOfLines={2} style={[texts.subtitle, { color: hint }]}>
            {article.subtitle}
          </Text>
        ) : null}
        <MetaLine article={article} />
      </View>
    </ArticleCard>
  );
});

/** `style`: the card's place in what holds it (its margins). */
export const RowCard = memo(function RowCard({ article, style }: { article: Article; style?: StyleProp<ViewStyle> }) {
  return (
    <ArticleCard article={article} style={style === undefined ? styles.row : [styles.row, style]}>
      <View style={styles.rowText}>
        <CatChip category={article.category} />
        <CardTitle article={article} lines={3} style={texts.rowTitle} />
        <MetaLine article={article} />
      </View>
      {article.isVideo ? (
        <View style={styles.thumb}>
          <NetImage url={article.image} fit="cover" radius={10} />
          <View style={styles.smallPlay}>
            <PlayBadge small />
          </View>
        </View>
      ) : (
        // Without a badge over it the picture is the thumb's box itself.
        <NetImage url={article.image} fit="cover" radius={10} size={thumbSize} />
      )}
    </ArticleCard>
  );
});

export const RailCard = memo(function RailCard({ article, width = 220 }: { article: Article; width?: number }) {
  return (
    <ArticleCard article={article} style={{ width }}>
      <NetImage url={article.image} fit="cover" aspectRatio={1.6} />
      <CardTitle article={article} lines={3} style={texts.railTitle} />
    </ArticleCard>
  );
});

/**
 * A section's "और देखें": a text in the primary colour on one pressable, drawn as the kit's text
 * button was (its surface, ripple and colour mixing, a dozen times down the home feed).
 */
function MoreButton({ onPress }: { onPress: () => void }) {
  const { primary } = useTheme().colors;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.more, { opacity: pressed ? 0.85 : 1 }]}>
      <Text style={[texts.moreText, { color: primary }]}>और देखें</Text>
    </Pressable>
  );
}

export function SectionHeader({ title, color, onMore }: { title: string; color?: string; onMore?: () => void }) {
  return (
    <View style={styles.section}>
      <View style={[styles.accent, { backgroundColor: color ?? brandColor }]} />
      {/* A long category name wraps: the title is never cut. */}
      <Text style={texts.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {onMore ? <MoreButton onPress={onMore} /> : null}
    </View>
  );
}

export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  const hint = useHint();
  return (
    <View style={styles.error}>
      <Icon name="wifi-off" size={52} color={hint} />
      <Text style={texts.errorText}>{message}</Text>
      <Button
        mode="contained"
        onPress={onRetry}
        icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
      >
        दोबारा कोशिश करें
      </Button>
    </View>
  );
}

/** Nothing of that name on the site: asking again cannot help, the way home can. */
export function NotFound() {
  const hint = useHint();
  const navigation = useNavigation<RootNavigation>();
  return (
    <View style={styles.error} testID="not-found">
      <Icon name="search-off" size={52} color={hint} />
      <Text style={texts.errorText}>यह ख़बर साइट पर नहीं मिली। हो सकता है वह हटा दी गई हो।</Text>
      <Button
        mode="contained"
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Shell', params: { screen: 'Home' } }] })}
        icon={({ size, color }) => <Icon name="home" size={size} color={color} />}
      >
        होम पर जाएँ
      </Button>
    </View>
  );
}

/** The grey of shapes standing in for content that has not come yet. */
export function placeholderFill(dark: boolean): string {
  return dark ? '#22262D' : '#E3E6EB';
}

export function Skeleton({ count }: { count: number }) {
  const theme = useTheme();
  const fill = placeholderFill(theme.dark);
  const rows: number[] = [];
  for (let i = 0; i < count; i++) rows.push(i);
  return (
    <View style={styles.skeleton} testID="skeleton" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {rows.map((i) => (
        <View key={i} style={[styles.card, styles.row, { backgroundColor: theme.colors.surface }]} testID="skeleton-row">
          <View style={styles.rowText}>
            <View style={[styles.bar, { width: 60, backgroundColor: fill }]} />
            <View style={[styles.bar, { alignSelf: 'stretch', backgroundColor: fill }]} />
            <View style={[styles.bar, { width: 160, maxWidth: '100%', backgroundColor: fill }]} />
          </View>
          <View style={[styles.thumb, { borderRadius: 10, backgroundColor: fill }]} />
        </View>
      ))}
    </View>
  );
}

const thumbSize = { width: 104, height: 78 } as const;

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  card: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  chip: { alignSelf: 'flex-start', borderRadius: 5, paddingHorizontal: 7, paddingVertical: 1 },
  tag: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 32, borderRadius: 20, overflow: 'hidden' },
  tagIcon: { marginLeft: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 20 },
  pillIcon: { marginLeft: 8 },
  playBadge: { backgroundColor: 'rgba(0,0,0,0.54)', borderRadius: 999 },
  logoBox: { flex: 1, margin: 18, opacity: 0.55, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  bigChip: { position: 'absolute', top: 10, left: 10 },
  bigPlay: { position: 'absolute', bottom: 10, right: 10 },
  bigBody: { padding: 14, gap: 6 },
  row: { flexDirection: 'row', padding: 12, gap: 12, alignItems: 'center' },
  rowText: { flex: 1, gap: 6 },
  thumb: thumbSize,
  smallPlay: { position: 'absolute', bottom: 4, right: 4 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  accent: { width: 4, height: 20, borderRadius: 3 },
  more: { minHeight: 48, justifyContent: 'center', borderRadius: 20 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  skeleton: { gap: 12 },
  bar: { height: 14, borderRadius: 6 },
});

// Text styles stay plain objects: the app's Text merges its style into one inline style, so style
// sheet rules made for them would never be used.
const texts = {
  meta: { fontSize: 12, fontWeight: '500' },
  chipText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  tagText: { fontSize: 12.5, fontWeight: '700', lineHeight: 20, marginVertical: 6, marginHorizontal: 12 },
  tagTextAfterIcon: { marginLeft: 6 },
  pillText: { fontSize: 13, fontWeight: '900', lineHeight: 21, letterSpacing: 0.1, marginVertical: 5, marginHorizontal: 8 },
  bigTitle: { fontSize: 19, fontWeight: '700' },
  subtitle: { fontSize: 14 },
  rowTitle: { fontSize: 15.5, fontWeight: '700' },
  railTitle: { fontSize: 14.5, fontWeight: '700', padding: 10 },
  sectionTitle: { flex: 1, fontSize: 19, fontWeight: '800' },
  moreText: { fontSize: 14, fontWeight: '500', lineHeight: 21, letterSpacing: 0.1, marginVertical: 9, marginHorizontal: 8 },
  errorText: { fontSize: 15, textAlign: 'center' },
} satisfies Record<string, TextStyle>;
