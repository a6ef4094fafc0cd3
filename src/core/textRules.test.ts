import {
  AMOUNT_FIELD,
  NAME_FIELD,
  NOTE_FIELD,
  RECIPIENT_FIELD,
  fieldRule,
  withoutControlCharacters,
} from './textRules';

describe('field rules', () => {
  const digits11 = fieldRule(11, /[0-9]/g);
  const iban = fieldRule(24, /[A-Za-z0-9]/g);

  test.each([
    ['11 digits from a pasted number with blanks and dashes', digits11, '0300-123 4567', '03001234567'],
    ['11 digits of 10,000', digits11, '3'.repeat(10_000), '33333333333'],
    ['no control characters', digits11, '0300\u0000\u001b1234\u007f567', '03001234567'],
    ['an IBAN of letters and digits', iban, 'PK36 SCBL 0000 0011 2345 6702 99', 'PK36SCBL0000001123456702'],
    ['a name without control characters', NAME_FIELD, 'Ayesha\nKhan\t', 'AyeshaKhan'],
    ['a name of 100 characters at most', NAME_FIELD, 'a'.repeat(500), 'a'.repeat(100)],
    ['a recipient of 254 characters at most', RECIPIENT_FIELD, `${'x'.repeat(300)}@q.pk`, 'x'.repeat(254)],
    ['a recipient without a right-to-left override', RECIPIENT_FIELD, 'ali\u202Ekp.q@', 'alikp.q@'],
    [
      'a name without bidi embeddings or isolates',
      NAME_FIELD,
      '\u202AAli\u202C \u2067Khan\u2069',
      'Ali Khan',
    ],
    ['a note without controls or overrides', NOTE_FIELD, 'rent\n\u202Efor May\u2068', 'rentfor May'],
    ['a note of 255 characters at most', NOTE_FIELD, 'n'.repeat(1_000), 'n'.repeat(255)],
    ['an amount of 15 characters at most', AMOUNT_FIELD, '9'.repeat(40), '9'.repeat(15)],
    ['an amount keeps what the parser judges', AMOUNT_FIELD, '1e3', '1e3'],
  ])('%s', (_label, rule, typed, kept) => {
    expect(rule.keep(typed)).toBe(kept);
    expect(kept.length).toBeLessThanOrEqual(rule.maxLength);
  });

  test('C0, DEL and C1 controls go; other text stays', () => {
    expect(withoutControlCharacters('a\u0000b\u001fc\u007fd\u0085e\u200bف')).toBe('abcde\u200bف');
  });
});
