import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A throwaway PostgreSQL cluster in a temporary folder, from the Debian `postgresql` package's
 * binaries: initdb, then pg_ctl start, reached through a Unix socket in that folder (and on
 * 127.0.0.1:`port` when one is given). Run as root, the cluster runs as `nobody`, since the
 * server refuses to run as root. `stop()` ends it and removes the folder.
 */
/** The test run's migrated database that each test's database is copied from. */
export const MIGRATED_TEMPLATE = 'kavri_migrated';

export interface Cluster {
  /** URL of database `name` as the cluster's superuser "kavri". */
  url(name: string): string;
  /** The server's main process (its backends run under it). */
  pid(): number;
  stop(): void;
}

export interface ClusterOptions {
  /** Also listen on 127.0.0.1:port (else the socket only). */
  port?: number;
  /** Extra server settings, name → value. */
  settings?: Record<string, string>;
}

/** The newest installed server's bin folder, or KAVRI_PG_BIN. */
function binFolder(): string {
  if (process.env.KAVRI_PG_BIN) return process.env.KAVRI_PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined) {
    throw new Error(
      'PostgreSQL is not installed: apt-get install -y postgresql (or set KAVRI_PG_BIN)',
    );
  }
  return path.join(root, versions[0], 'bin');
}

export function startCluster(opts: ClusterOptions = {}): Cluster {
  const bin = binFolder();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['nobody', dir]);
  const run = (tool: string, args: string[]) => {
    const [command, argv] = asRoot
      ? ['runuser', ['-u', 'nobody', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
    const done = spawnSync(command, argv, { encoding: 'utf8', cwd: dir });
    if (done.status !== 0) {
      const log = path.join(dir, 'server.log');
      const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
      throw new Error(`${tool} failed: ${done.stderr || done.stdout}\n${tail}`);
    }
  };
  const data = path.join(dir, 'data');
  const port = opts.port ?? 5432;
  try {
    // C collation: text sorts by code point, as SQLite's does.
    run('initdb', ['-D', data, '-U', 'kavri', '--auth=trust', '--locale=C', '-E', 'UTF8', '-N']);
    const settings: Record<string, string> = {
      port: String(port),
      unix_socket_directories: dir,
      listen_addresses: opts.port ? '127.0.0.1' : '',
      max_connections: '400',
      ...opts.settings,
    };
    const serverArgs = Object.entries(settings)
      .map(([name, value]) => `-c ${name}=${value === '' ? "''" : value}`)
      .join(' ');
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-o',
      serverArgs,
      '-w',
      'start',
    ]);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  return {
    url: (name) => `postgres://kavri@localhost:${port}/${name}?host=${encodeURIComponent(dir)}`,
    pid: () => Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
