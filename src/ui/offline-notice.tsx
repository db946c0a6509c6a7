import { StyleSheet, View } from 'react-native';

import { Text } from './text';

const AMBER_700 = '#FFA000';

const texts = {
  offline: 'ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं',
  'site-down': 'साइट से जवाब नहीं मिल रहा — पिछली सहेजी हुई ख़बरें दिख रही हैं',
} as const;

/** The strip that says the page shows stored copies because the request failed, and why. */
export function OfflineNotice({ kind = 'offline' }: { kind?: keyof typeof texts }) {
  return (
    <View style={styles.strip} testID={kind === 'offline' ? 'offline-notice' : 'site-down-notice'}>
      <Text style={styles.text}>{texts[kind]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: AMBER_700, paddingHorizontal: 16, paddingVertical: 8 },
  // Dark text: white on amber cannot be read in daylight.
  text: { color: '#16181D', fontSize: 12.5, fontWeight: '700' },
});
