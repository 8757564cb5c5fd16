import { ApiFailure, failureText } from '../failure';

describe('failure text form', () => {
  it.each([
    ['a text message', new ApiFailure('Login failed: nope'), 'Exception: Login failed: nope'],
    ['a list detail', new ApiFailure([{ msg: 'bad' }]), 'Exception: [{"msg":"bad"}]'],
    ['a numeric detail', new ApiFailure(42), 'Exception: 42'],
    ['a transport failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
