// expo-speech as the phone's text-to-speech engine would answer, saying nothing: it records each
// utterance and ends it when the test says so. Use with
// `jest.mock('expo-speech', () => jest.requireActual('../test-support/fake-expo-speech'))`.
type Options = { language?: string; voice?: string; rate?: number; onDone?: () => void; onError?: (e: Error) => void };
type Voice = { identifier: string; name: string; language: string; quality: string };

const hindi: Voice = { identifier: 'hi-in-x-hia-local', name: 'hi-in-x-hia-local', language: 'hi-IN', quality: 'Enhanced' };

export const fakeSpeech = {
  voices: [hindi] as Voice[],
  said: [] as { text: string; language?: string; voice?: string; rate?: number }[],
  current: null as Options | null,
  stops: 0,
  reset(): void {
    this.voices = [hindi];
    this.said = [];
    this.current = null;
    this.stops = 0;
  },
  /** The engine finishes the utterance being said. */
  finish(): void {
    const c = this.current;
    this.current = null;
    c?.onDone?.();
  },
  texts(): string[] {
    return this.said.map((s) => s.text);
  },
};

/** Small, so a short fixture shows the cutting. */
export const maxSpeechInputLength = 120;

export function speak(text: string, options: Options = {}): void {
  fakeSpeech.said.push({ text, language: options.language, voice: options.voice, rate: options.rate });
  fakeSpeech.current = options;
}

export function getAvailableVoicesAsync(): Promise<Voice[]> {
  return Promise.resolve(fakeSpeech.voices);
}

export function stop(): Promise<void> {
  // The engine reports a stop through onStopped, never onDone.
  fakeSpeech.current = null;
  fakeSpeech.stops++;
  return Promise.resolve();
}
