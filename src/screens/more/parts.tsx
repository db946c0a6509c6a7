/*
 * Holds the page titles, navigation helper, row, heading and styles used by the more tab and the
 * pages behind it. `sitePages` supplies both the rows and, through `pageTitle`, the titles of the
 * pages they open, so the two cannot drift apart. `tile` wraps the private `Tile`, which draws its
 * symbols with the local `Icon` and its layout with `moreStyles`.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { Icon as Glyph, type IconName } from '../../ui/icon';
import { Text } from '../../ui/widgets';

// The pieces the more tab and the pages it opens share.

export type { IconName };

/** The site's static pages the more tab lists: the row's text and the page's title. */
export const sitePages: { icon: IconName; row: string; slug: string; title: string }[] = [
  { icon: 'campaign', row: 'विज्ञापन दें', slug: 'advertise', title: 'विज्ञापन' },
  { icon: 'privacy-tip', row: 'गोपनीयता नीति', slug: 'privacy-policy', title: 'गोपनीयता नीति' },
  { icon: 'gavel', row: 'नियम और शर्तें', slug: 'terms-of-use', title: 'नियम और शर्तें' },
  { icon: 'warning-amber', row: 'अस्वीकरण', slug: 'disclaimer', title: 'अस्वीकरण' },
];

/** The title the more screen gives a static page of the site, or null for a page it does not list. */
export function pageTitle(slug: string): string | null {
  // The about page is not in `sitePages`, so its title is given here.
  if (slug === 'about-us') return 'हमारे बारे में';
  return sitePages.find((p) => p.slug === slug)?.title ?? null;
}

/**
 * Returns a function that stays the same while `navigation` does, so it can be listed as a hook
 * dependency. A push adds a new entry even when that route is already open.
 */
export function usePush() {
  const navigation = useNavigation<RootNavigation>();
  // An ordinary page over the current one; the tab below keeps its state.
  return useCallback(
    <K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]) =>
      navigation.dispatch(StackActions.push(name, params)),
    [navigation],
  );
}

/**
 * Returns the ref and not its value, so a callback that finishes later reads whether the component
 * is still there at that moment.
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more;
    // the initial value alone would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }) {
  const theme = useTheme();
  return <Glyph name={name} size={size} color={color ?? theme.colors.primary} />;
}

/**
 * A plain function that returns a keyed element, so its results can go straight into an array. The
 * title is the key and must be unique among siblings.
 */
export function tile(icon: IconName, title: string, onTap: () => void, opts: { sub?: string; trailing?: ReactNode } = {}) {
  return <Tile key={title} icon={icon} title={title} onTap={onTap} sub={opts.sub} trailing={opts.trailing} />;
}

/**
 * An empty `sub` still takes a line, since only undefined leaves it out. A missing or null
 * `trailing` gives the chevron.
 */
function Tile(props: { icon: IconName; title: string; onTap: () => void; sub?: string; trailing?: ReactNode }) {
  const theme = useTheme();
  return (
    <TouchableRipple onPress={props.onTap} accessibilityRole="button">
      <View style={moreStyles.row}>
        <Icon name={props.icon} />
        <View style={moreStyles.rowText}>
          <Text style={moreStyles.rowTitle}>{props.title}</Text>
          {props.sub !== undefined ? (
            <Text style={[moreStyles.rowSub, { color: theme.colors.onSurfaceVariant }]}>{props.sub}</Text>
          ) : null}
        </View>
        {props.trailing ?? <Icon name="chevron-right" color={theme.colors.onSurfaceVariant} />}
      </View>
    </TouchableRipple>
  );
}

export function SectionHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 13, fontWeight: '900', marginTop: 10, marginHorizontal: 16 },
});

/**
 * `PageScreen` reads `listPad.padding` as a number and adds the bottom inset, for example 16 + 48
 * = 64, so it must stay numeric.
 */
export const moreStyles = StyleSheet.create({
  page: { flex: 1 },
  listPad: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '700', fontSize: 15 },
  rowSub: { fontSize: 13 },
});
