import { StyleSheet, View } from 'react-native';

import { Text } from './text';

const AMBER_700 = '#FFA000';

/** The strip that says the page shows stored copies because the request failed. */
export function OfflineNotice() {
  return (
    <View style={styles.strip} testID="offline-notice">
      <Text style={styles.text}>ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: AMBER_700, paddingHorizontal: 16, paddingVertical: 8 },
  // Dark text: white on amber cannot be read in daylight.
  text: { color: '#16181D', fontSize: 12.5, fontWeight: '700' },
});
