/* eslint-disable @typescript-eslint/no-require-imports -- the entry chooses when the app's modules run */
if (process.env.EXPO_OS === 'web') {
  // Started a microtask after the bundle's top-level script has returned: an exception thrown
  // (even one caught) while that 2 MB script is on the stack makes an attached debugger re-parse
  // all of it, so measured start-ups would pay for something readers never do.
  void Promise.resolve().then(() => (require('./src/app/main') as typeof import('./src/app/main')).main());
} else {
  // The notifier module defines the background check at load time; it comes first so that a
  // headless start by the scheduler finds the task before anything else runs.
  require('./src/core/notifier');
  void (require('./src/app/main') as typeof import('./src/app/main')).main();
}
