// Pure pieces of `npm start`, kept apart so they can be tested without starting anything.
import { networkInterfaces } from 'node:os';

/** This machine's first external IPv4 address, or null when it has none. */
export function lanAddress(interfaces = networkInterfaces()) {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

const WARN = 40;

/**
 * Splits the server's output into lines: every line goes to `log`; JSON log lines at warning level
 * or above also go to `show` as "<level>: <msg>".
 */
export function serverLogFilter(log, show) {
  let pending = '';
  return (chunk) => {
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      log.write(`${line}\n`);
      const shown = shownLine(line);
      if (shown) show(shown);
    }
  };
}

function shownLine(line) {
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof entry?.level !== 'number' || entry.level < WARN) return null;
  const level = entry.level >= 50 ? 'error' : 'warning';
  const detail = entry.err?.message ? ` (${entry.err.message})` : '';
  return `${level}: ${entry.msg ?? ''}${detail}`;
}
