// The package modules header-parts.web.tsx loads by file (metro.config.js resolves them for it
// alone); each exports what the package's index exports under the same name.
declare module '@react-navigation/elements/lib/module/Header/Header.js' {
  export { Header } from '@react-navigation/elements';
}
declare module '@react-navigation/elements/lib/module/Header/HeaderBackButton.js' {
  export { HeaderBackButton } from '@react-navigation/elements';
}
declare module '@react-navigation/elements/lib/module/Badge.js' {
  export { Badge } from '@react-navigation/elements';
}
declare module '@react-navigation/elements/lib/module/Button.js' {
  export { Button } from '@react-navigation/elements';
}
declare module '@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js' {
  import type { ComponentType } from 'react';

  export const BottomTabItem: ComponentType<Record<string, unknown>>;
}
