import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholders until the screens land.
export function CategoriesScreen() {
  return (
    <View>
      <Text>CategoriesScreen</Text>
    </View>
  );
}

export function StoriesScreen() {
  return (
    <View>
      <Text>StoriesScreen</Text>
    </View>
  );
}
