/*
 * Pins the words a person reads for a failure, from error objects through failureText and from raw
 * response bodies through bodyReason.
 */
import { ApiFailure, bodyReason, failureText, NetworkFailure } from '../failure';

describe('failure text', () => {
  it.each([
    ['a text message', new ApiFailure('Login failed: nope'), 'Login failed: nope'],
    ['a list of reasons', new ApiFailure([{ msg: 'bad' }, { msg: 'worse' }]), 'bad; worse'],
    ['an object without words', new ApiFailure({ code: 7 }), 'The server refused the request.'],
    ['a numeric detail', new ApiFailure(42), '42'],
    [
      'no answer at all',
      new NetworkFailure(),
      'Cannot reach the server. Check your connection and try again.',
    ],
    ['any other error', new TypeError('Cannot read x'), 'Cannot read x'],
  ])('%s', (_name, error, text) => {
    // ApiFailure has already turned its detail into the message when it was constructed, so
    // failureText only reads that message back.
    expect(failureText(error)).toBe(text);
  });
});

describe('the reason of an error body', () => {
  it.each([
    ['a JSON detail', '{"detail": "Invalid credentials"}', 'Invalid credentials'],
    [
      'a throttled sign-in',
      '{"detail":"Too many failed sign-ins; try again in 42 seconds"}',
      'Too many failed sign-ins; try again in 42 seconds',
    ],
    ['a plain-text body', 'Unauthorized', 'Unauthorized'],
    ['JSON without a detail', '{"error":"x"}', 'The server refused the request.'],
    ['an HTML page', '<html>502</html>', 'The server refused the request.'],
  ])('%s', (_name, body, text) => {
    // 'Unauthorized' fails JSON parsing and starts with none of {, [ or <, so it is shown as it
    // is; the HTML page starts with < and gets the fallback.
    expect(bodyReason(body)).toBe(text);
  });
});
