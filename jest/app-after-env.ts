import { nativeFakes } from './expo-native-fakes';

// Each test starts on a phone that was never asked anything.
beforeEach(() => nativeFakes.reset());
