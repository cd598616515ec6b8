// Writes functions/package-lock.json, the lock a deploy installs the functions from (the
// deploy uploads functions/ alone), with the versions of the root lock that the tests ran on.
//   node scripts/functions-lock.mjs     after changing the functions' dependencies
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(
    'Usage: node scripts/functions-lock.mjs   (rewrites functions/package-lock.json from the root lock)',
  );
  process.exit(0);
}

const pkg = JSON.parse(readFileSync(join(root, 'functions', 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
const dir = mkdtempSync(join(tmpdir(), 'functions-lock-'));
try {
  // Start from every locked package; npm drops what the functions do not need.
  const packages = Object.fromEntries(
    Object.entries(lock.packages).filter(([path, p]) => path.startsWith('node_modules/') && !p.link),
  );
  packages[''] = {
    name: pkg.name,
    version: pkg.version,
    dependencies: pkg.dependencies,
    engines: pkg.engines,
  };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  writeFileSync(
    join(dir, 'package-lock.json'),
    JSON.stringify({ ...lock, name: pkg.name, version: pkg.version, packages }, null, 2),
  );
  execFileSync('npm', ['install', '--package-lock-only', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
  });
  copyFileSync(join(dir, 'package-lock.json'), join(root, 'functions', 'package-lock.json'));
  console.log('wrote functions/package-lock.json');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
