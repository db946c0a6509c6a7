import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function ArticleListScreen(_props: { title: string; category?: string; list?: string; color?: string }) {
  return (
    <View>
      <Text>ArticleListScreen</Text>
    </View>
  );
}
