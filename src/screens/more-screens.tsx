import { View } from 'react-native';

import type { SiteConfig } from '../core/site';
import { Text } from '../ui/text';

// Placeholders until the screens land.
export function MoreScreen(_props: { config: SiteConfig }) {
  return (
    <View>
      <Text>MoreScreen</Text>
    </View>
  );
}
export function SavedScreen() {
  return <View />;
}
export function PageScreen(_props: { slug: string; title: string }) {
  return <View />;
}
export function ContactScreen() {
  return <View />;
}
