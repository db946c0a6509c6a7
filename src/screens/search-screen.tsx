import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function SearchScreen(_props: { initialQuery: string }) {
  return (
    <View>
      <Text>SearchScreen</Text>
    </View>
  );
}
