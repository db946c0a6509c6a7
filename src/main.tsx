/*
 * Registers a root component that draws nothing until the fonts are loaded, then mounts the theme
 * provider, the navigation container and the root stack inside one another.
 */
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navKey } from './navigation';
import { RootStack } from './routes';
import { fontFiles } from './ui/fonts';
import { Text } from './ui/text';

export { navKey };

const tabs = ['होम', 'शॉर्ट्स', 'लाइव टीवी', 'ई-पेपर', 'और'];

// Placeholder shell: the five tab labels.
function Shell() {
  return (
    <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-end', padding: 16 }}>
      {tabs.map((t) => (
        <Text key={t} style={{ fontSize: 16, fontWeight: '700' }}>
          {t}
        </Text>
      ))}
    </View>
  );
}

function VelmoraApp() {
  const [fontsLoaded] = useFonts(fontFiles);
  // The hook sits above this return, so it runs on each render. Until this passes the container is
  // not mounted either, and navKey has no navigator to act on.
  if (!fontsLoaded) return null;
  return (
    <PaperProvider>
      <NavigationContainer ref={navKey}>
        <RootStack shell={Shell} />
      </NavigationContainer>
    </PaperProvider>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(VelmoraApp);
}
