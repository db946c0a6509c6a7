import { Field } from './field';
import { Gap } from './gap';

// Who is writing: the name and e-mail fields of every form that sends something to the site, with
// their rules. Each rule takes the raw input and answers the message to show under it, or null
// when the input is fine.

export const nameMessage = 'नाम लिखें';
export const emailMessage = 'सही ईमेल लिखें';

export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateName(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? nameMessage : null;
}

export function validateEmail(text: string | null | undefined): string | null {
  return emailPattern.test((text ?? '').trim()) ? null : emailMessage;
}

export type PersonErrors = { name: string | null; email: string | null };

/** Both rules at once, as a form checks them when it is sent. */
export function personErrors(name: string, email: string): PersonErrors {
  return { name: validateName(name), email: validateEmail(email) };
}

export type PersonFieldsProps = {
  name: string;
  email: string;
  onNameChange: (text: string) => void;
  onEmailChange: (text: string) => void;
  errors: PersonErrors;
  /** The e-mail field's label: a form may say what becomes of the address. */
  emailLabel: string;
  /** What the fields sit on (see `Field`). */
  background: string;
};

/** The name field, a gap of 12 and the e-mail field. */
export function PersonFields({ name, email, onNameChange, onEmailChange, errors, emailLabel, background }: PersonFieldsProps) {
  return (
    <>
      <Field label="आपका नाम" value={name} onChangeText={onNameChange} autoComplete="name" error={errors.name} background={background} />
      <Gap size={12} />
      <Field
        label={emailLabel}
        value={email}
        onChangeText={onEmailChange}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        error={errors.email}
        background={background}
      />
    </>
  );
}
