/*
 * Draws the more menu with its settings, the list of saved articles, the static pages of the site
 * and the contact form, together with the text rules and rows they are built from. Settings and
 * saved articles live in the shared app state: the controls write to it and the screens draw what
 * it holds. Static pages and the contact form go through Repo and keep their progress and errors
 * in local state. Answers can arrive after a screen has closed, so flags for being mounted or
 * still wanted guard the steps that would touch it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { StackActions, useNavigation } from '@react-navigation/native';
import Constants from 'expo-constants';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Divider,
  IconButton,
  SegmentedButtons,
  Switch,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../core/api';
import type { ThemeMode } from '../core/app-state';
import type { FetchAheadMode } from '../core/fetch-ahead';
import { useAppState, useAppStateSelect } from '../core/app-state-context';
import { Notifier } from '../core/notifier';
import { Repo } from '../core/repo';
import { siteBaseUrl, type SiteConfig } from '../core/site';
import { pageTitles, type RootNavigation, type RootStackParamList } from '../navigation/routes';
import { openExternal } from '../platform/open-external';
import { shareOrCopy } from '../platform/share';
import { useBottomInset, useKeyboardRoom } from '../ui/edges';
import { BackAction } from '../ui/back-action';
import { Field } from '../ui/field';
import { useAppTheme } from '../ui/theme';
import { showMessage } from '../ui/message-bar';
import { saveOutcome } from '../ui/save-messages';
import { ErrorRetry, RowCard, Text } from '../ui/widgets';
import { TopicChips } from './topic-chips';
import { validateEmail, validateName } from './comment-sheet';
import { HtmlBody } from './html-body';
import { parseUri } from '../navigation/lenient-uri';

/**
 * Taken from the icon component itself, so a misspelt icon name in the tables below fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The bounds serve the slider, its accessibility values and snapScale alike, so what can be
 * dragged and what can be stored stay the same range.
 */
export const textScaleMin = 0.85;
export const textScaleMax = 1.5;
/**
 * The range of 0.65 split into 13 steps gives 0.05 each, and so 14 positions. If a bound changes,
 * this has to change with it to keep steps of five percent.
 */
const textScaleSteps = 13;
/**
 * The error text in validateMessage spells out the number 10 itself, so the two have to be changed
 * together.
 */
const messageMinLength = 10;

// ---------------------------------------------------------------------------------------------
// Pure rules

/** The label shown on the text-size slider: 1.0 → "100%". */
export function scaleLabel(scale: number): string {
  // Rounding hides float noise: 1.15 * 100 comes out just under 115 and would otherwise be shown
  // with a long tail of digits.
  return `${Math.round(scale * 100)}%`;
}

/** Slider positions are multiples of 0.05; drop the float noise before storing. */
export function snapScale(value: number): number {
  const step = (textScaleMax - textScaleMin) / textScaleSteps;
  // Counts whole steps from the lower bound, not from zero. For 1.02 the distance is 3.4 steps,
  // rounded to 3, which gives 0.85 + 0.15 = 1.00.
  const snapped = textScaleMin + Math.round((value - textScaleMin) / step) * step;
  // Rounds to two decimals so that equal positions are stored as equal numbers, then holds the
  // result inside the bounds: 2 becomes 1.5 and 0 becomes 0.85.
  return Math.min(textScaleMax, Math.max(textScaleMin, Math.round(snapped * 100) / 100));
}

/** The history row's second line. */
export function historySubtitle(count: number): string {
  // Zero gets a sentence of its own. Below it, exactly one takes the singular noun and larger
  // counts take the plural.
  if (count === 0) return 'अभी कोई ख़बर नहीं पढ़ी';
  return `${count} ${count === 1 ? 'ख़बर' : 'ख़बरें'} — सबसे नई पहले`;
}

export function savedSubtitle(count: number): string {
  if (count === 0) return 'अभी कोई ख़बर सेव नहीं है';
  return `${count} ${count === 1 ? 'ख़बर' : 'ख़बरें'} — बिना इंटरनेट भी पढ़ें`;
}

/** The site's name and the app's version from the app config (the one copy of it). */
export function footerText(config: SiteConfig): string {
  // The app config can be missing, and then the footer is the site's name alone, without the dot
  // and the version label.
  const version = Constants.expoConfig?.version;
  return version ? `${config.siteName}  •  वर्ज़न ${version}` : config.siteName;
}

export function shareText(config: SiteConfig): string {
  // The base address is joined with a slash here and in the live TV row, so it must not end in one
  // itself.
  return `${config.siteName} — हर बड़ी खबर: ${siteBaseUrl}/app`;
}

/** The site's address for a social network, or null when it gives none (no row then). */
export function socialUrl(config: SiteConfig, network: 'youtube' | 'facebook'): string | null {
  // A network that is absent and one set to an empty string both end as null, so the menu has one
  // case to test before it draws a row.
  const value = config.social[network] ?? '';
  return value === '' ? null : value;
}

/** Opens a social address outside the app; a value that does not read as an address does nothing. */
export function openSocial(value: string): void {
  // Parsing serves as a check here: the value is passed on unchanged, and one that cannot be
  // parsed is dropped without a message.
  if (parseUri(value) !== null) openExternal(value);
}

/** The contact form's message rule; null when the message is long enough. */
export function validateMessage(text: string | null | undefined): string | null {
  // Null and undefined count as empty, and spaces at the ends do not help to reach the limit. The
  // length counts code units, so vowel signs in Devanagari count as well: हिंदी is 5.
  return (text ?? '').trim().length >= messageMinLength ? null : 'संदेश कम से कम 10 अक्षर का हो';
}

// ---------------------------------------------------------------------------------------------
// Pieces shared by the four screens

function usePush() {
  // Push adds a page even when one of the same name is already open, so two static pages can lie
  // on top of each other. The type parameter ties the params to the route's name, and the callback
  // stays the same while the navigation object does.
  const navigation = useNavigation<RootNavigation>();
  // An ordinary page over the current one; the tab below keeps its state.
  return useCallback(
    <K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]) =>
      navigation.dispatch(StackActions.push(name, params)),
    [navigation],
  );
}

/**
 * A ref and not state, because it is read inside async work that began in an earlier render, and
 * changing it need not draw anything.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here as well as in useRef: React may run an effect's cleanup and then the effect
    // once more on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Callers get the ref itself and must read current when their work finishes; a value copied at
  // the start would tell them nothing.
  return mounted;
}

/**
 * The top inset is handed to the header as its status bar height. The back arrow is drawn on
 * request, and pressing it does nothing when no page lies beneath, as can happen when a page is
 * opened directly.
 */
export function Bar({ title, back }: { title: string; back?: boolean }) {
  const insets = useSafeAreaInsets();
  const { extra } = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  return (
    <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: extra.appBarBackground }}>
      {back ? (
        <BackAction
          color={extra.appBarForeground}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
      ) : null}
      <Appbar.Content
        title={
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.barTitle, { color: extra.appBarForeground }]}>
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

/**
 * Without a colour the icon takes the theme's primary one, so rows follow light and dark without
 * passing anything.
 */
function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }) {
  const theme = useTheme();
  return <MaterialIcons name={name} size={size} color={color ?? theme.colors.primary} />;
}

/**
 * A plain function, called inline, that puts the title in as the key. The mapped page rows need
 * that key, so their row texts must differ from one another. The hooks stay in Tile, which is a
 * real component, so the menu may call this under a condition.
 */
function tile(icon: IconName, title: string, onTap: () => void, opts: { sub?: string; trailing?: ReactNode } = {}) {
  return <Tile key={title} icon={icon} title={title} onTap={onTap} sub={opts.sub} trailing={opts.trailing} />;
}

/**
 * Leaving out sub removes the second line altogether, while an empty string would still take up
 * its place. Without a trailing element the row ends in a chevron.
 */
function Tile(props: { icon: IconName; title: string; onTap: () => void; sub?: string; trailing?: ReactNode }) {
  const theme = useTheme();
  return (
    <TouchableRipple onPress={props.onTap} accessibilityRole="button">
      <View style={styles.row}>
        <Icon name={props.icon} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{props.title}</Text>
          {props.sub !== undefined ? (
            <Text style={[styles.rowSub, { color: theme.colors.onSurfaceVariant }]}>{props.sub}</Text>
          ) : null}
        </View>
        {props.trailing ?? <Icon name="chevron-right" color={theme.colors.onSurfaceVariant} />}
      </View>
    </TouchableRipple>
  );
}

// The web build's switch is a checkbox that takes the keyboard's focus: inert takes it out.
const outOfFocus = Platform.OS === 'web' ? ({ inert: true } as object) : null;

/** A control's look inside a row that is the control: no second stop for a screen reader or the keyboard. */
function LookOnly({ children }: { children: ReactNode }) {
  // Several properties are needed because the platforms listen to different ones:
  // accessibilityElementsHidden is for iOS, importantForAccessibility for Android and aria-hidden
  // for the web. Touches still reach the children, so the switch inside can be pressed directly.
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...outOfFocus}>
      {children}
    </View>
  );
}

/**
 * The header role lets a screen reader jump from one group of rows to the next.
 */
function SectionHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {title}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------

const pages: { icon: IconName; row: string; slug: string; title: string }[] = [
  { icon: 'campaign', row: 'विज्ञापन दें', slug: 'advertise', title: 'विज्ञापन' },
  { icon: 'privacy-tip', row: 'गोपनीयता नीति', slug: 'privacy-policy', title: 'गोपनीयता नीति' },
  { icon: 'gavel', row: 'नियम और शर्तें', slug: 'terms-of-use', title: 'नियम और शर्तें' },
  { icon: 'warning-amber', row: 'अस्वीकरण', slug: 'disclaimer', title: 'अस्वीकरण' },
];

/**
 * The segmented buttons hand back a plain string that the screen casts to ThemeMode. Typing the
 * values here is what makes that cast hold, so a value should not be added in the buttons
 * themselves.
 */
const themeSegments: { value: ThemeMode; label: string; icon: IconName }[] = [
  { value: 'system', label: 'ऑटो', icon: 'brightness-auto' },
  { value: 'light', label: 'लाइट', icon: 'light-mode' },
  { value: 'dark', label: 'डार्क', icon: 'dark-mode' },
];

/**
 * Typed for the same reason as the theme table: the chosen value is cast to FetchAheadMode before
 * it is stored.
 */
const fetchAheadSegments: { value: FetchAheadMode; label: string }[] = [
  { value: 'wifi', label: 'वाई-फ़ाई पर' },
  { value: 'always', label: 'हमेशा' },
  { value: 'never', label: 'कभी नहीं' },
];

/**
 * The topmost of these pages, so its bar has no back arrow. Most rows push a page or open
 * something outside; the controls in the middle write their settings straight to the app state,
 * with no save step.
 */
export function MoreScreen({ config }: { config: SiteConfig }) {
  const state = useAppState();
  const theme = useTheme();
  const bottomInset = useBottomInset();
  const { extra } = useAppTheme();
  const push = usePush();
  const mounted = useMounted();
  // True from the first touch of the slider until its release, and used for nothing but showing
  // the percentage beside the track.
  const [dragging, setDragging] = useState(false);
  const hint = theme.colors.onSurfaceVariant;

  // For messages that answer an action on this screen: if the reader has left before the work is
  // done, nothing is shown.
  const show = (text: string) => {
    if (mounted.current) showMessage(text);
  };

  // Turning alerts on runs in a fixed order: store the choice, ask for permission, mark the
  // present articles as seen, then enable. Turning them off stores the choice and disables the
  // notifier.
  const onNotify = async (on: boolean) => {
    // On web a click on the switch also reaches its row: the same value twice is one turn.
    if (state.notify === on) return;
    // Stored before the first await, so the switch moves at once and does not wait for the
    // permission dialog.
    state.setNotify(on);
    try {
      if (!on) {
        await Notifier.disable();
        return;
      }
      // A refusal takes the stored choice back, so the switch does not claim alerts that the phone
      // will not show, and the message says where to allow them.
      if (!(await Notifier.askPermission())) {
        state.setNotify(false);
        show('फ़ोन की सेटिंग में सूचनाओं की अनुमति दीजिए');
        return;
      }
      // Articles already on the site must not be announced as new.
      await Notifier.markCurrentAsSeen();
      // Reached only when the marking above has succeeded. If that throws, the catch takes over
      // and enabling is skipped.
      await Notifier.enable();
    } catch {
      // The switch keeps what the reader chose; alerts retry at the next start.
    }
  };

  const clearCache = () => {
    // The confirmation comes after the cache has been cleared. The empty second handler takes a
    // failure, which then shows no message and leaves no unhandled rejection.
    Api.instance.clearCache().then(
      () => show('कैश साफ़ हो गया'),
      () => {},
    );
  };

  const share = () => void shareOrCopy(shareText(config));

  // Kept in constants so that the null check in the rows below still holds inside their tap
  // handlers, which run later.
  const youtube = socialUrl(config, 'youtube');
  const facebook = socialUrl(config, 'facebook');
  const saved = state.saved.length;

  // The inset is added to the list's own bottom padding, so an inset of 34 gives 24 + 34 = 58
  // under the footer. It has to follow the base style in the array, because the later entry wins.
  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <Bar title="और" />
      <ScrollView contentContainerStyle={[styles.moreList, { paddingBottom: styles.moreList.paddingBottom + bottomInset }]} testID="more-scroll">
        <View style={styles.header}>
          <Image source={require('../../assets/icon.png')} style={styles.headerIcon} accessibilityIgnoresInvertColors />
          <View style={styles.rowText}>
            <Text style={styles.siteName}>{config.siteName}</Text>
            {config.tagline !== '' ? <Text style={{ color: hint }}>{config.tagline}</Text> : null}
          </View>
        </View>
        <Divider style={{ backgroundColor: extra.divider }} />
        {tile('bookmark', 'सेव की हुई ख़बरें', () => push('Saved'), { sub: savedSubtitle(saved) })}
        {tile('history', pageTitles.History, () => push('History'), { sub: historySubtitle(state.history.length) })}
        {tile('grid-view', 'सभी श्रेणियाँ', () => push('Categories'))}
        {tile('auto-stories', 'वेब स्टोरीज़', () => push('Stories'))}
        {tile('live-tv', 'वेबसाइट पर लाइव टीवी', () =>
          push('Web', { url: `${siteBaseUrl}/live-tv.php`, title: 'लाइव टीवी' }),
        )}
        <Divider style={{ backgroundColor: extra.divider }} />

        <SectionHeading title="सूचनाएँ" />
        {/* The row is the switch a screen reader meets, read with its two lines and its state. */}
        <TouchableRipple onPress={() => void onNotify(!state.notify)} accessibilityRole="switch" aria-checked={state.notify}>
          <View style={styles.row}>
            <Icon name="notifications-active" />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>ब्रेकिंग न्यूज़ अलर्ट</Text>
              <Text style={[styles.rowSub, { color: hint }]}>बड़ी ख़बर आते ही फ़ोन पर सूचना (हर ~15 मिनट में जाँच)</Text>
            </View>
            <LookOnly>
              <Switch value={state.notify} onValueChange={(v) => void onNotify(v)} testID="notify-switch" />
            </LookOnly>
          </View>
        </TouchableRipple>
        <TopicChips enabled={state.notify} />
        <Divider style={{ backgroundColor: extra.divider }} />

        <SectionHeading title="पढ़ने की पसंद" />
        <View style={styles.segments}>
          <SegmentedButtons
            value={state.theme}
            onValueChange={(v) => state.setTheme(v as ThemeMode)}
            buttons={themeSegments.map((s) => ({
              value: s.value,
              label: s.label,
              accessibilityLabel: s.label,
              showSelectedCheck: false,
              // Size and colour come from the segmented buttons, so the icon changes its colour
              // together with its label when a segment is chosen.
              icon: ({ size, color }: { size: number; color: string }) => (
                <MaterialIcons name={s.icon} size={size} color={color} />
              ),
            }))}
          />
        </View>
        <View style={styles.row}>
          <Icon name="format-size" />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>अक्षरों का आकार</Text>
            <View style={styles.sliderLine}>
              <Slider
                testID="text-scale-slider"
                accessibilityLabel="अक्षरों का आकार"
                style={sliderStyle}
                minimumValue={textScaleMin}
                maximumValue={textScaleMax}
                step={(textScaleMax - textScaleMin) / textScaleSteps}
                value={state.textScale}
                minimumTrackTintColor={theme.colors.primary}
                maximumTrackTintColor={extra.divider}
                thumbTintColor={theme.colors.primary}
                onSlidingStart={() => setDragging(true)}
                onSlidingComplete={(v) => {
                  // The release stores its value through the same rounding as the drag does, so
                  // both end on a multiple of 0.05. As the scale is stored during the drag too,
                  // the percentage beside the track follows the finger.
                  state.setTextScale(snapScale(v));
                  // Hides the percentage again; its slot keeps a fixed width of 52, so the track
                  // does not jump when the text goes.
                  setDragging(false);
                }}
                onValueChange={(v) => state.setTextScale(snapScale(v))}
                aria-valuemin={Math.round(textScaleMin * 100)}
                aria-valuemax={Math.round(textScaleMax * 100)}
                aria-valuenow={Math.round(state.textScale * 100)}
                aria-valuetext={scaleLabel(state.textScale)}
              />
              {/* The label's room is kept when it is hidden: the track must not change under the finger. */}
              <View testID="text-scale-slot" style={styles.scaleSlot}>
                {dragging ? (
                  <Text testID="text-scale-label" style={[styles.scaleLabel, { color: theme.colors.primary }]}>
                    {scaleLabel(state.textScale)}
                  </Text>
                ) : null}
              </View>
            </View>
          </View>
        </View>
        <View style={styles.row}>
          <Icon name="offline-pin" />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>ऑफ़लाइन पढ़ने के लिए ख़बरें पहले से लाएँ</Text>
            <SegmentedButtons
              style={styles.aheadSegments}
              value={state.fetchAhead}
              onValueChange={(v) => state.setFetchAhead(v as FetchAheadMode)}
              buttons={fetchAheadSegments.map((s) => ({
                value: s.value,
                label: s.label,
                accessibilityLabel: s.label,
                showSelectedCheck: false,
              }))}
            />
          </View>
        </View>
        <Divider style={{ backgroundColor: extra.divider }} />

        <SectionHeading title="हमारे बारे में" />
        {tile('info-outline', 'हमारे बारे में', () => push('Page', { slug: 'about-us', title: 'हमारे बारे में' }))}
        {tile('mail-outline', 'संपर्क करें', () => push('Contact'))}
        {pages.map((p) => tile(p.icon, p.row, () => push('Page', { slug: p.slug, title: p.title })))}
        <Divider style={{ backgroundColor: extra.divider }} />

        {tile('share', 'ऐप शेयर करें', share)}
        {youtube !== null ? tile('smart-display', 'YouTube', () => openSocial(youtube)) : null}
        {facebook !== null ? tile('facebook', 'Facebook', () => openSocial(facebook)) : null}
        {tile('cleaning-services', 'सेव किया हुआ डेटा साफ़ करें', clearCache, { sub: 'सेव की हुई ख़बरें नहीं मिटेंगी' })}
        <Text style={[styles.footer, { color: hint }]}>{footerText(config)}</Text>
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export function SavedScreen() {
  // Keeps no copy of the list: a removal changes the app state, and the rows or the empty message
  // are drawn from what is left there.
  const state = useAppState();
  const theme = useTheme();
  const { extra } = useAppTheme();
  const saved = state.saved;
  const bottomInset = useBottomInset();
  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <Bar title="सेव की हुई ख़बरें" back />
      {saved.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="bookmark-border" size={64} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.emptyText}>{'कोई ख़बर सेव नहीं है।\nख़बर के ऊपर 🔖 दबाकर सेव करें।'}</Text>
        </View>
      ) : (
        <FlatList
          data={saved}
          keyExtractor={(a) => String(a.id)}
          contentContainerStyle={[styles.listPad, { paddingBottom: styles.listPad.padding + bottomInset }]}
          ItemSeparatorComponent={Gap10}
          testID="saved-list"
          renderItem={({ item }) => (
            <View style={styles.savedRow}>
              <View style={styles.rowText}>
                <RowCard article={item} />
              </View>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="bookmark-remove" size={size} color={color} />}
                accessibilityLabel="सेव हटाएँ"
                onPress={async () => {
                  // Waits for the toggle before speaking, because its result decides both the text
                  // and how long the message stays.
                  const { text, ms } = saveOutcome(false, await state.toggleSaved(item));
                  showMessage(text, ms);
                }}
              />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * Defined outside the screen so that the list gets the same component on each render; one written
 * inline would be a new type each time and be mounted afresh. FlatList draws it between rows and
 * not after the last.
 */
function Gap10() {
  return <View style={styles.gap10} />;
}

// ---------------------------------------------------------------------------------------------

/** The title the more screen gives a static page of the site, or null for a page it does not list. */
function pageTitle(slug: string): string | null {
  // This page has a row of its own in the menu and is missing from the pages table, so its title
  // has to be given here.
  if (slug === 'about-us') return 'हमारे बारे में';
  // Uses the page's title and not the menu's wording, which can differ: the row for advertise
  // reads विज्ञापन दें, while its page is headed विज्ञापन.
  return pages.find((p) => p.slug === slug)?.title ?? null;
}

/** `title` from the more screen; a page opened by its address takes its known title, else the page's own. */
export function PageScreen({ slug, title }: { slug: string; title?: string }) {
  const textScale = useAppStateSelect((s) => s.textScale);
  const { extra } = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  // Null means not loaded yet. An empty string counts as loaded and draws an empty page, not the
  // progress indicator.
  const [html, setHtml] = useState<string | null>(null);
  const [served, setServed] = useState('');
  // The first of the three that is not null or undefined wins. For disclaimer without a title this
  // is अस्वीकरण at once; a slug that is not listed shows an empty bar until the answer brings the
  // page's own title.
  const shownTitle = title ?? pageTitle(slug) ?? served;
  const [error, setError] = useState<string | null>(null);
  const bottomInset = useBottomInset();

  // Its value is never shown. Raising it is what makes the effect below run again for the same
  // slug.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    Repo.instance.page(slug).then(
      (page) => {
        // An answer that comes after the page has closed, or after the slug or attempt has
        // changed, belongs to an earlier request and is dropped.
        if (!alive) return;
        setHtml(page.html);
        setServed(page.title);
      },
      (e: unknown) => {
        if (alive) setError(String(e));
      },
    );
    // React runs this before the next request starts as well as on closing, so at most one request
    // at a time may write to the state.
    return () => {
      alive = false;
    };
  }, [slug, attempt]);

  // The bar on this page gets its title as a prop; this gives the navigator the same one, and
  // again when the served title arrives.
  useEffect(() => navigation.setOptions({ title: shownTitle }), [navigation, shownTitle]);

  // A retry clears the error first, so the progress indicator shows until the answer.
  const load = () => {
    setError(null);
    // Counts up from the previous value, so the effect runs again although the slug has not
    // changed.
    setAttempt((n) => n + 1);
  };

  let body: ReactNode;
  // Loaded content is tested before the error, and the progress indicator is what remains when
  // there is neither.
  if (html !== null) {
    // The reader's text scale multiplies a base size of 16: at 1.25 the body is set in 20, and a
    // change of the setting redraws it without another request.
    body = (
      <ScrollView contentContainerStyle={[styles.listPad, { paddingBottom: styles.listPad.padding + bottomInset }]}>
        <HtmlBody html={html} baseFontSize={16 * textScale} lineHeight={1.7} />
      </ScrollView>
    );
  } else if (error !== null) {
    body = <ErrorRetry message={error} onRetry={load} />;
  } else {
    // Also what a retry returns to, since load clears the error while html is still null.
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="लोड हो रहा है" />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <Bar title={shownTitle} back />
      {body}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

type ContactErrors = { name: string | null; email: string | null; message: string | null };
/**
 * Null in a field means that no error is shown under it, so a new form starts without complaints
 * before anything has been typed.
 */
const noErrors: ContactErrors = { name: null, email: null, message: null };

/**
 * The fields live in local state alone, so closing the page discards what was typed. Checking
 * happens on sending, not while typing.
 */
export function ContactScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { extra } = useAppTheme();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<ContactErrors>(noErrors);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state reaches the button only with the next render.
  // The ref is what stops a second send; the state is for the button's look.
  const inFlight = useRef(false);
  // The room for the keyboard comes in two parts: frame shortens the scroll view from outside, and
  // content lengthens what can be scrolled inside it.
  const room = useKeyboardRoom();

  const send = async () => {
    // A second tap before the button shows it is disabled must not send the form again.
    if (inFlight.current) return;
    // All three checks run before any return, so the reader sees every problem at once. The
    // subject is not checked and may be empty.
    const found: ContactErrors = {
      name: validateName(name),
      email: validateEmail(email),
      message: validateMessage(message),
    };
    // Set even when nothing is wrong, which clears the messages of an earlier try.
    setErrors(found);
    if (found.name !== null || found.email !== null || found.message !== null) return;
    // Raised only after the checks have passed; raised earlier, a form with a mistake in it would
    // be locked against the corrected try.
    inFlight.current = true;
    setSending(true);
    try {
      // Shown even when the answer arrives after this page has closed.
      const answer = await Repo.instance.contact(name.trim(), email.trim(), subject.trim(), message.trim());
      showMessage(answer);
      // If the reader has already left, going back here would close whatever page is open now, so
      // the page must still be mounted.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      showMessage(String(e));
      // Frees the form for another try after a failure. The typed text is untouched, so it can be
      // sent again as it stands.
      inFlight.current = false;
      // The ref above can be written at any time, but the state belongs to the mounted page and is
      // left alone once that has closed.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <Bar title="संपर्क करें" back />
      <ScrollView
        style={{ marginBottom: room.frame }}
        contentContainerStyle={[styles.listPad, { paddingBottom: styles.listPad.padding + room.content }]}
        keyboardShouldPersistTaps="handled"
        testID="contact-scroll"
      >
        <Field label="आपका नाम" value={name} onChangeText={setName} error={errors.name} background={extra.pageBackground} />
        <View style={styles.gap12} />
        <Field
          label="ईमेल"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.email}
          background={extra.pageBackground}
        />
        <View style={styles.gap12} />
        <Field label="विषय" value={subject} onChangeText={setSubject} error={null} background={extra.pageBackground} />
        <View style={styles.gap12} />
        <Field
          label="आपका संदेश"
          value={message}
          onChangeText={setMessage}
          lines={messageLines}
          error={errors.message}
          background={extra.pageBackground}
        />
        <View style={styles.gap18} />
        <Button mode="contained" onPress={() => void send()} disabled={sending} loading={sending} contentStyle={styles.sendContent}>
          {sending ? 'भेजा जा रहा है…' : 'संदेश भेजें'}
        </Button>
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

// On the web a drag that starts on the slider must not select the page's text.
const sliderStyle = { flex: 1, height: 48, userSelect: 'none' as const };

const messageLines = { min: 5, max: 8 };

/**
 * The screens read moreList.paddingBottom and listPad.padding from here and add insets to them, so
 * both must stay plain numbers under these names. In a list with listPad, the computed bottom
 * padding replaces the 16 on that side alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { fontSize: 19, fontWeight: '800' },
  moreList: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  headerIcon: { width: 52, height: 52, borderRadius: 12 },
  siteName: { fontSize: 20, fontWeight: '900' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  rowText: { flex: 1 },
  savedRow: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { fontWeight: '700', fontSize: 15 },
  rowSub: { fontSize: 13 },
  section: { fontSize: 13, fontWeight: '900', marginTop: 10, marginHorizontal: 16 },
  segments: { paddingHorizontal: 16, paddingVertical: 8 },
  aheadSegments: { marginTop: 8 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  scaleSlot: { width: 52 },
  scaleLabel: { textAlign: 'right', fontWeight: '700' },
  footer: { textAlign: 'center', fontSize: 12.5, marginTop: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32 },
  emptyText: { marginTop: 12, textAlign: 'center', fontSize: 15, lineHeight: 24 },
  listPad: { padding: 16 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap18: { height: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sendContent: { paddingVertical: 12 },
});
