import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { showMessage } from '../ui/message-bar';

const copiedText = 'लिंक कॉपी हो गया';

// Browsers without a share sheet (most desktops) have no navigator.share.
function hasShareSheet(): boolean {
  return Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
}

function dismissed(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/**
 * Opens the share sheet for `message`; where there is none, copies it and says so in the message
 * bar. Resolves true when the text was shared or copied, false when the reader dismissed the
 * sheet or nothing could be done.
 */
export async function shareOrCopy(message: string, opts: { title?: string; subject?: string } = {}): Promise<boolean> {
  if (hasShareSheet()) {
    try {
      const result =
        opts.title !== undefined
          ? await Share.share({ message, title: opts.title }, { subject: opts.subject ?? opts.title, dialogTitle: opts.title })
          : await Share.share({ message });
      return result.action !== Share.dismissedAction;
    } catch (e) {
      if (dismissed(e)) return false;
      // the sheet could not open: copy instead
    }
  }
  try {
    if (!(await Clipboard.setStringAsync(message))) return false;
  } catch {
    return false;
  }
  showMessage(copiedText);
  return true;
}
