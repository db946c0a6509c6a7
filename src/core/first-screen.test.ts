type Gate = typeof import('./first-screen');

// The gate is process-wide: each test takes a fresh copy of the module.
let gate: Gate;
beforeEach(() => {
  jest.isolateModules(() => {
    gate = jest.requireActual<Gate>('./first-screen');
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Runs past the gate's idle step: a zero timer in Node, and one queued after it runs after it. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('afterFirstScreen', () => {
  it('waits for every picture drawn with the first screen, whether it loaded or failed', async () => {
    const ran = jest.fn();
    const lead = gate.firstScreenPicture();
    const row = gate.firstScreenPicture();
    gate.afterFirstScreen(ran);
    gate.firstScreenDrawn();
    await settle();
    expect(ran).not.toHaveBeenCalled();
    lead();
    lead(); // a second report of the same picture counts once
    await settle();
    expect(ran).not.toHaveBeenCalled();
    row();
    await settle();
    expect(ran).toHaveBeenCalledTimes(1);
    // later work runs at once
    const later = jest.fn();
    gate.afterFirstScreen(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('does not open before the first screen is drawn, and pictures started after it do not count', async () => {
    const ran = jest.fn();
    gate.afterFirstScreen(ran);
    await settle();
    expect(ran).not.toHaveBeenCalled();
    gate.firstScreenDrawn();
    gate.firstScreenPicture(); // below the first screen, never ends
    await settle();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('opens after the cap when a picture never answers', () => {
    jest.useFakeTimers();
    const ran = jest.fn();
    gate.firstScreenPicture();
    gate.firstScreenDrawn();
    gate.afterFirstScreen(ran);
    jest.advanceTimersByTime(gate.FIRST_SCREEN_CAP_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
