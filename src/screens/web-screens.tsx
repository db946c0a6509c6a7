import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function WebScreen(_props: { url: string; title: string; isTab?: boolean }) {
  return (
    <View>
      <Text>WebScreen</Text>
    </View>
  );
}
