import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function ArticleScreen(_props: { article: import('../core/models').Article }) {
  return (
    <View>
      <Text>ArticleScreen</Text>
    </View>
  );
}
