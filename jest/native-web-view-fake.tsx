// Stands in for react-native-webview under jest, where its native module does not exist:
// records what each mounted view was given and what it was told to do.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export type FakeNativeWebView = {
  props: Record<string, unknown> & { source?: unknown; testID?: string };
  calls: string[];
  mounted: boolean;
};

export const fakeViews: FakeNativeWebView[] = [];

export function liveFakeViews(): FakeNativeWebView[] {
  return fakeViews.filter((v) => v.mounted);
}

const FakeWebView = forwardRef<unknown, Record<string, unknown> & { testID?: string }>(function FakeWebView(props, ref) {
  const rec = useRef<FakeNativeWebView | null>(null);
  if (rec.current === null) {
    rec.current = { props, calls: [], mounted: true };
    fakeViews.push(rec.current);
  }
  rec.current.props = props;
  useImperativeHandle(ref, () => ({
    reload: () => rec.current?.calls.push('reload'),
    goBack: () => rec.current?.calls.push('goBack'),
  }));
  useEffect(
    () => () => {
      if (rec.current) rec.current.mounted = false;
    },
    [],
  );
  const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return <View testID={str(props.testID)} accessibilityLabel={str(props.accessibilityLabel)} />;
});

export default FakeWebView;

/**
 * What Android tells a view whose renderer process it killed (memory pressure) or that crashed.
 * Throws when the view does not listen for it: the app would be left with a dead view.
 */
export function killRenderer(view: FakeNativeWebView, didCrash = false): void {
  const handler = view.props.onRenderProcessGone;
  if (typeof handler !== 'function') throw new Error('the web view does not handle a renderer that is gone');
  handler({ nativeEvent: { url: '', title: '', loading: false, canGoBack: false, canGoForward: false, didCrash } });
}
