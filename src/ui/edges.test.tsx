/*
 * Mounts a probe that prints the bottom inset, once as a direct page of a native stack and once in
 * a tab navigator nested in that stack. Both cases get the same 48 inset, so the 0 comes from the
 * tab bar's context.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { mountNode } from '../test-support/app-harness';
import { useBottomInset } from './edges';
import { Text } from './widgets';

function Probe() {
  // String() makes the inset the text's sole child, so the expected values are '48' and '0', not
  // numbers.
  return <Text testID="inset">{String(useBottomInset())}</Text>;
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function InTab() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Tab" component={Probe} />
    </Tabs.Navigator>
  );
}

describe('bottom inset', () => {
  it.each([
    ['a page of the root stack clears the navigation bar itself', Probe, '48'],
    ['a tab leaves it to the tab bar', InTab, '0'],
  ])('%s', async (_name, page, shown) => {
    await mountNode(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={page} />
      </Stack.Navigator>,
      { insets: { top: 24, left: 0, right: 0, bottom: 48 } },
    );
    expect(screen.getByTestId('inset').props.children).toBe(shown);
  });
});
