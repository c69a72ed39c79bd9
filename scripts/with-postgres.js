// @ts-check
// A throw-away PostgreSQL cluster for tests and benchmarks: made with initdb in a temporary
// folder, listening on a free loopback port (and a socket in that folder), removed when stopped.
// PostgreSQL refuses to run as root, so under root the cluster runs as the user "postgres" (or
// "nobody") through runuser.
//
// Run: node scripts/with-postgres.js <command> [args…]
//   starts a cluster, runs the command with NIDOVEL_TEST_DATABASE_URL pointing at it, stops the
//   cluster (also on Ctrl-C) and exits with the command's status. Without PostgreSQL installed it
//   says so and exits 0 without running the command, unless NIDOVEL_REQUIRE_POSTGRES=1.
//   NIDOVEL_POSTGRES_BIN names the folder of initdb and pg_ctl when they are elsewhere.
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { spawnSync, spawn } = require('node:child_process');

/**
 * The folder of initdb and pg_ctl: NIDOVEL_POSTGRES_BIN when set (none when it lacks them), else
 * on PATH, else Debian's newest /usr/lib/postgresql/<v>/bin.
 */
function findPostgresBin() {
  const given = process.env.NIDOVEL_POSTGRES_BIN;
  if (given) {
    const ok = ['initdb', 'pg_ctl'].every((tool) => fs.existsSync(path.join(given, tool)));
    return ok ? path.resolve(given) : null;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) {
      return dir;
    }
  }
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The user the cluster runs as, or null to run as this one. */
function clusterUser() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    if (spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0) return name;
  }
  throw new Error('Running as root, and neither the user "postgres" nor "nobody" exists');
}

/** Whether every folder from the root down to `dir` lets other users through. */
function traversableByOthers(/** @type {string} */ dir) {
  for (let d = path.resolve(dir); ; d = path.dirname(d)) {
    if ((fs.statSync(d).mode & 0o001) === 0) return false;
    if (path.dirname(d) === d) return true;
  }
}

/**
 * Starts a cluster. `url` points at its database "nidovel" as its superuser "nidovel" (trusted
 * on loopback only: the cluster is this machine's and lives only as long as the caller).
 * @returns {Promise<{ url: string, port: number, dir: string, stop: () => void }>}
 */
async function startPostgres() {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)');
  const user = clusterUser();
  // The cluster's user must reach its folder: under a private temporary folder, use /tmp.
  const base = user && !traversableByOthers(os.tmpdir()) ? '/tmp' : os.tmpdir();
  const dir = fs.mkdtempSync(path.join(base, 'nidovel-pg-'));
  const data = path.join(dir, 'data');
  if (user) spawnSync('chown', [user, dir]);
  /** @param {string} tool @param {string[]} args */
  const run = (tool, args) => {
    const cmd = path.join(bin, tool);
    const res = user
      ? spawnSync('runuser', ['-u', user, '--', cmd, ...args], { encoding: 'utf8', cwd: dir })
      : spawnSync(cmd, args, { encoding: 'utf8', cwd: dir });
    if (res.status !== 0) {
      throw new Error(`${tool} failed (${res.status}): ${res.stderr || res.stdout || res.error}`);
    }
  };
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        run('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']);
      } catch {
        // Already gone: the folder goes all the same.
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'nidovel', '--auth=trust', '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=300',
    ].join(' ');
    run('pg_ctl', [
      'start',
      '-D',
      data,
      '-w',
      '-t',
      '60',
      '-l',
      path.join(dir, 'log'),
      '-o',
      options,
    ]);
    started = true;
    // Also when the caller ends without stopping it (an uncaught error, process.exit).
    process.once('exit', stop);
    const { Client } = require('pg');
    const admin = new Client({ host: '127.0.0.1', port, user: 'nidovel', database: 'postgres' });
    await admin.connect();
    await admin.query('CREATE DATABASE nidovel');
    await admin.end();
    return { url: `postgres://nidovel@127.0.0.1:${port}/nidovel`, port, dir, stop };
  } catch (err) {
    stop();
    throw err;
  }
}

async function main() {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) {
    console.error('Usage: node scripts/with-postgres.js <command> [args…]');
    return 2;
  }
  if (!findPostgresBin()) {
    const required = /^(1|true)$/i.test(process.env.NIDOVEL_REQUIRE_POSTGRES ?? '');
    console.log(
      `PostgreSQL is not installed (no initdb in NIDOVEL_POSTGRES_BIN, on PATH or in /usr/lib/postgresql): ${
        required ? 'it is required here (NIDOVEL_REQUIRE_POSTGRES)' : 'skipped'
      }: ${[cmd, ...args].join(' ')}`,
    );
    return required ? 1 : 0;
  }
  const pg = await startPostgres();
  const stopAndExit = () => {
    pg.stop();
    process.exit(130);
  };
  process.on('SIGINT', stopAndExit);
  process.on('SIGTERM', stopAndExit);
  try {
    console.log(`PostgreSQL cluster on 127.0.0.1:${pg.port} (${pg.dir})`);
    const child = spawn(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, NIDOVEL_TEST_DATABASE_URL: pg.url },
    });
    const code = await new Promise((resolve) => {
      child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
      child.on('error', (err) => {
        console.error(err.message);
        resolve(1);
      });
    });
    return code;
  } finally {
    pg.stop();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}

module.exports = { startPostgres, findPostgresBin };
