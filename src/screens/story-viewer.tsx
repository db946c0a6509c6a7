import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function StoryViewer(_props: { slugs: string[]; startIndex: number }) {
  return (
    <View>
      <Text>StoryViewer</Text>
    </View>
  );
}
