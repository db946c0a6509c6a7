import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

import { nativeFakes } from './expo-native-fakes';

// An icon whose glyph font is not loaded yet loads it on mount and sets state when it arrives,
// after the test's act() has ended. Loading both glyph fonts once per file keeps that out.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// Each test starts on a phone that was never asked anything.
beforeEach(() => nativeFakes.reset());
