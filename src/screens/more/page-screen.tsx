import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppStateSelect } from '../../core/app-state-context';
import { Repo } from '../../core/repo';
import { freshOnly } from '../../core/resource';
import type { RootNavigation } from '../../navigation/routes';
import { useBottomInset } from '../../ui/edges';
import { ScreenHeader } from '../../ui/screen-header';
import { useAppTheme } from '../../ui/theme';
import { ErrorRetry } from '../../ui/widgets';
import { HtmlBody } from '../html-body';
import { useLoad } from '../use-load';
import { moreStyles, pageTitle } from './parts';

/** `title` from the more screen; a page opened by its address takes its known title, else the page's own. */
export function PageScreen({ slug, title }: { slug: string; title?: string }) {
  const textScale = useAppStateSelect((s) => s.textScale);
  const { extra } = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const load = useLoad(freshOnly(`/pages/${slug}`, () => Repo.instance.page(slug)));
  const { state } = load;
  const shownTitle = title ?? pageTitle(slug) ?? (state.kind === 'shown' ? state.data.title : '');
  const bottomInset = useBottomInset();

  useEffect(() => navigation.setOptions({ title: shownTitle }), [navigation, shownTitle]);

  let body: ReactNode;
  if (state.kind === 'shown') {
    body = (
      <ScrollView contentContainerStyle={[moreStyles.listPad, { paddingBottom: moreStyles.listPad.padding + bottomInset }]}>
        <HtmlBody html={state.data.html} baseFontSize={16 * textScale} lineHeight={1.7} />
      </ScrollView>
    );
  } else if (state.kind === 'failed') {
    // A retry shows the progress indicator until the answer.
    body = <ErrorRetry message={state.problem.message} onRetry={() => void load.reload()} />;
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="लोड हो रहा है" />
      </View>
    );
  }

  return (
    <View style={[moreStyles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader title={shownTitle} back />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
