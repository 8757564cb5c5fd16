/*
 * Checks the two exported helpers of `npm start` by calling them with made-up input, without
 * starting a server. `lanAddress` gets a hand-built interface table in place of the machine's own,
 * and `serverLogFilter` gets a fake log and callback that push what they receive into arrays.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lanAddress, serverLogFilter } from './start_helpers.mjs';

test('lanAddress takes the first external IPv4 address', () => {
  const lo = { family: 'IPv4', internal: true, address: '127.0.0.1' };
  const v6 = { family: 'IPv6', internal: false, address: 'fe80::1' };
  const lan = { family: 'IPv4', internal: false, address: '192.168.1.20' };
  // eth0 lists its IPv6 address first, so this passes only if the family is checked as well as
  // `internal`.
  assert.equal(lanAddress({ lo: [lo], eth0: [v6, lan] }), '192.168.1.20');
  assert.equal(lanAddress({ lo: [lo] }), null);
});

test('serverLogFilter logs every line and shows only warnings and errors', () => {
  const logged = [];
  const shown = [];
  const feed = serverLogFilter({ write: (text) => logged.push(text) }, (line) => shown.push(line));
  const info = JSON.stringify({ level: 30, msg: 'request completed' });
  const warn = JSON.stringify({ level: 40, msg: 'slow query' });
  const error = JSON.stringify({ level: 50, msg: 'request errored', err: { message: 'boom' } });
  // A line split across chunks is taken whole.
  feed(Buffer.from(`${info}\n${warn.slice(0, 5)}`));
  // The second chunk completes the warning and adds a line that is not JSON, which must be logged
  // but not shown.
  feed(Buffer.from(`${warn.slice(5)}\nKAVRI server listening\n${error}\n`));
  assert.deepEqual(
    logged,
    [info, warn, 'KAVRI server listening', error].map((l) => `${l}\n`),
  );
  assert.deepEqual(shown, ['warning: slow query', 'error: request errored (boom)']);
});
