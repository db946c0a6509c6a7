/*
 * Draws the settings and links page, together with the small pure functions that make its texts
 * and slider values. The settings are read from the shared app state and written back through its
 * setters, so a change comes round again as a new render. Links go out through push, while sharing
 * and social addresses leave the app. Turning alerts on or off also drives Notifier, where the
 * order of calls matters. The page renders in two stages: header and main links first, the
 * settings after the first frame.
 */
import Slider from '@react-native-community/slider';
import Constants from 'expo-constants';
import { type ReactNode } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, SegmentedButtons, Switch, TouchableRipple, useTheme } from 'react-native-paper';

import { Api } from '../../core/api';
import type { ThemeMode } from '../../core/app-state';
import type { FetchAheadMode } from '../../core/fetch-ahead';
import { useAppState } from '../../core/app-state-context';
import { Notifier } from '../../core/notifier';
import { siteBaseUrl, type SiteConfig } from '../../core/site';
import { openExternal } from '../../platform/open-external';
import { shareOrCopy } from '../../platform/share';
import { useAfterFirstFrame } from '../../ui/after-first-frame';
import { useBottomInset } from '../../ui/edges';
import { ScreenHeader } from '../../ui/screen-header';
import { useAppTheme } from '../../ui/theme';
import { showMessage } from '../../ui/message-bar';
import { Text } from '../../ui/widgets';
import { parseUri } from '../../navigation/lenient-uri';
import { pageTitles } from '../../navigation/routes';
import { TopicChips } from '../topic-chips';
import { Icon, type IconName, moreStyles, SectionHeading, sitePages, tile, usePush, useMounted } from './parts';

/**
 * These bounds serve both the slider and snapScale; a value outside them cannot come out of
 * snapScale.
 */
export const textScaleMin = 0.85;
export const textScaleMax = 1.5;
/**
 * Thirteen steps across 0.65 make each one 0.05. If a bound changes, this count must change with
 * it to keep that step.
 */
const textScaleSteps = 13;

// ---------------------------------------------------------------------------------------------
// Pure rules

/** The label shown on the text-size slider: 1.0 → "100%". */
export function scaleLabel(scale: number): string {
  // Rounding matters here: 1.15 * 100 gives 114.99999999999999 in floating point, which must read
  // as 115%.
  return `${Math.round(scale * 100)}%`;
}

/** Slider positions are multiples of 0.05; drop the float noise before storing. */
export function snapScale(value: number): number {
  // The step is derived from the bounds, and positions are counted from the minimum rather than
  // from zero. For 1.13, the distance 0.28 is 5.6 steps, which rounds to 6 and gives 1.15; for
  // 1.12 it is 5.4 steps, giving 1.1.
  const step = (textScaleMax - textScaleMin) / textScaleSteps;
  const snapped = textScaleMin + Math.round((value - textScaleMin) / step) * step;
  // Rounding to two decimals removes the noise left by the multiplication, and the clamp then
  // holds the result in range: an input of 2 ends as 1.5.
  return Math.min(textScaleMax, Math.max(textScaleMin, Math.round(snapped * 100) / 100));
}

/** The history row's second line. */
export function historySubtitle(count: number): string {
  // Zero gets a sentence of its own, and exactly one takes the singular word: 1 gives "1 ख़बर", 2
  // gives "2 ख़बरें".
  if (count === 0) return 'अभी कोई ख़बर नहीं पढ़ी';
  return `${count} ${count === 1 ? 'ख़बर' : 'ख़बरें'} — सबसे नई पहले`;
}

/**
 * The saved row's second line, with the same zero, one and many cases as the history row.
 */
export function savedSubtitle(count: number): string {
  if (count === 0) return 'अभी कोई ख़बर सेव नहीं है';
  return `${count} ${count === 1 ? 'ख़बर' : 'ख़बरें'} — बिना इंटरनेट भी पढ़ें`;
}

/** The site's name and the app's version from the app config (the one copy of it). */
export function footerText(config: SiteConfig): string {
  // Without an expo config or a version in it, the footer is the site name alone, with no dangling
  // separator.
  const version = Constants.expoConfig?.version;
  return version ? `${config.siteName}  •  वर्ज़न ${version}` : config.siteName;
}

const appTagline = 'हर बड़ी ख़बर';

/**
 * The address is part of this text, for places that take a single message. The share call also
 * passes the tagline and the address separately.
 */
export function shareText(config: SiteConfig): string {
  return `${config.siteName} — ${appTagline}: ${siteBaseUrl}/app`;
}

/** The site's address for a social network, or null when it gives none (no row then). */
export function socialUrl(config: SiteConfig, network: 'youtube' | 'facebook'): string | null {
  // A missing entry and an empty string both end as null, so the caller has one test to make for
  // whether to draw the row.
  const value = config.social[network] ?? '';
  return value === '' ? null : value;
}

/** Opens a social address outside the app; a value that does not read as an address does nothing. */
export function openSocial(value: string): void {
  // The row is drawn for any non-empty value, so this check is what keeps unreadable text from
  // being handed to the system.
  if (parseUri(value) !== null) openExternal(value);
}

/**
 * Tying value to T lets the compiler reject a segment whose value is not a member of the setting's
 * own type.
 */
type Segment<T extends string> = { value: T; label: string; icon?: IconName };

/** A choice's segments as the kit's buttons: named by their label, no tick on the chosen one. */
function segmentButtons<T extends string>(segments: readonly Segment<T>[]) {
  // The icon is a function so the button can hand in its own size and colour, which follow its
  // selected state. A segment without an icon passes undefined and shows only its label.
  return segments.map(({ value, label, icon }) => ({
    value,
    label,
    accessibilityLabel: label,
    showSelectedCheck: false,
    icon: icon ? ({ size, color }: { size: number; color: string }) => <Icon name={icon} size={size} color={color} /> : undefined,
  }));
}

/**
 * These values are what the buttons hand back on a press, which is why the cast to ThemeMode in
 * the screen holds. A new entry must be a value that the app state accepts.
 */
const themeSegments: Segment<ThemeMode>[] = [
  { value: 'system', label: 'ऑटो', icon: 'brightness-auto' },
  { value: 'light', label: 'लाइट', icon: 'light-mode' },
  { value: 'dark', label: 'डार्क', icon: 'dark-mode' },
];

const fetchAheadSegments: Segment<FetchAheadMode>[] = [
  { value: 'wifi', label: 'वाई-फ़ाई पर' },
  { value: 'always', label: 'हमेशा' },
  { value: 'never', label: 'कभी नहीं' },
];

// The web build's switch is a checkbox that takes the keyboard's focus: inert takes it out.
const outOfFocus = Platform.OS === 'web' ? ({ inert: true } as object) : null;

/** A control's look inside a row that is the control: no second stop for a screen reader or the keyboard. */
function LookOnly({ children }: { children: ReactNode }) {
  // Hiding takes several props because platforms read different ones: aria-hidden on the web,
  // accessibilityElementsHidden on iOS and importantForAccessibility on Android. The two native
  // ones do not block touches, so the switch inside still needs its own handler.
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...outOfFocus}>
      {children}
    </View>
  );
}

/**
 * Expects the site's config from its caller; the names, tagline and social links come from there,
 * everything the reader can change from the app state.
 */
export function MoreScreen({ config }: { config: SiteConfig }) {
  const state = useAppState();
  const theme = useTheme();
  const bottomInset = useBottomInset();
  const { extra } = useAppTheme();
  const push = usePush();
  const mounted = useMounted();
  const hint = theme.colors.onSurfaceVariant;
  // False for the first render, which keeps the heavier controls such as the slider and segmented
  // buttons out of it.
  const framed = useAfterFirstFrame();

  // Results of slow work can arrive after the page has closed; they are then dropped, since they
  // concern only this page.
  const show = (text: string) => {
    if (mounted.current) showMessage(text);
  };

  const onNotify = async (on: boolean) => {
    // On web a click on the switch also reaches its row: the same value twice is one turn.
    if (state.notify === on) return;
    // Set before the slow calls so the switch moves at once. It also lets the guard above
    // recognise a repeated call with the same value after the next render.
    state.setNotify(on);
    try {
      if (!on) {
        await Notifier.disable();
        return;
      }
      // Permission comes first: a refusal puts the switch back to off and returns before anything
      // is marked or enabled, and the message tells the reader where to allow it.
      if (!(await Notifier.askPermission())) {
        state.setNotify(false);
        show('फ़ोन की सेटिंग में सूचनाओं की अनुमति दीजिए');
        return;
      }
      // Articles already on the site must not be announced as new.
      await Notifier.markCurrentAsSeen();
      // Reached only once marking has finished. If marking throws, enabling is skipped, so alerts
      // do not start with old articles still counted as new.
      await Notifier.enable();
    } catch {
      // The switch keeps what the reader chose; alerts retry at the next start.
    }
  };

  const clearCache = () => {
    // Only a success is announced. The empty second handler absorbs a failure, which would
    // otherwise surface as an unhandled promise rejection.
    Api.instance.clearCache().then(
      () => show('सेव किया हुआ डेटा साफ़ हो गया'),
      () => {},
    );
  };

  const share = () =>
    void shareOrCopy({ message: shareText(config), title: config.siteName, text: appTagline, url: `${siteBaseUrl}/app` });

  // Held in constants so that the null checks in the list below also narrow the type inside the
  // tap handlers, letting openSocial receive a plain string.
  const youtube = socialUrl(config, 'youtube');
  const facebook = socialUrl(config, 'facebook');
  const saved = state.saved.length;

  // The bottom inset is added to the list's own padding, so an inset of 34 gives 24 + 34 = 58. The
  // slider is fed from the state and reports through snapScale both while moving and on release,
  // so the stored scale is always a snapped one. Its aria values are whole percents, 85 to 150,
  // matching the visible label. The topic chips are enabled only while alerts are on.
  return (
    <View style={[moreStyles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader title="और" />
      <ScrollView contentContainerStyle={[styles.moreList, { paddingBottom: styles.moreList.paddingBottom + bottomInset }]} testID="more-scroll">
        <View style={styles.header}>
          <Image source={require('../../../assets/icon.png')} style={styles.headerIcon} accessibilityIgnoresInvertColors />
          <View style={moreStyles.rowText}>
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

        {/* The first screenful answers the tap on the tab; the settings below it follow. */}
        {framed ? (
          <>
            <SectionHeading title="सूचनाएँ" />
            {/* The row is the switch a screen reader meets, read with its two lines and its state. */}
            <TouchableRipple onPress={() => void onNotify(!state.notify)} accessibilityRole="switch" aria-checked={state.notify}>
              <View style={moreStyles.row}>
                <Icon name="notifications-active" />
                <View style={moreStyles.rowText}>
                  <Text style={moreStyles.rowTitle}>ब्रेकिंग न्यूज़ अलर्ट</Text>
                  <Text style={[moreStyles.rowSub, { color: hint }]}>बड़ी ख़बर आते ही फ़ोन पर सूचना (हर ~15 मिनट में जाँच)</Text>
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
                buttons={segmentButtons(themeSegments)}
              />
            </View>
            <View style={moreStyles.row}>
              <Icon name="format-size" />
              <View style={moreStyles.rowText}>
                <Text style={moreStyles.rowTitle}>अक्षरों का आकार</Text>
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
                    onSlidingComplete={(v) => state.setTextScale(snapScale(v))}
                    onValueChange={(v) => state.setTextScale(snapScale(v))}
                    aria-valuemin={Math.round(textScaleMin * 100)}
                    aria-valuemax={Math.round(textScaleMax * 100)}
                    aria-valuenow={Math.round(state.textScale * 100)}
                    aria-valuetext={scaleLabel(state.textScale)}
                  />
                  {/* A fixed room for the value: the track must not change under the finger. */}
                  <View testID="text-scale-slot" style={styles.scaleSlot}>
                    <Text testID="text-scale-label" style={[styles.scaleLabel, { color: theme.colors.primary }]}>
                      {scaleLabel(state.textScale)}
                    </Text>
                  </View>
                </View>
              </View>
            </View>
            <View style={moreStyles.row}>
              <Icon name="offline-pin" />
              <View style={moreStyles.rowText}>
                <Text style={moreStyles.rowTitle}>ऑफ़लाइन पढ़ने के लिए ख़बरें पहले से लाएँ</Text>
                <SegmentedButtons
                  style={styles.aheadSegments}
                  value={state.fetchAhead}
                  onValueChange={(v) => state.setFetchAhead(v as FetchAheadMode)}
                  buttons={segmentButtons(fetchAheadSegments)}
                />
              </View>
            </View>
            <Divider style={{ backgroundColor: extra.divider }} />

            <SectionHeading title="जानकारी और संपर्क" />
            {tile('info-outline', 'हमारे बारे में', () => push('Page', { slug: 'about-us', title: 'हमारे बारे में' }))}
            {tile('mail-outline', 'संपर्क करें', () => push('Contact'))}
            {sitePages.map((p) => tile(p.icon, p.row, () => push('Page', { slug: p.slug, title: p.title })))}
            <Divider style={{ backgroundColor: extra.divider }} />

            {tile('share', 'ऐप शेयर करें', share)}
            {youtube !== null ? tile('smart-display', 'YouTube', () => openSocial(youtube)) : null}
            {facebook !== null ? tile('facebook', 'Facebook', () => openSocial(facebook)) : null}
            {tile('cleaning-services', 'सेव किया हुआ डेटा साफ़ करें', clearCache, { sub: 'सेव की हुई ख़बरें नहीं मिटेंगी' })}
            <Text style={[styles.footer, { color: hint }]}>{footerText(config)}</Text>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

// On the web a drag that starts on the slider must not select the page's text.
const sliderStyle = { flex: 1, height: 48, userSelect: 'none' as const };

/**
 * The screen does arithmetic on moreList.paddingBottom, so it must stay a number and not become a
 * percentage string. The slider line's minimum height equals the slider's own 48, and scaleSlot's
 * fixed width keeps the track the same length whether the label reads 85% or 150%.
 */
const styles = StyleSheet.create({
  moreList: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  headerIcon: { width: 52, height: 52, borderRadius: 12 },
  siteName: { fontSize: 20, fontWeight: '900' },
  segments: { paddingHorizontal: 16, paddingVertical: 8 },
  aheadSegments: { marginTop: 8 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  scaleSlot: { width: 52 },
  scaleLabel: { textAlign: 'right', fontWeight: '700' },
  footer: { textAlign: 'center', fontSize: 12.5, marginTop: 16 },
});
