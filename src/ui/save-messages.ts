const SHOWN_MS = 2000;

/**
 * What the message bar says after a tap on save or unsave, by whether the phone kept the change
 * (a full store can refuse it), and for how long: a failure stays the message bar's usual time.
 */
export function saveOutcome(saving: boolean, stored: boolean): { text: string; ms?: number } {
  if (stored) return { text: saving ? 'सेव हो गई — बिना इंटरनेट भी पढ़ सकेंगे' : 'सेव से हटा दी गई', ms: SHOWN_MS };
  return { text: saving ? 'सेव नहीं हो सकी — फ़ोन में जगह कम है' : 'सेव से हटाई नहीं जा सकी — फ़ोन में जगह कम है' };
}
