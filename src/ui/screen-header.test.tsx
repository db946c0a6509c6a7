/*
 * Mounts the header inside real navigation screens and checks what a reader meets: going back,
 * colours, heading role, lift and buttons. Most cases build a small page around ScreenHeader, pass
 * it to mountScreens, then query by role, text or testID. The back case starts with two routes on
 * the stack, so that there is a page to return to.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { mountScreens } from '../test-support/app-harness';
import { HeaderAction, ScreenHeader } from './screen-header';
import { buildTheme } from './theme';

function Below() {
  return <ScreenHeader title="सेव की हुई ख़बरें" back />;
}

/** A page whose guard refuses a back gesture once, as the web page does while it has history. */
function Guarded({ refusals }: { refusals: string[] }) {
  // The test owns the refusals array, so it serves both as the record of what was refused and as
  // the memory that one refusal has happened. The first removal finds it empty, logs the action
  // type and is prevented; the second finds one entry and goes through.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (refusals.length > 0) return;
        refusals.push(e.data.action.type);
        e.preventDefault();
      }),
    [navigation, refusals],
  );
  return <ScreenHeader title="संपर्क करें" back />;
}

/**
 * Wrapped in an async act so that the navigation and the renders it causes settle before the next
 * expectation.
 */
const back = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'वापस' })));
/**
 * Merges a style array into one object, so a test can read a single field whichever entry set it.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

describe('ScreenHeader', () => {
  it('the back arrow goes back as the system back does: the page\'s guard hears it first', async () => {
    const refusals: string[] = [];
    await mountScreens({
      screens: { Saved: Below, Contact: () => <Guarded refusals={refusals} /> },
      routes: [{ name: 'Saved' }, { name: 'Contact' }],
      until: () => screen.findByText('संपर्क करें'),
    });
    await back();
    // The action type shows that the arrow went through the navigator's own goBack, which is what
    // lets beforeRemove listeners step in.
    expect(refusals).toEqual(['GO_BACK']);
    expect(screen.getByText('संपर्क करें')).toBeOnTheScreen();
    await back();
    expect(screen.queryByText('संपर्क करें')).toBeNull();
    expect(screen.getByText('सेव की हुई ख़बरें')).toBeOnTheScreen();
    // On the first page there is nowhere to go back to: the arrow does nothing.
    await back();
    expect(screen.getByText('सेव की हुई ख़बरें')).toBeOnTheScreen();
  });

  it.each(['light', 'dark'] as const)('draws its title and actions in the %s theme\'s app-bar colours', async (brightness) => {
    const { extra } = buildTheme(brightness);
    const Page = () => (
      <ScreenHeader title="और" testID="bar" actions={<HeaderAction icon="refresh" label="रीफ़्रेश" onPress={() => {}} />} />
    );
    await mountScreens({ screens: { Saved: Page }, brightness });
    // Without `scrolled` the testID sits on the bar itself, which then carries the fill colour.
    expect(flat('bar').backgroundColor).toBe(extra.appBarBackground);
    const title = screen.getByRole('header', { name: 'और' });
    expect(title).toHaveStyle({ color: extra.appBarForeground, fontSize: 19 });
    expect(screen.getByRole('button', { name: 'रीफ़्रेश' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'वापस' })).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a title that is the page\'s heading (%s) is read as one; the article\'s category is not', async (heading, count) => {
    await mountScreens({ screens: { Saved: () => <ScreenHeader title="खेल" titleIsHeading={heading} /> } });
    expect(screen.getByText('खेल')).toBeOnTheScreen();
    // The text is drawn in both cases; what changes is the header role, so the count is 1 or 0.
    expect(screen.queryAllByRole('header', { name: 'खेल' })).toHaveLength(count);
  });

  it('the black bar of the video pages is black with white text, in either theme', async () => {
    await mountScreens({ screens: { Saved: () => <ScreenHeader title="वीडियो" tone="black" back testID="bar" /> }, brightness: 'light' });
    expect(flat('bar').backgroundColor).toBe('#000000');
    expect(screen.getByRole('header', { name: 'वीडियो' })).toHaveStyle({ color: '#FFFFFF' });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('lifted over scrolled content (%s): elevation %d, with what sits below it inside the lift', async (scrolled, elevation) => {
    // Giving `scrolled`, even as false, wraps the bar in a lift view. The testID moves to that
    // wrapper, which is why its elevation can be read and the strip found inside it.
    const Page = () => <ScreenHeader title="ख़बरें" scrolled={scrolled} below={<View testID="strip" />} testID="lift" />;
    await mountScreens({ screens: { Saved: Page } });
    expect(flat('lift').elevation).toBe(elevation);
    expect(screen.getByTestId('lift')).toContainElement(screen.getByTestId('strip'));
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('an action (disabled %s) answers a press through its button, with its name, role and state', async (disabled, presses) => {
    const onPress = jest.fn();
    const Page = () => <ScreenHeader title="खोज" actions={<HeaderAction icon="close" label="साफ़ करें" onPress={onPress} disabled={disabled} />} />;
    await mountScreens({ screens: { Saved: Page } });
    const button = screen.getByRole('button', { name: 'साफ़ करें', disabled });
    // The press is fired at the disabled button too, where the handler must stay uncalled.
    await act(async () => fireEvent.press(button));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('its buttons are 40 round, 48 to the touch, with the Android ripple', async () => {
    await mountScreens({ screens: { Saved: () => <ScreenHeader title="और" back /> } });
    const button = screen.getByRole('button', { name: 'वापस' });
    const { width, height, margin, borderRadius } = StyleSheet.flatten(button.props.style) as ViewStyle;
    expect([width, height, margin, borderRadius]).toEqual([40, 40, 6, 20]);
    // The drawn circle is 40 wide, so a slop of 4 on each side makes 4 + 40 + 4 = 48 to the touch.
    // The ripple's radius of 20 is half the circle's width.
    expect(button.props.hitSlop).toBeGreaterThanOrEqual(4);
    expect(button.props.nativeBackgroundAndroid).toEqual(expect.objectContaining({ type: 'RippleAndroid', borderless: true, rippleRadius: 20 }));
  });
});
