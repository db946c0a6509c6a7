// The phone's own text-to-speech engine, through expo-speech. Nothing leaves the phone.
import * as Speech from 'expo-speech';

import { Listening, type SpeechEngine } from '../core/listening';

const isHindi = (language: string) => /^hi([-_]|$)/i.test(language);

async function hindiVoiceId(): Promise<string | null> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.find((v) => isHindi(v.language))?.identifier ?? null;
  } catch {
    return null;
  }
}

export function nativeSpeechEngine(): SpeechEngine {
  let voice: string | null = null;
  return {
    // Android's engine takes 4,000 characters at once; guard against a platform that gives none.
    maxChars: Math.min(Speech.maxSpeechInputLength || 4000, 4000),
    async hasHindiVoice() {
      voice = await hindiVoiceId();
      return voice !== null;
    },
    speak(text, rate, events) {
      Speech.speak(text, {
        language: 'hi-IN',
        ...(voice !== null ? { voice } : {}),
        rate,
        onDone: events.onDone,
        onError: events.onError,
      });
    },
    stop() {
      void Speech.stop();
    },
  };
}

/** The one player of the app. */
export const listening = new Listening(nativeSpeechEngine());
