import { accountIdText, maskCnic } from './profileRules';

describe('what the page shows', () => {
  test.each([
    [null, 'Not on file'],
    ['3520212345671', '35202*****1'],
    ['35202-1234567-1', '35202*****1'],
    ['352021234567', '352021234567'],
  ])('the CNIC %p is shown as %p', (cnic, shown) => {
    expect(maskCnic(cnic)).toBe(shown);
  });

  test.each([
    [42, 'Account ID: #00042'],
    [123456, 'Account ID: #123456'],
  ])('the account id %i reads %p', (id, text) => {
    expect(accountIdText(id)).toBe(text);
  });
});
