// The browser's speechSynthesis with a Hindi voice. Used directly rather than through
// expo-speech's web module, which cannot tell a cancelled utterance from a failed one.
import { Listening, type SpeechEngine } from '../core/listening';

const isHindi = (lang: string) => /^hi([-_]|$)/i.test(lang);

// Browsers fill the voice list after the page loads and announce it with "voiceschanged".
function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, 1500);
    synth.addEventListener('voiceschanged', done);
  });
}

export function webSpeechEngine(): SpeechEngine {
  let voice: SpeechSynthesisVoice | null = null;
  const synth = (): SpeechSynthesis | null => (typeof window !== 'undefined' && window.speechSynthesis) || null;
  return {
    // Some browsers stop a long utterance part-way; shorter pieces also resume sooner.
    maxChars: 1000,
    async hasHindiVoice() {
      const s = synth();
      voice = s ? ((await voicesOf(s)).find((v) => isHindi(v.lang)) ?? null) : null;
      return voice !== null;
    },
    speak(text, rate, events) {
      const s = synth();
      if (!s) {
        events.onError();
        return;
      }
      const u = new SpeechSynthesisUtterance(text);
      u.lang = 'hi-IN';
      if (voice) u.voice = voice;
      u.rate = rate;
      u.onend = () => events.onDone();
      u.onerror = () => events.onError();
      s.speak(u);
    },
    stop() {
      synth()?.cancel();
    },
  };
}

/** The one player of the app. */
export const listening = new Listening(webSpeechEngine());
