// The Metro configuration as the Expo CLI loads it.
import type { CustomResolutionContext, Resolution } from 'metro-resolver';

type Resolve = (context: CustomResolutionContext, moduleName: string, platform: string | null) => Resolution;
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

describe('metro.config.js', () => {
  const file: Resolution = { type: 'sourceFile', filePath: '/m/devtools.js' };
  const context = (dev: boolean) => ({ dev, resolveRequest: jest.fn(() => file) }) as unknown as CustomResolutionContext;

  it.each(['expo/devtools', '@expo/devtools'])('leaves %s out of release bundles and keeps it in development', (name) => {
    expect(config.resolver.resolveRequest(context(false), name, 'android')).toEqual({ type: 'empty' });
    expect(config.resolver.resolveRequest(context(true), name, 'android')).toBe(file);
  });

  it('leaves the AbortController polyfill out on native, where React Native installs its own, and keeps it on the web', () => {
    for (const dev of [false, true]) {
      expect(config.resolver.resolveRequest(context(dev), 'abort-controller/polyfill', 'android')).toEqual({ type: 'empty' });
      expect(config.resolver.resolveRequest(context(dev), 'abort-controller/polyfill', 'web')).toBe(file);
    }
  });

  it('resolves every other module as before', () => {
    const c = context(false);
    expect(config.resolver.resolveRequest(c, 'expo-sqlite', 'android')).toBe(file);
    expect(c.resolveRequest).toHaveBeenCalledWith(c, 'expo-sqlite', 'android');
  });
});
