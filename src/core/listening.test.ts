/*
 * Drives text cutting, reading plans and the player with an engine that makes no sound.
 * `planReading` cuts each block through `cutText`, and `Listening` hands the pieces to `speak` one
 * by one, moving on when an event comes back. The tests fire those events by hand, so each
 * sequence runs synchronously without timers. Keeping an old event object and firing it later
 * plays the part of a stopped piece that reports too late.
 */
import { cutText, Listening, planReading, type SpeechEngine } from './listening';

/** Says nothing: records each piece and lets the test end it. */
class FakeEngine implements SpeechEngine {
  readonly said: { text: string; rate: number }[] = [];
  stops = 0;
  private current: { onDone: () => void; onError: () => void } | null = null;
  constructor(
    readonly maxChars = 4000,
    private readonly hindi = true,
  ) {}
  hasHindiVoice(): Promise<boolean> {
    return Promise.resolve(this.hindi);
  }
  speak(text: string, rate: number, events: { onDone: () => void; onError: () => void }): void {
    this.said.push({ text, rate });
    // Only the newest piece's events are kept, so a test that needs an older piece's events must
    // read `events` before the next `speak`.
    this.current = events;
  }
  stop(): void {
    // The current events are left in place on purpose: a stopped engine may still report, and the
    // tests need to send that report.
    this.stops++;
  }
  /** Ends the piece being said (late events of a stopped piece come through here too). */
  finish(events = this.current): void {
    events?.onDone();
  }
  get events() {
    return this.current;
  }
}

describe('cutText', () => {
  it('keeps a short paragraph whole, spaces collapsed', () => {
    expect(cutText('  पहला   वाक्य।\n दूसरा? ', 100)).toEqual(['पहला वाक्य। दूसरा?']);
  });

  it('cuts a long paragraph at sentence ends, packing whole sentences up to the limit', () => {
    const s = ['राम घर गया।', 'क्या वह लौटा?', 'हाँ, लौट आया!', 'फिर सो गया।'];
    // With their following spaces the sentences take 12, 14, 14 and 11 units. 12 + 14 = 26 fits in
    // 28, a third would make 40, and the last two take 25.
    const pieces = cutText(s.join(' '), 28);
    expect(pieces).toEqual(['राम घर गया। क्या वह लौटा?', 'हाँ, लौट आया! फिर सो गया।']);
  });

  it('a sentence past the limit is cut at spaces, never inside a word', () => {
    const words = Array.from({ length: 40 }, (_, i) => `शब्द${i}`);
    // The only sentence end is the final mark, so the whole text goes through the cut at spaces.
    // The last space within the limit is at index 47, which puts eight words in the first piece.
    const pieces = cutText(`${words.join(' ')}।`, 50);
    for (const p of pieces) expect(p.length).toBeLessThanOrEqual(50);
    // Joining the pieces gives back the full word list, which would fail if a word were split,
    // lost or glued to its neighbour.
    expect(pieces.join(' ').split(' ')).toEqual([...words.slice(0, -1), `${words[39]}।`]);
  });

  it('only a single word longer than the limit is cut inside, and not within a surrogate pair', () => {
    // The emoji takes units 9 and 10, so a cut at 10 would split it; the cut moves back to 9.
    const pieces = cutText(`${'क'.repeat(9)}😀x`, 10);
    expect(pieces).toEqual(['क'.repeat(9), '😀x']);
  });
});

describe('planReading', () => {
  it('the headline, then each block in order; empty blocks say nothing but keep their number', () => {
    // The third body block is 19 units long, over the limit of 12, so it becomes two utterances
    // that both carry block 3.
    const plan = planReading('शीर्षक', ['पहला।', '   ', 'तीसरा एक। तीसरा दो।'], 12);
    expect(plan.blocks).toBe(4);
    expect(plan.utterances).toEqual([
      { text: 'शीर्षक', block: 0 },
      { text: 'पहला।', block: 1 },
      { text: 'तीसरा एक।', block: 3 },
      { text: 'तीसरा दो।', block: 3 },
    ]);
  });
});

describe('Listening', () => {
  const item = (key: string) => ({ key, title: `ख़बर ${key}` });
  // At a limit of 100 each text is one utterance, so one `finish` moves the reading on by exactly
  // one block.
  const plan = planReading('शीर्षक', ['एक।', 'दो।'], 100);

  it('says each piece after the last has ended, follows the block, and goes idle at the end', () => {
    const engine = new FakeEngine();
    const l = new Listening(engine);
    const blocks: number[] = [];
    l.subscribe(() => blocks.push(l.snapshot().block));
    l.start(item('a'), plan, 1);
    expect(l.snapshot()).toMatchObject({ status: 'playing', block: 0, blocks: 3, item: item('a') });
    engine.finish();
    engine.finish();
    expect(engine.said.map((s) => s.text)).toEqual(['शीर्षक', 'एक।', 'दो।']);
    expect(l.snapshot().block).toBe(2);
    engine.finish();
    expect(l.snapshot().status).toBe('idle');
    // The closing 0 is the idle snapshot's block, not a return to the headline.
    expect(blocks).toEqual([0, 1, 2, 0]);
  });

  it('pause silences and holds the place; resume says the interrupted piece again; stop ends it', () => {
    const engine = new FakeEngine();
    const l = new Listening(engine);
    l.start(item('a'), plan, 1);
    engine.finish();
    const interrupted = engine.events;
    l.pause();
    // `start` silences the engine before its first piece, so the pause makes the second stop.
    expect([l.snapshot().status, engine.stops]).toEqual(['paused', 2]);
    // The stopped piece's late end must not move the reading on.
    engine.finish(interrupted);
    expect(engine.said).toHaveLength(2);
    l.resume();
    expect(engine.said.map((s) => s.text)).toEqual(['शीर्षक', 'एक।', 'एक।']);
    expect(l.snapshot()).toMatchObject({ status: 'playing', block: 1 });
    l.stop();
    expect(l.snapshot()).toMatchObject({ status: 'idle', item: null });
    engine.finish(interrupted);
    expect(engine.said).toHaveLength(3);
  });

  it('a new speed restarts the current piece at it; the next pieces keep it', () => {
    const engine = new FakeEngine();
    const l = new Listening(engine);
    l.start(item('a'), plan, 1);
    l.setRate(1.5);
    // This ends the repeated headline, since the restart replaced the events of the first one.
    engine.finish();
    expect(engine.said).toEqual([
      { text: 'शीर्षक', rate: 1 },
      { text: 'शीर्षक', rate: 1.5 },
      { text: 'एक।', rate: 1.5 },
    ]);
  });

  it('another article replaces the first: the first is silenced and never carries on', () => {
    const engine = new FakeEngine();
    const l = new Listening(engine);
    l.start(item('a'), plan, 1);
    const first = engine.events;
    l.start(item('b'), planReading('दूसरी', ['बी।'], 100), 1.25);
    engine.finish(first);
    expect(engine.said.map((s) => s.text)).toEqual(['शीर्षक', 'दूसरी']);
    expect(l.snapshot()).toMatchObject({ item: item('b'), blocks: 2, rate: 1.25 });
  });

  it('a piece the engine refuses is skipped', () => {
    const engine = new FakeEngine();
    const l = new Listening(engine);
    l.start(item('a'), plan, 1);
    // Both events run the same step in the player, so a refusal moves on just as a finished piece
    // does.
    engine.events?.onError();
    expect(engine.said.map((s) => s.text)).toEqual(['शीर्षक', 'एक।']);
  });
});
