import {
  confirmationRule,
  loginValidators,
  profileValidators,
  registrationValidators,
  validateAll,
} from './validators';

describe('sign-in fields', () => {
  test.each([
    ['', 'Please enter your mobile, username, or email'],
    ['   ', 'Please enter your mobile, username, or email'],
    [' ayesha ', null],
  ])('login %j', (value, message) => expect(loginValidators.login(value)).toBe(message));

  test.each([
    ['', 'Please enter your password'],
    ['   ', null],
  ])('password %j (tested as typed)', (value, message) =>
    expect(loginValidators.password(value)).toBe(message),
  );
});

describe.each([
  ['registration', registrationValidators, 'Name', 'Enter a valid email address'],
  ['profile', profileValidators, 'Full name', 'Valid email address is required'],
] as const)('%s fields', (_form, rules, nameLabel, emailMessage) => {
  test.each([
    ['', `${nameLabel} is required`],
    ['  A ', `${nameLabel} must be at least 2 characters`],
    ['Ali <b>', 'Name cannot contain HTML tags or brackets'],
    ['Ali>', 'Name cannot contain HTML tags or brackets'],
    ['Ali\u202Eahk', 'Name cannot contain control or text-direction characters'],
    ['Ali\u2066Khan', 'Name cannot contain control or text-direction characters'],
    ['Ali\tKhan', 'Name cannot contain control or text-direction characters'],
    ['Al', null],
  ])('name %j', (value, message) => expect(rules.name(value)).toBe(message));

  test.each([
    ['ab', 'Username must be at least 3 characters'],
    [' ab ', 'Username must be at least 3 characters'],
    ['ayesha.k', 'Username may only contain letters, numbers, dashes and underscores'],
    ['ay esha', 'Username may only contain letters, numbers, dashes and underscores'],
    ['Ay_3-sha', null],
  ])('username %j', (value, message) => expect(rules.username(value)).toBe(message));

  test.each([
    ['a@b.c', null],
    ['a@bc', emailMessage],
    ['abcdef.com', emailMessage],
    ['  a@b  ', emailMessage],
  ])('e-mail %j', (value, message) => expect(rules.email(value)).toBe(message));

  test.each([
    ['', 'Mobile phone number is required'],
    ['   ', 'Mobile phone number is required'],
    ['030012345', 'Enter a valid phone number (min 10 digits)'],
    ['0300 12345', null],
    ['abcdefghij', null],
  ])('phone %j', (value, message) => expect(rules.phone(value)).toBe(message));

  test.each([
    ['12345', 'Password must be at least 6 characters'],
    ['      ', null],
    ['123456', null],
  ])('password %j', (value, message) => expect(rules.password(value)).toBe(message));
});

test('the confirmation must equal the password exactly', () => {
  expect(confirmationRule('secret1')('secret1')).toBeNull();
  expect(confirmationRule('secret1')('secret1 ')).toBe('Passwords do not match');
  expect(confirmationRule('      ')('      ')).toBeNull();
});

test('validateAll reports every failing field at once', () => {
  expect(
    validateAll({
      name: [registrationValidators.name, 'A'],
      phone: [registrationValidators.phone, '03001234567'],
      email: [registrationValidators.email, 'x'],
    }),
  ).toEqual({ name: 'Name must be at least 2 characters', email: 'Enter a valid email address' });
});
