import { useNavigation } from '@react-navigation/native';
import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icon';
import { appBarLift } from './app-bar';
import { Text } from './text';
import { useAppTheme } from './theme';
import { WebRefreshAction, WebRefreshProgress } from './web-refresh';


export type ScreenHeaderProps = {
  /** The bar's one-line heading. */
  title?: string;
  /** Whether the title is the page's heading; not where the page heads itself (the article's headline). */
  titleIsHeading?: boolean;
  /** Drawn after the title, 10 apart: the live badge. */
  badge?: ReactNode;
  /** Fills the bar instead of a title: the home logo, the search input. */
  content?: ReactNode;
  /** The back arrow, which does what the system back does on this page. */
  back?: boolean;
  /** Icon buttons (`HeaderAction`) and other controls at the end of the bar. */
  actions?: ReactNode;
  /** The web build's refresh button before the actions, and its progress line under the bar. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
  /** Given, the bar is lifted while content scrolls under it (with what sits in `below`). */
  scrolled?: boolean;
  /** Drawn under the bar, inside its lift: the category bar, a list's colour strip. */
  below?: ReactNode;
  /** The black bar of the full-screen video pages; else the theme's colours. */
  tone?: 'theme' | 'black';
  /** Else the kit's: the home bar is lower, with the category bar under it. */
  height?: number;
  testID?: string;
};

// The bar's colour for what is drawn inside it.
const HeaderTint = createContext('#FFFFFF');

/** The app bar of every page and tab that has one. */
export function ScreenHeader({ title, titleIsHeading = true, badge, content, back, actions, refresh, scrolled, below, tone = 'theme', height, testID }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const black = tone === 'black';
  const tint = black ? '#FFFFFF' : theme.extra.appBarForeground;
  const fill = black ? '#000000' : theme.extra.appBarBackground;
  const navigation = useNavigation();
  const lifted = scrolled !== undefined;
  // The kit lays out its actions and title by their types: they stay direct children.
  const bar = (
    <HeaderTint.Provider value={tint}>
      <Appbar.Header
        statusBarHeight={insets.top}
        style={[{ backgroundColor: lifted ? 'transparent' : fill }, height !== undefined ? { height } : null]}
        elevated={false}
        testID={lifted ? undefined : testID}
      >
        {back ? (
          // What the system back does: a guard of the page (the web page's own history) hears it
          // too. Not the kit's back action: it draws its arrow past the kit's icon setting, as an
          // image without a name on the web; "arrow-left" is the same arrow drawn through it.
          // Its icon never changes: no cross-fade to set up on every page opened.
          <Appbar.Action
            animated={false}
            icon="arrow-left"
            isLeading
            color={tint}
            accessibilityLabel="वापस"
            onPress={() => navigation.canGoBack() && navigation.goBack()}
          />
        ) : null}
        {content ?? (
          <Appbar.Content
            title={
              badge ? (
                <View style={styles.titleRow}>
                  <HeaderTitle heading={titleIsHeading}>{title}</HeaderTitle>
                  {badge}
                </View>
              ) : (
                <HeaderTitle heading={titleIsHeading}>{title}</HeaderTitle>
              )
            }
          />
        )}
        {refresh ? <WebRefreshAction refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} color={tint} /> : null}
        {actions}
      </Appbar.Header>
    </HeaderTint.Provider>
  );
  return (
    <>
      {lifted ? (
        <View style={appBarLift(theme, scrolled)} testID={testID}>
          {bar}
          {below}
        </View>
      ) : (
        <>
          {bar}
          {below}
        </>
      )}
      {refresh ? <WebRefreshProgress refreshing={refresh.refreshing} /> : null}
    </>
  );
}

/** The bar's heading in the theme's app-bar title style and the bar's colour. */
function HeaderTitle({ children, heading }: { children: ReactNode; heading: boolean }) {
  const { components } = useAppTheme();
  const barTint = useContext(HeaderTint);
  const { titleFontSize, titleFontWeight } = components.appBar;
  return (
    <Text
      accessibilityRole={heading ? 'header' : undefined}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={{ fontSize: titleFontSize, fontWeight: titleFontWeight, color: barTint }}
    >
      {children}
    </Text>
  );
}

/** An icon button of the bar, in the bar's colour. */
export function HeaderAction({ icon, label, onPress, disabled }: { icon: IconName; label: string; onPress: () => void; disabled?: boolean }) {
  const tint = useContext(HeaderTint);
  return (
    <Appbar.Action
      animated={false}
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      color={tint}
      accessibilityLabel={label}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
