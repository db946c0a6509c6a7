/*
 * Renders the app's screens and audits the resulting host elements as a screen reader and a finger
 * would meet them. `hosts` walks the tree without its hidden parts, `isControl` picks what can be
 * tapped, and `textOf` and `sizeOf` work out a control's words and size. `auditControls` turns
 * these into findings, and a screen passes when the list is empty. The `cases` table drives that
 * audit; the later groups check exact labels and states, the audit against deliberately faulty
 * controls, and the hiding of card pictures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { ComponentType } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { RootStackParamList } from './navigation/routes';
import { HomeScreen } from './screens/home-screen';
import { LiveTvScreen } from './screens/live-tv-screen';
import { MoreScreen } from './screens/more';
import { ShortsScreen } from './screens/shorts-screen';
import { WebScreen } from './screens/web-screens';
import { Notifier } from './core/notifier';
import { Repo } from './core/repo';
import { Shell } from './app/shell';
import { renderApp, testMetrics, type Harness } from './test-support/app-harness';
import { fakeRepo, sampleArticle, sampleConfig } from './test-support/fixtures';

// Jest moves these calls above the imports, so the factories fetch their fakes with
// `jest.requireActual` rather than through an imported name.
jest.mock('react-native-webview', () => jest.requireActual('../jest/native-web-view-fake'));
jest.mock('./core/notify-platform', () => jest.requireActual('./test-support/notify-platform-fake'));

// What a screen reader meets on every page: each control says what it is and what it does, in
// Hindi, and a finger can hit it.

const MIN_TARGET = 48;
/**
 * Enough for a control that shows text; one without text is held to a shorter list in
 * `auditControls`.
 */
const ROLES = new Set(['button', 'link', 'switch', 'tab', 'radio', 'checkbox', 'adjustable', 'togglebutton']);
// Icons are glyphs of the private use area: text to a renderer, nothing to a reader.
const ICON_GLYPHS = /^[\uE000-\uF8FF\s]*$/;
/**
 * Not anchored, so a single Devanagari character is enough: a label mixing Hindi and Latin letters
 * passes.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

type Host = typeof screen.UNSAFE_root;
type Finding = { what: string; control: string };

/**
 * Looks at the element's own props only. Hiding covers the whole subtree, so callers either stop
 * descending here or climb the ancestors themselves.
 */
function hidden(n: Host): boolean {
  const p = n.props;
  return p.accessibilityElementsHidden === true || p.importantForAccessibility === 'no-hide-descendants' || p['aria-hidden'] === true;
}

/**
 * Collects host elements, those whose type is a string, parents before children. Components are
 * walked through but not listed, and a hidden element is left out with everything under it.
 */
function hosts(n: Host, out: Host[] = []): Host[] {
  if (typeof n.type === 'string' && hidden(n)) return out;
  if (typeof n.type === 'string') out.push(n);
  for (const c of n.children) if (typeof c !== 'string') hosts(c, out);
  return out;
}

/** A control: what takes a tap and a screen reader's focus. */
function isControl(n: Host): boolean {
  // Pressables pass their handler down to the host element as `onClick`, so that is what marks a
  // control. Leaving `accessible` unset still counts; only an explicit `false` takes the element
  // out.
  return typeof n.props.onClick === 'function' && n.props.accessible !== false && n.props.disabled !== true;
}

/**
 * Joins the visible text under an element. Icon glyphs are dropped, so an icon-only button gives
 * an empty string, which is how the audit recognises one. Strings of nothing but white space are
 * dropped too.
 */
function textOf(n: Host): string {
  const parts: string[] = [];
  const walk = (m: Host) => {
    if (typeof m.type === 'string' && hidden(m)) return;
    for (const c of m.children) {
      if (typeof c === 'string') {
        if (!ICON_GLYPHS.test(c)) parts.push(c);
      } else walk(c);
    }
  };
  walk(n);
  return parts.join('').trim();
}

/**
 * Percentages and `auto` are not numbers and come out as undefined, so `sizeOf` goes on to its
 * next source.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const styleOf = (n: Host): TextStyle => (StyleSheet.flatten(n.props.style) ?? {}) as TextStyle;

/**
 * Gives the total added per axis, both sides together: a plain `hitSlop` of 12 adds 24 to the
 * width and 24 to the height.
 */
function slop(n: Host): { x: number; y: number } {
  const h = n.props.hitSlop as number | { top?: number; bottom?: number; left?: number; right?: number } | undefined;
  if (typeof h === 'number') return { x: 2 * h, y: 2 * h };
  return { x: (h?.left ?? 0) + (h?.right ?? 0), y: (h?.top ?? 0) + (h?.bottom ?? 0) };
}

/** Laid-out size as far as styles tell it: own size, else the sized box it fills, else its content. */
function sizeOf(n: Host): { w: number; h: number } {
  const s = styleOf(n);
  let w = num(s.width) ?? num(s.minWidth);
  let h = num(s.height) ?? num(s.minHeight);
  const fills = (s.flexGrow ?? 0) > 0 || (s.flex ?? 0) > 0 || s.position === 'absolute';
  // Each axis is taken from the nearest ancestor that gives it as a number, so width and height
  // may come from different boxes. Components on the way are skipped but still count towards the
  // limit of eight steps.
  for (let p = n.parent, up = 0; fills && p && up < 8 && (w === undefined || h === undefined); p = p.parent, up++) {
    if (typeof p.type !== 'string') continue;
    const ps = styleOf(p);
    w ??= num(ps.width);
    h ??= num(ps.height);
  }
  // Filling a box no style sizes: the screen (a modal's backdrop).
  if (fills && w === undefined && h === undefined) return { w: testMetrics.frame.width, h: testMetrics.frame.height };
  if (w === undefined || h === undefined) {
    // An icon: its glyph size, plus the control's padding.
    let glyph = 0;
    // `hosts` includes the control itself, so its own font size or height counts too. The largest
    // value stands for both axes, as icons are taken to be square.
    for (const c of hosts(n)) {
      const cs = styleOf(c);
      glyph = Math.max(glyph, (c.type === 'Text' ? num(cs.fontSize) : num(cs.height)) ?? 0);
    }
    // Padding applies on two sides, hence the doubling, and the axis's own padding wins over the
    // general one. A 24 glyph with padding 12 comes to 24 + 2 × 12 = 48.
    const pad = (k: 'Horizontal' | 'Vertical') => 2 * (num(s[`padding${k}`]) ?? num(s.padding) ?? 0);
    w ??= glyph + pad('Horizontal');
    h ??= glyph + pad('Vertical');
  }
  const extra = slop(n);
  return { w: w + extra.x, h: h + extra.y };
}

/** Every fault a screen reader or a finger would meet among the controls on screen. */
function auditControls(root: Host): Finding[] {
  const found: Finding[] = [];
  const controls = hosts(root).filter(isControl);
  for (const c of controls) {
    const p = c.props;
    const label: string = (p.accessibilityLabel ?? p['aria-label'] ?? '').trim();
    const role: string | undefined = p.accessibilityRole ?? p.role;
    const text = textOf(c);
    // The name only identifies the control in a failure message; the test ID is the last resort
    // when there is neither label nor text.
    const name = label || text || `<${c.type} testID=${String(p.testID)}>`;
    if (role === undefined || !ROLES.has(role)) found.push({ what: `role ${String(role)}`, control: name });
    // Text names the control by itself. The label, button role and target size checks below
    // therefore apply to icon controls only, and a small control with text is not reported.
    if (text !== '') continue;
    if (!DEVANAGARI.test(label)) found.push({ what: 'no Hindi label', control: name });
    if (role !== 'button' && role !== 'switch' && role !== 'tab' && role !== 'radio') found.push({ what: 'icon control is not a button', control: name });
    const { w, h } = sizeOf(c);
    if (w < MIN_TARGET || h < MIN_TARGET) found.push({ what: `target ${w}×${h}`, control: name });
  }
  // A control inside another is a second stop for the reader over the same thing.
  for (const c of controls) {
    // Stops at the nearest enclosing control, so an inner control is reported once however deep
    // the nesting goes.
    for (let p = c.parent; p; p = p.parent) {
      if (typeof p.type === 'string' && controls.includes(p)) {
        found.push({ what: 'control inside a control', control: textOf(c) || String(c.props.accessibilityLabel) });
        break;
      }
    }
  }
  return found;
}

/** Controls whose content is no text: the ones that live by their label. */
function iconControls(root: Host): string[] {
  return hosts(root)
    .filter((c) => isControl(c) && textOf(c) === '')
    .map((c) => String(c.props.accessibilityLabel ?? ''));
}

type Route = Parameters<typeof renderApp>[0]['routes'][number];
/**
 * `before` runs ahead of rendering, for spies that must be in place by then; `then` runs after it
 * and brings the screen into the state to be audited.
 */
type Case = { name: string; routes?: Route[]; shell?: ComponentType; before?: () => void; then?: (h: Harness) => Promise<void> };

const article = sampleArticle(7);
const videoArticle = sampleArticle(90, { type: 'video', video_url: 'https://youtu.be/abcdefghijk' });
/**
 * Returns the component as it is; it only gives an inline function the `ComponentType` type.
 */
const tab = (C: ComponentType) => C;
/**
 * Builds a stack of one route. The generic ties the params to the route's name, and the cast is
 * needed because that link is lost in the object literal.
 */
const page = <K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]) => [{ name, params } as Route];

const cases: Case[] = [
  { name: 'shell with the home tab', shell: Shell },
  { name: 'home', shell: tab(() => <HomeScreen config={sampleConfig} onLive={() => undefined} />) },
  {
    name: 'video article',
    routes: page('Article', { article: videoArticle }),
    // Set before rendering, so whatever asks the repo for an article from then on gets the video
    // one.
    before: () => jest.spyOn(Repo.instance, 'article').mockResolvedValue(videoArticle),
    then: async () => expect(screen.getByLabelText('वीडियो चलाएँ')).toBeTruthy(),
  },
  {
    name: 'comment sheet',
    routes: page('Article', { article }),
    then: async () => {
      fireEvent.press(screen.getByText('कमेंट'));
      // An empty async `act` lets promises already under way settle and their state updates render
      // before the next query.
      await act(async () => {});
      expect(screen.getByText('अपनी राय लिखें')).toBeTruthy();
    },
  },
  { name: 'article list', routes: page('ArticleList', { title: 'खेल', category: 'khel' }) },
  { name: 'search', routes: page('Search', { initialQuery: 'सड़क' }) },
  { name: 'categories', routes: page('Categories') },
  { name: 'stories grid', routes: page('Stories') },
  { name: 'story viewer', routes: page('StoryViewer', { slugs: ['barish', 'mela'], startIndex: 0 }) },
  { name: 'video player', routes: page('VideoPlayer', { videoId: 'abcdefghijk', title: 'मेले की झलक', videoUrl: '' }) },
  {
    name: 'shorts',
    shell: tab(() => <ShortsScreen config={sampleConfig} active />),
    then: async () => {
      // The test renderer does no layout, so the size that a device would report has to be sent by
      // hand.
      fireEvent(screen.getByTestId('shorts-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      await act(async () => {});
      expect(screen.getAllByLabelText('शेयर')).not.toHaveLength(0);
    },
  },
  { name: 'live TV', shell: tab(() => <LiveTvScreen config={sampleConfig} active />) },
  { name: 'e-paper tab', shell: tab(() => <WebScreen url={sampleConfig.epaperUrl} title="ई-पेपर" isTab />) },
  { name: 'web screen', routes: page('Web', { url: 'https://velmora.test/live-tv.php', title: 'लाइव टीवी' }) },
  { name: 'more', shell: tab(() => <MoreScreen config={sampleConfig} />) },
  {
    name: 'saved',
    routes: page('Saved'),
    then: async (h) => {
      act(() => {
      // The promise is not awaited: the expectation right after needs the article on screen from
      // the immediate state change.
      void h.state.toggleSaved(article);
    });
      expect(screen.getByText(article.title)).toBeTruthy();
    },
  },
  { name: 'page', routes: page('Page', { slug: 'about', title: 'हमारे बारे में' }) },
  {
    name: 'contact',
    routes: page('Contact'),
    then: async () => {
      // With the messages under the inputs showing.
      fireEvent.press(screen.getByText('संदेश भेजें'));
      // The form is submitted empty so that its messages are part of the audited screen.
      await act(async () => {});
      expect(screen.getByText('नाम लिखें')).toBeTruthy();
    },
  },
];

// Runs ahead of each case's `before`, so a spy set there replaces the fake's answer rather than
// being overwritten by it.
beforeEach(fakeRepo);
afterEach(() => jest.restoreAllMocks());

describe('every control has a role, a Hindi name and room for a finger', () => {
  it.each(cases)('$name', async ({ routes, shell, before, then }) => {
    before?.();
    const h = await renderApp({ routes: routes ?? [{ name: 'Shell' }], shell });
    await then?.(h);
    // Without this a screen that rendered nothing would pass, since an empty tree has no faults.
    expect(screen.UNSAFE_root.findAll((n: Host) => typeof n.type === 'string' && isControl(n)).length).toBeGreaterThan(0);
    expect(auditControls(screen.UNSAFE_root)).toEqual([]);
    screen.unmount();
  });
});

describe('the labels a reader hears', () => {
  // Only controls without text are listed. The article has two share buttons, so that label is
  // expected twice.
  it.each([
    ['article', page('Article', { article }), ['वापस', 'बाद में पढ़ने के लिए सेव करें', 'शेयर करें', 'शेयर करें']],
    ['web screen', page('Web', { url: 'https://velmora.test/x', title: 'पन्ना' }), ['वापस', 'रीफ़्रेश', 'ब्राउज़र में खोलें']],
  ] as const)('%s: the icon buttons carry their tooltips', async (_name, routes, labels) => {
    await renderApp({ routes: [...routes] });
    expect(iconControls(screen.UNSAFE_root)).toEqual([...labels]);
    screen.unmount();
  });

  it('a saved article turns the save label into its opposite', async () => {
    const h = await renderApp({ routes: page('Article', { article }) });
    act(() => {
      void h.state.toggleSaved(article);
    });
    expect(iconControls(screen.UNSAFE_root)).toContain('सेव हटाएँ');
    expect(iconControls(screen.UNSAFE_root)).not.toContain('बाद में पढ़ने के लिए सेव करें');
    screen.unmount();
  });
});

describe('what a screen reader is told of a control and its state', () => {
  const alerts = /ब्रेकिंग न्यूज़ अलर्ट/;
  it.each<[string, Pick<Case, 'routes' | 'shell'>, (h: Harness) => Promise<void>]>([
    [
      'the alert row is the one switch, and says on and off',
      { shell: tab(() => <MoreScreen config={sampleConfig} />) },
      async (h) => {
        // Stubbed so that switching alerts off resolves at once and none of the notifier's own
        // work runs.
        jest.spyOn(Notifier, 'disable').mockResolvedValue();
        // The switch drawn in the row is its look only: no second stop.
        expect(screen.getAllByRole('switch')).toHaveLength(1);
        const row = screen.getByRole('switch', { name: alerts });
        expect(row).toBeChecked();
        // The async `act` lets the updates that follow the press settle before the state and the
        // row are read.
        await act(async () => {
          fireEvent.press(row);
        });
        expect(h.state.notify).toBe(false);
        expect(screen.getByRole('switch', { name: alerts })).not.toBeChecked();
      },
    ],
    [
      'the story tells each bar by its slide, and the slide by its words and place',
      { routes: page('StoryViewer', { slugs: ['barish'], startIndex: 0 }) },
      async () => {
        // Waits for the story to load; the queries after it read the tree at once and would
        // otherwise find no bars.
        await screen.findByRole('adjustable', { name: 'पन्ना 1। कहानी का 1वाँ हिस्सा' });
        expect(screen.getAllByRole('progressbar').map((b) => b.props.accessibilityLabel)).toEqual(['स्लाइड 1 / 3', 'स्लाइड 2 / 3', 'स्लाइड 3 / 3']);
        expect(screen.getByRole('adjustable').props['aria-valuetext']).toBe('स्लाइड 1 / 3');
      },
    ],
    [
      'a web page is named by its title',
      { routes: page('Web', { url: 'https://velmora.test/live-tv.php', title: 'लाइव टीवी' }) },
      async () => {
        expect(screen.getByTestId('web-view')).toHaveProp('accessibilityLabel', 'लाइव टीवी');
      },
    ],
    [
      'the live player is named by what it plays',
      { shell: tab(() => <LiveTvScreen config={sampleConfig} active />) },
      async () => {
        expect(await screen.findByTestId('live-player')).toHaveProp('accessibilityLabel', 'Velmora लाइव');
      },
    ],
  ])('%s', async (_name, where, check) => {
    const h = await renderApp({ routes: where.routes ?? [{ name: 'Shell' }], shell: where.shell });
    await check(h);
    screen.unmount();
  });
});

describe('the audit itself', () => {
  // A plain box holds no text, so the controls built around it are judged as icon controls.
  const icon = () => <View style={{ width: 24, height: 24 }} />;
  it.each([
    ['an icon button without a label', () => <IconButton icon={icon} onPress={() => undefined} />, 'no Hindi label'],
    ['an icon button labelled in English', () => <IconButton icon={icon} accessibilityLabel="Share" onPress={() => undefined} />, 'no Hindi label'],
    ['a pressable without a role', () => <Pressable accessibilityLabel="शेयर करें" onPress={() => undefined} style={{ width: 48, height: 48 }} />, 'role undefined'],
    ['a 24 dp icon target', () => <Pressable accessibilityRole="button" accessibilityLabel="शेयर करें" onPress={() => undefined}>{icon()}</Pressable>, 'target 24×24'],
  ])('finds %s', (_name, node, what) => {
    // Only the named fault has to be among the findings. The pressable without a role, for one, is
    // also reported as an icon control that is not a button.
    render(node());
    expect(auditControls(screen.UNSAFE_root).map((f) => f.what)).toContain(what);
  });

  it('passes a labelled icon button with its slop', () => {
    // Slop counts towards the target: 24 + 2 × 12 = 48 on each axis, exactly the minimum, and only
    // less than that is a fault.
    render(<Pressable accessibilityRole="button" accessibilityLabel="शेयर करें" hitSlop={12} onPress={() => undefined}>{icon()}</Pressable>);
    expect(auditControls(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('card pictures', () => {
  it.each([
    ['home', { shell: tab(() => <HomeScreen config={sampleConfig} onLive={() => undefined} />) }],
    ['article list', { routes: page('ArticleList', { title: 'खेल', category: 'khel' }) }],
    ['search', { routes: page('Search', { initialQuery: 'सड़क' }) }],
  ] as const)('%s: every picture is hidden from a screen reader, its title says it', async (_name, where) => {
    // The rows have either `routes` or `shell`, so `in` picks the shape, and the spread turns the
    // read-only route list into one that can be passed on.
    await renderApp({ routes: 'routes' in where ? [...where.routes] : [{ name: 'Shell' }], shell: 'shell' in where ? where.shell : undefined });
    // Network pictures: the logo in the app bar is named, and no card.
    const pictures = screen.UNSAFE_root.findAll((n: Host) => n.type === Image && typeof n.props.source?.uri === 'string', { deep: true });
    // Guards the check below, which would also hold for a screen that drew no pictures.
    expect(pictures.length).toBeGreaterThan(2);
    const reachable = pictures.filter((p: Host) => {
      // `hidden` sees one element only, so the climb looks for a hiding host element anywhere
      // above the picture. What is left are the addresses a reader could still reach.
      for (let n: Host | null = p; n; n = n.parent) if (typeof n.type === 'string' && hidden(n)) return false;
      return true;
    }).map((p: Host) => String(p.props.source.uri));
    expect(reachable).toEqual([]);
    screen.unmount();
  });
});
