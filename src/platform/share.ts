import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { showMessage } from '../ui/message-bar';

const copiedText = 'लिंक कॉपी हो गया';

/**
 * What is shared: `message` is the whole text (a phone's share sheet and the clipboard carry one
 * text); a browser's sheet gets the parts, each once: `title`, the `text` beside it if any, `url`.
 */
export type ShareContent = { message: string; title: string; url: string; text?: string };

type WebShareData = { title: string; url: string; text?: string };
type WebShareNavigator = { share?: (data: WebShareData) => Promise<void>; canShare?: (data: WebShareData) => boolean };

function webNavigator(): WebShareNavigator | undefined {
  return (globalThis as { navigator?: WebShareNavigator }).navigator;
}

function dismissed(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

async function copy(message: string): Promise<boolean> {
  try {
    if (!(await Clipboard.setStringAsync(message))) return false;
  } catch {
    return false;
  }
  showMessage(copiedText);
  return true;
}

/**
 * Opens the share sheet; where there is none (most desktop browsers), copies the message and
 * says so. Resolves true when it was shared or copied, false when the reader dismissed the sheet
 * or it could not open. A share that went through says nothing: the sheet was the answer.
 */
export async function shareOrCopy(content: ShareContent): Promise<boolean> {
  if (Platform.OS === 'web') {
    const nav = webNavigator();
    const data: WebShareData = { title: content.title, url: content.url };
    if (content.text !== undefined && content.text !== '') data.text = content.text;
    if (typeof nav?.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) {
      return copy(content.message);
    }
    try {
      // Resolves with nothing once shared; there is no result to read.
      await nav.share(data);
      return true;
    } catch {
      // Dismissed, or the sheet refused to open: the reader's clipboard stays theirs.
      return false;
    }
  }
  try {
    const result: { action?: string } | undefined = await Share.share(
      { message: content.message, title: content.title },
      { subject: content.title, dialogTitle: content.title },
    );
    return result?.action !== Share.dismissedAction;
  } catch (e) {
    if (!dismissed(e)) return copy(content.message);
    return false;
  }
}
