import { View } from 'react-native';

import { Text } from '../ui/text';

// Placeholder until the screen lands.
export function VideoPlayerScreen(_props: { videoId: string; title: string; videoUrl: string }) {
  return (
    <View>
      <Text>VideoPlayerScreen</Text>
    </View>
  );
}
