// Reading an article aloud: the plan of what is said (headline, then the body block by block,
// each cut to what the voice engine takes at once) and the one player that says it. No React and
// no platform here: the engine is handed in, so the same player runs on the phone, the web build
// and in tests.

/** One piece of text handed to the engine, and the block of the article it belongs to. */
export type Utterance = { readonly text: string; readonly block: number };

/** What is read for one article: block 0 is the headline, block i (i ≥ 1) the body's i-th block. */
export type ReadingPlan = { readonly blocks: number; readonly utterances: readonly Utterance[] };

// A sentence ends after one of these and the spaces that follow it.
const sentenceEnd = /[।?!]+\s*/g;

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Sentences of a text, each with its end mark and following space, in order. */
function sentences(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  sentenceEnd.lastIndex = 0;
  for (let m = sentenceEnd.exec(text); m; m = sentenceEnd.exec(text)) {
    const end = m.index + m[0].length;
    out.push(text.slice(from, end));
    from = end;
  }
  if (from < text.length) out.push(text.slice(from));
  return out;
}

/** A sentence longer than `max` cut at spaces; only a word longer than `max` is cut inside. */
function cutLong(sentence: string, max: number): string[] {
  const out: string[] = [];
  let rest = sentence;
  while (rest.length > max) {
    let at = rest.lastIndexOf(' ', max);
    if (at <= 0) {
      // One word past the engine's limit: cut it, but not between the halves of a surrogate pair.
      const code = rest.charCodeAt(max - 1);
      at = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
    }
    out.push(rest.slice(0, at));
    rest = rest.slice(at).replace(/^ +/, '');
  }
  if (rest !== '') out.push(rest);
  return out;
}

/** A block's text in pieces of at most `max` units: whole sentences where they fit. */
export function cutText(text: string, max: number): string[] {
  const clean = collapse(text);
  if (clean === '') return [];
  if (clean.length <= max) return [clean];
  const out: string[] = [];
  let chunk = '';
  for (const s of sentences(clean).flatMap((x) => cutLong(x, max))) {
    if (chunk !== '' && chunk.length + s.length > max) {
      out.push(chunk.trim());
      chunk = '';
    }
    chunk += s;
  }
  if (chunk.trim() !== '') out.push(chunk.trim());
  return out;
}

/** The headline, then each block with text; blocks without text are kept (and skipped) so indexes match. */
export function planReading(headline: string, blocks: readonly string[], maxChars: number): ReadingPlan {
  const utterances: Utterance[] = [];
  [headline, ...blocks].forEach((text, block) => {
    for (const piece of cutText(text, maxChars)) utterances.push({ text: piece, block });
  });
  return { blocks: blocks.length + 1, utterances };
}

/** What a voice engine offers the player. */
export interface SpeechEngine {
  /** Longest text one `speak` takes. */
  readonly maxChars: number;
  /** Whether a Hindi voice is installed; the player never reads Hindi with another voice. */
  hasHindiVoice(): Promise<boolean>;
  /** Says `text`; exactly one of `onDone`, `onError` follows unless `stop` comes first. */
  speak(text: string, rate: number, events: { onDone: () => void; onError: () => void }): void;
  /** Silences at once; the events of what was being said may still arrive and are ignored. */
  stop(): void;
}

export type ListenStatus = 'idle' | 'playing' | 'paused';

/** What is read, for the player bar and the article. */
export type ListenItem = { readonly key: string; readonly title: string };

export type ListenSnapshot = {
  readonly status: ListenStatus;
  readonly item: ListenItem | null;
  /** The block being read (0: the headline) and how many the article has. */
  readonly block: number;
  readonly blocks: number;
  readonly rate: number;
};

const idle: ListenSnapshot = { status: 'idle', item: null, block: 0, blocks: 0, rate: 1 };

/**
 * The one article being read aloud. Pausing stops the engine (Android's has no pause) and
 * resuming says the interrupted piece again from its start.
 */
export class Listening {
  private state: ListenSnapshot = idle;
  private plan: ReadingPlan = { blocks: 0, utterances: [] };
  private at = 0;
  // Each speak gets a new turn; events of an earlier turn are stale.
  private turn = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly engine: SpeechEngine) {}

  get maxChars(): number {
    return this.engine.maxChars;
  }

  hasHindiVoice(): Promise<boolean> {
    return this.engine.hasHindiVoice();
  }

  readonly snapshot = (): ListenSnapshot => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads `plan` for `item` from its start, in place of whatever was being read. */
  start(item: ListenItem, plan: ReadingPlan, rate: number): void {
    this.silence();
    this.plan = plan;
    this.at = 0;
    if (plan.utterances.length === 0) {
      this.set(idle);
      return;
    }
    this.set({ status: 'playing', item, block: plan.utterances[0].block, blocks: plan.blocks, rate });
    this.sayCurrent();
  }

  pause(): void {
    if (this.state.status !== 'playing') return;
    this.silence();
    this.set({ ...this.state, status: 'paused' });
  }

  resume(): void {
    if (this.state.status !== 'paused') return;
    this.set({ ...this.state, status: 'playing' });
    this.sayCurrent();
  }

  stop(): void {
    if (this.state.status === 'idle') return;
    this.silence();
    this.set(idle);
  }

  /** A new speed takes effect at once: the current piece is said again at it. */
  setRate(rate: number): void {
    if (this.state.status === 'idle' || rate === this.state.rate) return;
    const playing = this.state.status === 'playing';
    if (playing) this.silence();
    this.set({ ...this.state, rate });
    if (playing) this.sayCurrent();
  }

  private sayCurrent(): void {
    const u = this.plan.utterances[this.at];
    const turn = ++this.turn;
    const next = () => {
      if (turn !== this.turn) return;
      this.at++;
      const following = this.plan.utterances[this.at];
      if (!following) {
        this.turn++;
        this.set(idle);
        return;
      }
      if (following.block !== this.state.block) this.set({ ...this.state, block: following.block });
      this.sayCurrent();
    };
    // A piece the engine refuses is skipped rather than ending the article.
    this.engine.speak(u.text, this.state.rate, { onDone: next, onError: next });
  }

  private silence(): void {
    this.turn++;
    this.engine.stop();
  }

  private set(next: ListenSnapshot): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}
