/*
 * Fetches a static page of the site by its slug and shows one of three bodies: progress, an error
 * with a retry, or the page's HTML. The load effect runs for each new slug or attempt, and its
 * answer fills `html` or `error`, which then choose the body. The title is worked out separately,
 * so the header can name the page before the answer arrives.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppStateSelect } from '../../core/app-state-context';
import { Repo } from '../../core/repo';
import type { RootNavigation } from '../../navigation/routes';
import { useBottomInset } from '../../ui/edges';
import { ScreenHeader } from '../../ui/screen-header';
import { useAppTheme } from '../../ui/theme';
import { ErrorRetry } from '../../ui/widgets';
import { HtmlBody } from '../html-body';
import { moreStyles, pageTitle } from './parts';

/** `title` from the more screen; a page opened by its address takes its known title, else the page's own. */
export function PageScreen({ slug, title }: { slug: string; title?: string }) {
  const textScale = useAppStateSelect((s) => s.textScale);
  const { extra } = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const [html, setHtml] = useState<string | null>(null);
  const [served, setServed] = useState('');
  // `??` passes over only null and undefined. The served title is thus the last resort and stays
  // empty until the page arrives.
  const shownTitle = title ?? pageTitle(slug) ?? served;
  const [error, setError] = useState<string | null>(null);
  const bottomInset = useBottomInset();

  // The number itself is not shown; raising it makes the effect below run again for the same slug.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it, so a late answer for an earlier slug or
    // a closed page changes nothing.
    let alive = true;
    Repo.instance.page(slug).then(
      (page) => {
        if (!alive) return;
        setHtml(page.html);
        setServed(page.title);
      },
      (e: unknown) => {
        if (alive) setError(String(e));
      },
    );
    return () => {
      alive = false;
    };
  }, [slug, attempt]);

  useEffect(() => navigation.setOptions({ title: shownTitle }), [navigation, shownTitle]);

  // A retry clears the error first, so the progress indicator shows until the answer.
  const load = () => {
    setError(null);
    setAttempt((n) => n + 1);
  };

  let body: ReactNode;
  // Compared with null, so an empty page still counts as loaded and does not leave the progress
  // indicator running.
  if (html !== null) {
    body = (
      <ScrollView contentContainerStyle={[moreStyles.listPad, { paddingBottom: moreStyles.listPad.padding + bottomInset }]}>
        <HtmlBody html={html} baseFontSize={16 * textScale} lineHeight={1.7} />
      </ScrollView>
    );
  } else if (error !== null) {
    body = <ErrorRetry message={error} onRetry={load} />;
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
