import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function HomeScreen(_props: { config: import('../core/site').SiteConfig; onLive: () => void }) {
  return (
    <View>
      <Text>HomeScreen</Text>
    </View>
  );
}
