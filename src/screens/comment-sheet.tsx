import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Modal, Portal, useTheme } from 'react-native-paper';

import { Repo } from '../core/repo';
import { onEscapeKey } from '../platform/escape-key';
import { useKeyboardRoom } from '../ui/edges';
import { Field } from '../ui/field';
import { Gap } from '../ui/gap';
import { type PersonErrors, personErrors, PersonFields } from '../ui/person-fields';
import { Text } from '../ui/widgets';

export const commentMessage = 'कमेंट बहुत छोटा है';

/** The comment's rule: the message to show under it, or null when it is fine. Counted in UTF-16 code units after trimming. */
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

type Errors = PersonErrors & { body: string | null };
const noErrors: Errors = { name: null, email: null, body: null };

const DISMISS_DRAG = 80;
const SLIDE_IN_MS = 250;
const commentLines = { min: 3, max: 5 };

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
  // The sheet reaches under the navigation bar; its button stays above the bar and the keyboard.
  const room = useKeyboardRoom();
  const [drag] = useState(() => new Animated.Value(0));
  // Comes up from below the screen's bottom edge.
  const { height: screenHeight } = useWindowDimensions();
  const [enter] = useState(() => new Animated.Value(screenHeight));
  const sheetColor = theme.colors.elevation.level1;
  // One tap, one comment: further taps wait until this send has an answer.
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const anim = Animated.timing(enter, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver: false });
    anim.start();
    return () => {
      mounted.current = false;
      anim.stop();
    };
  }, [enter]);

  useEffect(() => onEscapeKey(onDismiss), [onDismiss]);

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
    if (inFlight.current) return;
    const found: Errors = { ...personErrors(name, email), body: validateComment(body) };
    setErrors(found);
    if (found.name || found.email || found.body) return;
    inFlight.current = true;
    setSending(true);
    try {
      const message = await Repo.instance.comment(articleId, name.trim(), email.trim(), body.trim());
      onSent(message);
    } catch (e) {
      onFailed(String(e));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="बंद करें"
        style={styles.wrapper}
        contentContainerStyle={styles.surface}
        testID="comment-sheet-modal"
      >
        <Animated.View
          testID="comment-sheet"
          {...pan.panHandlers}
          style={[
            styles.sheet,
            { backgroundColor: sheetColor, paddingBottom: room.frame + room.content + 20, transform: [{ translateY: Animated.add(enter, drag) }] },
          ]}
        >
          <Text style={styles.heading} accessibilityRole="header">
            अपनी राय लिखें
          </Text>
          {/* Where the keyboard leaves too little room, the fields scroll and the button stays. */}
          <ScrollView style={styles.fields} keyboardShouldPersistTaps="handled">
            <PersonFields
              name={name}
              email={email}
              onNameChange={setName}
              onEmailChange={setEmail}
              errors={errors}
              emailLabel="ईमेल (प्रकाशित नहीं होगा)"
              background={sheetColor}
            />
            <Gap size={12} />
            <Field
              label="कमेंट"
              value={body}
              onChangeText={setBody}
              lines={commentLines}
              error={errors.body}
              background={sheetColor}
            />
          </ScrollView>
          <Button
            mode="contained"
            onPress={send}
            disabled={sending}
            loading={sending}
            style={styles.send}
            contentStyle={styles.sendContent}
          >
            {sending ? 'भेजा जा रहा है…' : 'कमेंट भेजें'}
          </Button>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Clips the sheet while it slides in, so it never makes the page below scrollable.
  wrapper: { justifyContent: 'flex-end', marginBottom: 0, overflow: 'hidden' },
  // No taller than the screen: the sheet shrinks its fields instead of losing its top.
  surface: { shadowOpacity: 0, elevation: 0, maxHeight: '100%' },
  sheet: {
    paddingHorizontal: 16,
    paddingTop: 0,
    gap: 12,
    flexShrink: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  heading: { fontSize: 22, fontWeight: '800' },
  fields: { flexShrink: 1 },
  send: { alignSelf: 'stretch' },
  sendContent: { minHeight: 48 },
});
