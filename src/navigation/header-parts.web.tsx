// React Navigation's header and its default tab bar's items, loaded only when first drawn. The
// app draws neither (no navigator shows a header; the tab bar is ours), yet the navigators' index
// imports them, and with them a colour library, a text field and a search bar: 40 KB of the
// first script. On the web metro.config.js resolves those entries of the index here, and these
// names, from this module only, to the package's own modules, which come in a file of their own.
import { lazy, Suspense, type ComponentType } from 'react';

function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Part = lazy(async () => ({ default: await load() }));
  return function Later(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}

export const Header = later(() => import('@react-navigation/elements/lib/module/Header/Header.js').then((m) => m.Header));
export const HeaderBackButton = later(() =>
  import('@react-navigation/elements/lib/module/Header/HeaderBackButton.js').then((m) => m.HeaderBackButton),
);
export const Badge = later(() => import('@react-navigation/elements/lib/module/Badge.js').then((m) => m.Badge));
export const Button = later(() => import('@react-navigation/elements/lib/module/Button.js').then((m) => m.Button));
export const BottomTabItem = later(() =>
  import('@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js').then((m) => m.BottomTabItem),
);
