/**
 * Field checks of the sign-in, registration and profile forms. Each returns the message to show under
 * the field, or null when the value passes; the first failing rule wins.
 */

import { hasControlCharacters } from './textRules';

export type Validator = (value: string) => string | null;

/** The most each form field accepts (typed beyond it, characters are dropped silently). */
export const FIELD_LIMITS = Object.freeze({ name: 60, username: 30, email: 100, phone: 15 });

const USERNAME_PATTERN = /^[a-zA-Z0-9_-]+$/;

export const loginValidators = Object.freeze({
  login: (value: string) =>
    value.trim().length === 0 ? 'Please enter your mobile, username, or email' : null,
  /** The password is tested as typed: spaces count. */
  password: (value: string) => (value.length === 0 ? 'Please enter your password' : null),
});

function nameRule(messages: { readonly required: string; readonly tooShort: string }): Validator {
  return (value) => {
    const name = value.trim();
    if (name.length === 0) return messages.required;
    if (name.length < 2) return messages.tooShort;
    if (name.includes('<') || name.includes('>')) return 'Name cannot contain HTML tags or brackets';
    if (hasControlCharacters(name)) return 'Name cannot contain control or text-direction characters';
    return null;
  };
}

const username: Validator = (value) => {
  const text = value.trim();
  if (text.length < 3) return 'Username must be at least 3 characters';
  if (!USERNAME_PATTERN.test(text))
    return 'Username may only contain letters, numbers, dashes and underscores';
  return null;
};

function emailRule(message: string): Validator {
  return (value) => {
    const text = value.trim();
    return text.includes('@') && text.length >= 5 ? null : message;
  };
}

/** Characters are counted, not digits. */
const phone: Validator = (value) => {
  const text = value.trim();
  if (text.length === 0) return 'Mobile phone number is required';
  if (text.length < 10) return 'Enter a valid phone number (min 10 digits)';
  return null;
};

/** Tested as typed, not trimmed. */
const password: Validator = (value) => (value.length < 6 ? 'Password must be at least 6 characters' : null);

/** The confirmation must equal the password exactly. */
export function confirmationRule(passwordValue: string): Validator {
  return (value) => (value === passwordValue ? null : 'Passwords do not match');
}

export const registrationValidators = Object.freeze({
  name: nameRule({ required: 'Name is required', tooShort: 'Name must be at least 2 characters' }),
  username,
  email: emailRule('Enter a valid email address'),
  phone,
  password,
});

export const profileValidators = Object.freeze({
  name: nameRule({
    required: 'Full name is required',
    tooShort: 'Full name must be at least 2 characters',
  }),
  username,
  email: emailRule('Valid email address is required'),
  phone,
  password,
});

/** The six fields of the registration and profile-completion forms. */
export type AccountField = 'name' | 'username' | 'email' | 'phone' | 'password' | 'confirm';

/** The rules of one account form (registration or profile completion). */
export type AccountRules = typeof registrationValidators;

/** Every rule of an account form at once; the confirmation must equal the password as typed. */
export function validateAccountForm(
  rules: AccountRules,
  values: Readonly<Record<AccountField, string>>,
): Partial<Record<AccountField, string>> {
  return validateAll<AccountField>({
    name: [rules.name, values.name],
    username: [rules.username, values.username],
    email: [rules.email, values.email],
    phone: [rules.phone, values.phone],
    password: [rules.password, values.password],
    confirm: [confirmationRule(values.password), values.confirm],
  });
}

/** Runs every check of a form at once: the message of each failing field. */
export function validateAll<K extends string>(
  checks: Readonly<Record<K, readonly [Validator, string]>>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(checks) as K[]) {
    const [check, value] = checks[key];
    const message = check(value);
    if (message !== null) errors[key] = message;
  }
  return errors;
}

export function hasErrors(errors: Readonly<Record<string, string | undefined>>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
