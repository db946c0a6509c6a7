import { Component, Suspense, useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../ui/theme';
import { onScreenFileSettled } from './screen-modules';
import { ErrorRetry } from '../ui/widgets';

const failedText = 'यह पेज दिखाया नहीं जा सका।';

type LayoutArgs = { children: ReactElement; navigation: { canGoBack(): boolean; goBack(): void } };

/** A navigator's `screenLayout`: every screen inside its own boundary. */
export function boundedScreen({ children, navigation }: LayoutArgs): ReactElement {
  return (
    <ScreenBoundary canGoBack={() => navigation.canGoBack()} onBack={() => navigation.goBack()}>
      {children}
    </ScreenBoundary>
  );
}

type Props = { children: ReactNode; canGoBack: () => boolean; onBack: () => void };
type State = { failed: boolean; attempt: number };

/**
 * Whatever one screen throws while it is drawn ends in that screen's own error view, with retry
 * and back; the tabs and every other screen live on.
 */
class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  // Only while the spinner shows, so nothing drawn starts over: the screen is asked for again.
  private readonly wake = () => this.setState((s) => ({ attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return <Failed onRetry={this.retry} onBack={this.props.canGoBack() ? this.props.onBack : null} />;
    }
    // A new key on retry: the screen starts over instead of resuming a broken state. A screen
    // whose code is still on its way (the browser loads it apart) shows it loading meanwhile.
    return (
      <View key={this.state.attempt} style={styles.fill}>
        <Suspense fallback={<Loading onFileSettled={this.wake} />}>{this.props.children}</Suspense>
      </View>
    );
  }
}

function Loading({ onFileSettled }: { onFileSettled: () => void }) {
  const { extra } = useAppTheme();
  useEffect(() => onScreenFileSettled(onFileSettled), [onFileSettled]);
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: extra.pageBackground }]} testID="screen-loading">
      <ActivityIndicator />
    </View>
  );
}

function Failed({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | null }) {
  const { extra } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: extra.pageBackground, paddingTop: insets.top }]} testID="screen-failed">
      <ErrorRetry message={failedText} onRetry={onRetry} />
      {onBack ? (
        <Button mode="text" onPress={onBack} style={styles.back} accessibilityLabel="वापस">
          वापस
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  back: { alignSelf: 'center', marginBottom: 32 },
});
