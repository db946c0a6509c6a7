/*
 * Mounts the shared widgets inside a navigator and checks what a reader sees and can press. The
 * widget under test sits on the Shell screen, while a small probe stands at the Article route and
 * prints what it was opened with, so navigation is checked through text on screen. Because a card
 * answers the tap first and navigates afterwards, tests that open an article must wait before
 * looking for the probe.
 */
import { useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { type Article, Category, type JsonObject } from '../core/models';
import type { RootStackParamList } from '../navigation/routes';
import { mountScreens, pressAnswered } from '../test-support/app-harness';
import { bareArticle } from '../test-support/fixtures';
import { brandColor, contrastRatio, fillUnderWhite } from './theme';
import { BigCard, CatChip, ErrorRetry, metaLineText, NetImage, RailCard, RowCard, SectionHeader, Skeleton, Text } from './widgets';

/**
 * Overrides are spread last, so a test names just the fields it cares about and can replace the
 * slug or title too.
 */
const art = (o: JsonObject = {}) => bareArticle(3, { slug: 'teesri', title: 'तीसरी ख़बर', ...o });

function ArticleProbe({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  // The number of routes in the stack tells one push from two: the first screen plus one article
  // is 2, and a double push would read 3. Pressing the probe goes back, which lets a test return
  // to the card.
  const depth = useNavigationState((s) => s.routes.length);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`खुला: ${route.params.article?.slug}, ${depth} पन्ने`}</Text>
    </Pressable>
  );
}

function mount(node: ReactNode) {
  const Home = () => <>{node}</>;
  return mountScreens({ screens: { Shell: Home, Article: ArticleProbe } });
}

function networkImages() {
  // Keeps the images whose source is an object with a `uri`. A source that is a number, as a
  // bundled asset can be, does not count, so the result stands for pictures asked for by address.
  return screen.UNSAFE_queryAllByType(Image).filter((i) => {
    const src = i.props.source as { uri?: string } | undefined;
    return typeof src === 'object' && src !== null && 'uri' in src;
  });
}

describe('metaLineText', () => {
  // The bullet appears only between two present parts; an empty time or a reading time of 0 drops
  // its part together with the separator.
  it.each([
    ['', 0, ''],
    ['2 घंटे पहले', 0, '2 घंटे पहले'],
    ['', 4, '4 मिनट पढ़ें'],
    ['2 घंटे पहले', 4, '2 घंटे पहले  •  4 मिनट पढ़ें'],
  ])('%j and %d minutes → %j', (timeAgo, readingTime, expected) => {
    expect(metaLineText({ timeAgo, readingTime })).toBe(expected);
  });
});

describe('cards', () => {
  it.each([
    ['BigCard', (a: Article) => <BigCard article={a} />],
    ['RowCard', (a: Article) => <RowCard article={a} />],
    ['RailCard', (a: Article) => <RailCard article={a} width={220} />],
  ])('%s opens the article page on tap', async (_name, card) => {
    await mount(card(art()));
    fireEvent.press(screen.getByText('तीसरी ख़बर'));
    // findByText polls until the probe appears, since the push comes after the press has returned.
    expect(await screen.findByText('खुला: teesri, 2 पन्ने')).toBeTruthy();
  });

  it('answers a tap on screen first, opens the article after that frame, and a double tap opens it once', async () => {
    await mount(<RowCard article={art()} />);
    const card = screen.getByRole('button');
    fireEvent.press(screen.getByText('तीसरी ख़बर'));
    // The second press comes before any waiting, while the first one's navigation is still
    // pending.
    fireEvent.press(screen.getByText('तीसरी ख़बर'));
    // The card stays pressed until the page is pushed.
    expect(screen.queryByText(/^खुला/)).toBeNull();
    expect(card).toHaveStyle({ opacity: 0.85 });
    await pressAnswered();
    // Hidden elements are included so that an extra article page covered by the top one would be
    // found as well.
    expect(screen.getAllByText(/^खुला/, { includeHiddenElements: true }).map((t) => t.props.children)).toEqual(['खुला: teesri, 2 पन्ने']);

    // Back on the card, a tap opens it again.
    fireEvent.press(screen.getByText('खुला: teesri, 2 पन्ने'));
    await pressAnswered();
    expect(card).toHaveStyle({ opacity: 1 });
    // Whatever holds back the second tap of a pair must let go once the reader returns, or the
    // card would stay dead after one visit.
    fireEvent.press(screen.getByText('तीसरी ख़बर'));
    await pressAnswered();
    expect(screen.getByText('खुला: teesri, 2 पन्ने')).toBeTruthy();
  });

  it('an empty image shows the logo in every card and asks for nothing', async () => {
    const a = art({ image: '' });
    await mount(
      <>
        <BigCard article={a} />
        <RowCard article={a} />
        <RailCard article={a} width={220} />
      </>,
    );
    // One fallback for each of the three cards. The next check makes sure the empty address is not
    // handed to the image component either.
    expect(screen.getAllByTestId('net-image-failed', { includeHiddenElements: true })).toHaveLength(3);
    expect(networkImages()).toHaveLength(0);
  });

  it('draws the network image in cover mode and falls back to the logo when it fails', async () => {
    await mount(<NetImage url="http://127.0.0.1/a.jpg" fit="cover" radius={10} />);
    const [img] = networkImages();
    expect(img.props.contentFit).toBe('cover');
    // expo-image clears the old picture when this key changes, so a view reused for another
    // article does not go on showing the previous one.
    expect(img.props.recyclingKey).toBe('http://127.0.0.1/a.jpg');
    // The failure is raised by hand, so the test does not depend on a request. Afterwards the
    // network image must be gone, not just covered by the logo.
    fireEvent(img, 'error', { error: 'broken' });
    expect(screen.getByTestId('net-image-failed', { includeHiddenElements: true })).toBeTruthy();
    expect(networkImages()).toHaveLength(0);
  });

  it('shows a play badge only on video articles', async () => {
    await mount(
      <>
        <BigCard article={art({ type: 'video', video_url: 'https://youtu.be/abc' })} />
        <RowCard article={art({ id: 4, title: 'लेख' })} />
      </>,
    );
    // Looks for the icon by its name prop and skips host elements, whose type is a string.
    const badges = screen.UNSAFE_root.findAll(
      (n: { props: { name?: unknown }; type: unknown }) => n.props.name === 'play-arrow' && typeof n.type !== 'string',
    );
    // One icon can match several times, as nested components pass the same props down, so the
    // distinct sizes are compared and not the number of matches.
    expect(new Set(badges.map((b: { props: { size?: unknown } }) => b.props.size))).toEqual(new Set([24]));
  });

  it('shows the subtitle and meta line under a big card title', async () => {
    await mount(<BigCard article={art({ subtitle: 'उपशीर्षक', time_ago: 'अभी', reading_time: 3 })} />);
    expect(screen.getByText('उपशीर्षक')).toBeTruthy();
    expect(screen.getByText('अभी  •  3 मिनट पढ़ें')).toBeTruthy();
  });
});

describe('CatChip', () => {
  it.each([
    ['absent', null],
    ['without a name', new Category('', 'x', '#ff0000')],
  ])('draws nothing when the category is %s', async (_k, c) => {
    await mount(<CatChip category={c} />);
    expect(screen.queryByTestId('cat-chip')).toBeNull();
    // The pattern matches any text of at least one character, so a chip that lost its test id but
    // still drew a name would fail here.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([
    ['#C62828', '#C62828'],
    // Too light for its white name: the same green, darkened until the name reads.
    ['0f0', fillUnderWhite('#00FF00')],
    ['not-a-colour', brandColor],
  ])('colour %j fills the chip with %s', async (given, fill) => {
    await mount(<CatChip category={new Category('खेल', 'khel', given)} />);
    expect(screen.getByText('खेल')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('cat-chip').props.style);
    // Both sides are upper-cased because the case of hex digits makes no difference to the colour.
    expect(String(style.backgroundColor).toUpperCase()).toBe(fill.toUpperCase());
    expect(contrastRatio('#FFFFFF', String(style.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('SectionHeader, ErrorRetry, Skeleton', () => {
  it('offers "और देखें" only with a callback', async () => {
    const onMore = jest.fn();
    await mount(
      <>
        <SectionHeader title="पहला" />
        <SectionHeader title="दूसरा" onMore={onMore} />
      </>,
    );
    const buttons = screen.getAllByText('और देखें');
    // Two headers are mounted, so a single button shows that the one without a callback draws
    // none.
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it('wraps a long title instead of cutting it, beside a brand-colour accent by default', async () => {
    const long = 'राज्य और शहरों की हर छोटी बड़ी ख़बर एक ही जगह पर पढ़ें';
    await mount(<SectionHeader title={long} />);
    const title = screen.getByText(long);
    expect(title.props.numberOfLines).toBeUndefined();
    // The accent bar is found by its width of 4. Only host elements are kept, so the style read
    // below is the one that reaches the platform view.
    const accent = screen.UNSAFE_root.findAll(
      (n: { props: { style?: StyleProp<ViewStyle> }; type: unknown }) =>
        typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width === 4,
    );
    expect(StyleSheet.flatten(accent[0].props.style)).toMatchObject({ height: 20, borderRadius: 3, backgroundColor: brandColor });
  });

  it('shows the message and retries', async () => {
    const onRetry = jest.fn();
    await mount(<ErrorRetry message="सर्वर से जवाब नहीं मिला" onRetry={onRetry} />);
    expect(screen.getByText('सर्वर से जवाब नहीं मिला')).toBeTruthy();
    // The press is fired on the label; fireEvent walks up from there to the nearest press handler.
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws the asked number of placeholder rows', async () => {
    await mount(<Skeleton count={5} />);
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(5);
  });
});
