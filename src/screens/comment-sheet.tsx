import { useEffect, useMemo, useState } from 'react';
import { Animated, Keyboard, PanResponder, StyleSheet } from 'react-native';
import { Button, Modal, Portal, useTheme } from 'react-native-paper';

import { Repo } from '../core/repo';
import { Field, FIELD_LINE_HEIGHT } from '../ui/field';
import { Text } from '../ui/widgets';

// Shared with the contact form. Each rule takes the raw input and answers the message to show
// under it, or null when the input is fine.

export const nameMessage = 'नाम लिखें';
export const emailMessage = 'सही ईमेल लिखें';
export const commentMessage = 'कमेंट बहुत छोटा है';

export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateName(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? nameMessage : null;
}

export function validateEmail(text: string | null | undefined): string | null {
  return emailPattern.test((text ?? '').trim()) ? null : emailMessage;
}

/** Counted in UTF-16 code units after trimming. */
export function validateComment(text: string | null | undefined): string | null {
  return (text ?? '').trim().length < 2 ? commentMessage : null;
}

export type CommentSheetProps = {
  articleId: number;
  onDismiss: () => void;
  /** The send succeeded: close this opening, then show the server's text. */
  onSent: (message: string) => void;
  /** The send failed: the sheet stays as it is, the text goes to the message bar. */
  onFailed: (message: string) => void;
};

type Errors = { name: string | null; email: string | null; body: string | null };
const noErrors: Errors = { name: null, email: null, body: null };

const DISMISS_DRAG = 80;

/**
 * One opening of the comment form; mount it afresh for every opening so nothing typed carries
 * over. A send that is under way when the sheet goes away still reports through its callbacks.
 */
export function CommentSheet({ articleId, onDismiss, onSent, onFailed }: CommentSheetProps) {
  const theme = useTheme();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [body, setBody] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);
  const keyboard = useKeyboardHeight();
  const [drag] = useState(() => new Animated.Value(0));
  const sheetColor = theme.colors.elevation.level1;

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onDismiss],
  );

  const send = async () => {
    const found: Errors = { name: validateName(name), email: validateEmail(email), body: validateComment(body) };
    setErrors(found);
    if (found.name || found.email || found.body) return;
    try {
      const message = await Repo.instance.comment(articleId, name.trim(), email.trim(), body.trim());
      onSent(message);
    } catch (e) {
      onFailed(String(e));
    }
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="बंद करें"
        style={styles.wrapper}
        contentContainerStyle={styles.noShadow}
        testID="comment-sheet-modal"
      >
        <Animated.View
          {...pan.panHandlers}
          style={[
            styles.sheet,
            { backgroundColor: sheetColor, paddingBottom: keyboard + 20, transform: [{ translateY: drag }] },
          ]}
        >
          <Text style={styles.heading} accessibilityRole="header">
            अपनी राय लिखें
          </Text>
          <Field label="आपका नाम" value={name} onChangeText={setName} error={errors.name} background={sheetColor} />
          <Field
            label="ईमेल (प्रकाशित नहीं होगा)"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            error={errors.email}
            background={sheetColor}
          />
          <Field
            label="कमेंट"
            value={body}
            onChangeText={setBody}
            multiline
            numberOfLines={3}
            style={styles.comment}
            error={errors.body}
            background={sheetColor}
          />
          <Button mode="contained" onPress={send} style={styles.send} contentStyle={styles.sendContent}>
            कमेंट भेजें
          </Button>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  noShadow: { shadowOpacity: 0, elevation: 0 },
  sheet: {
    paddingHorizontal: 16,
    paddingTop: 0,
    gap: 12,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  heading: { fontSize: 22, fontWeight: '800', marginTop: 16 },
  // Three lines at least, five at most, plus the input's own padding.
  comment: { minHeight: FIELD_LINE_HEIGHT * 3 + 16, maxHeight: FIELD_LINE_HEIGHT * 5 + 16 },
  send: { alignSelf: 'stretch' },
  sendContent: { minHeight: 48 },
});
