import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function ShortsScreen(_props: { config: import('../core/site').SiteConfig; active: boolean }) {
  return (
    <View>
      <Text>ShortsScreen</Text>
    </View>
  );
}
