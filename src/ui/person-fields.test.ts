/*
 * Tables of raw input against the expected message, where null means accepted; both rules trim
 * first, so outer spaces never decide the result.
 */
import { emailMessage, nameMessage, personErrors, validateEmail, validateName } from './person-fields';

describe('person rules', () => {
  it.each([
    ['', nameMessage],
    ['   ', nameMessage],
    [' राम ', null],
    [undefined, nameMessage],
  ])('name %j → %j', (v, m) => expect(validateName(v)).toBe(m));

  // The pattern wants one @, no inner spaces and a dot with text on both sides after the @; any
  // script passes.
  it.each([
    ['a@b.co', null],
    ['  a@b.co  ', null],
    ['नाम@डाक.भारत', null],
    ['a@b', emailMessage],
    ['a b@c.de', emailMessage],
    ['@b.co', emailMessage],
    ['a@@b.co', emailMessage],
    ['a@b@c.de', emailMessage],
    ['a@b.', emailMessage],
    ['', emailMessage],
    [null, emailMessage],
  ])('e-mail %j → %j', (v, m) => expect(validateEmail(v)).toBe(m));

  it('checks both fields at once', () => {
    expect(personErrors(' ', 'a@b.co')).toEqual({ name: nameMessage, email: null });
    expect(personErrors('राम', 'a@b')).toEqual({ name: null, email: emailMessage });
  });
});
