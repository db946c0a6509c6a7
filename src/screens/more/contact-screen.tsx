/*
 * Shows a contact form and sends what the reader typed through Repo. The field texts live in local
 * state. A press on the button runs send, which checks name, email and message together, stops at
 * the first render of errors if one is found, and otherwise posts the trimmed values. The answer
 * or the failure is shown in the message bar. A ref guards against double sending, while a
 * matching state value drives the look of the button.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Repo } from '../../core/repo';
import type { RootNavigation } from '../../navigation/routes';
import { useKeyboardRoom } from '../../ui/edges';
import { Field } from '../../ui/field';
import { Gap } from '../../ui/gap';
import { type PersonErrors, personErrors, PersonFields } from '../../ui/person-fields';
import { ScreenHeader } from '../../ui/screen-header';
import { useAppTheme } from '../../ui/theme';
import { showMessage } from '../../ui/message-bar';
import { moreStyles, useMounted } from './parts';

/**
 * Counted after trimming, in UTF-16 units, so Devanagari vowel signs count separately. The error
 * text below spells out the same 10, so change both together.
 */
const messageMinLength = 10;

/** The contact form's message rule; null when the message is long enough. */
export function validateMessage(text: string | null | undefined): string | null {
  // Null and undefined count as empty text and give the error. Nine letters padded with spaces
  // still fail, because the padding is trimmed before counting.
  return (text ?? '').trim().length >= messageMinLength ? null : 'संदेश कम से कम 10 अक्षर का हो';
}

/**
 * Null in a field means that it passed; a string is the text shown beside it. The subject has no
 * entry because it has no rule and may be sent empty.
 */
type ContactErrors = PersonErrors & { message: string | null };
const noErrors: ContactErrors = { name: null, email: null, message: null };

export function ContactScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { extra } = useAppTheme();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<ContactErrors>(noErrors);
  const [sending, setSending] = useState(false);
  // A ref, not state: its new value is readable at once, while the sending value captured by send
  // stays old until the next render.
  const inFlight = useRef(false);
  const room = useKeyboardRoom();

  const send = async () => {
    // A second tap before the button shows it is disabled must not send the form again.
    if (inFlight.current) return;
    // All the checks run before anything is decided, so the reader sees every problem at once
    // rather than one per tap.
    const found: ContactErrors = {
      ...personErrors(name, email),
      message: validateMessage(message),
    };
    // Stored even when all are null, which wipes the messages of an earlier failed try. Typing
    // does not clear them, since the change handlers only set the text.
    setErrors(found);
    if (found.name !== null || found.email !== null || found.message !== null) return;
    // Taken only after the checks pass, so a rejected form can be corrected and sent again. Only
    // the catch below releases it; after a success it stays held while the page closes.
    inFlight.current = true;
    setSending(true);
    try {
      // Shown even when the answer arrives after this page has closed.
      const answer = await Repo.instance.contact(name.trim(), email.trim(), subject.trim(), message.trim());
      showMessage(answer);
      // If the reader has already left, going back here would close some other page.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      showMessage(String(e));
      inFlight.current = false;
      // The typed text is kept after a failure, so the reader can simply press the button again.
      if (mounted.current) setSending(false);
    }
  };

  // The keyboard's room is split in two: room.frame shortens the scroll view itself, and
  // room.content is added to the list's own bottom padding so the button can scroll clear. With
  // taps handled, the button reacts to the first touch while the keyboard is open.
  return (
    <View style={[moreStyles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader title="संपर्क करें" back />
      <ScrollView
        style={{ marginBottom: room.frame }}
        contentContainerStyle={[moreStyles.listPad, { paddingBottom: moreStyles.listPad.padding + room.content }]}
        keyboardShouldPersistTaps="handled"
        testID="contact-scroll"
      >
        <PersonFields
          name={name}
          email={email}
          onNameChange={setName}
          onEmailChange={setEmail}
          errors={errors}
          emailLabel="ईमेल"
          background={extra.pageBackground}
        />
        <Gap size={12} />
        <Field label="विषय" value={subject} onChangeText={setSubject} error={null} background={extra.pageBackground} />
        <Gap size={12} />
        <Field
          label="आपका संदेश"
          value={message}
          onChangeText={setMessage}
          lines={messageLines}
          error={errors.message}
          background={extra.pageBackground}
        />
        <Gap size={18} />
        <Button mode="contained" onPress={() => void send()} disabled={sending} loading={sending} contentStyle={styles.sendContent}>
          {sending ? 'भेजा जा रहा है…' : 'संदेश भेजें'}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Kept outside the component so each render passes the same object.
 */
const messageLines = { min: 5, max: 8 };

const styles = StyleSheet.create({
  sendContent: { paddingVertical: 12 },
});
