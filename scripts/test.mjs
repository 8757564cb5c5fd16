// `npm test`: every check, in order of speed — type-check, lint, unit and component tests, server
// tests (on SQLite, then on a throwaway PostgreSQL cluster), then the browser journeys against a
// real server.
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();

const steps = [
  ['Type-check the wire contract', 'npm', ['run', '--silent', '-w', 'contract', 'typecheck']],
  ['Type-check app', 'npm', ['run', '--silent', '-w', 'app', 'typecheck']],
  ['Type-check server', 'npm', ['run', '--silent', '-w', 'server', 'typecheck']],
  ['Lint', 'npm', ['run', '--silent', 'lint']],
  ['Script tests', 'node', ['--test', 'scripts/start_helpers.test.mjs']],
  ['App unit and component tests', 'npm', ['run', '--silent', '-w', 'app', 'test', '--', '--ci']],
  ['Server tests on SQLite', 'npm', ['run', '--silent', '-w', 'server', 'test']],
  ['Server tests on PostgreSQL', 'npm', ['run', '--silent', '-w', 'server', 'test:postgres']],
  ['Browser tests', 'node', ['scripts/e2e.mjs']],
];

for (const [title, command, args] of steps) {
  console.log(`\n▶ ${title}`);
  run(command, args, { env: { ...process.env, CI: '1' } });
}
console.log('\n✓ All checks passed');
