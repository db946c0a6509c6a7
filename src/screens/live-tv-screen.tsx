import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function LiveTvScreen(_props: { config: import('../core/site').SiteConfig; active: boolean }) {
  return (
    <View>
      <Text>LiveTvScreen</Text>
    </View>
  );
}
