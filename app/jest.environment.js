const { testEnvironment } = require('jest-expo/jest-preset');

// A worker whose tests are done exits once nothing is left to run (its 'exit' event), and skips the
// freeing of its heap that a natural exit then does: with many workers on a busy machine that
// alone outlasts jest's fixed 500 ms and reads as "failed to exit gracefully", with no leak at all.
// A leaked timer or socket still keeps the event from coming, and is still reported.
let exitsAtOnce = false;

module.exports = class AppTestEnvironment extends require(testEnvironment) {
  constructor(...args) {
    super(...args);
    // Only in a worker process (one with a channel to jest); a run in band exits as jest decides.
    if (exitsAtOnce || typeof process.send !== 'function') return;
    exitsAtOnce = true;
    // Inside 'exit', process.exit ends the process at once (the event is not sent again).
    process.once('exit', (code) => process.exit(code));
  }
};
