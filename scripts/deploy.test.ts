// What a deploy takes from the repository agrees with what the tests ran on.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FUNCTIONS_REGION } from '../functions/src/shared/deployment';

/**
 * Paths resolve against the working directory, so the tests must run from the repository root.
 */
const json = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

describe('the deploy settings', () => {
  it("send hosting's function rewrites to the region the functions run in", () => {
    const rewrites: { function?: { region?: string } }[] = json('firebase.json').hosting.rewrites;
    // A function rewrite that names no region stays in the list as undefined, so the set
    // comparison below fails on it.
    const regions = rewrites.filter((r) => r.function).map((r) => r.function!.region);
    expect(regions.length).toBeGreaterThan(0);
    expect(new Set(regions)).toEqual(new Set([FUNCTIONS_REGION]));
  });

  it("lock the functions' deploy to the versions the tests ran on", () => {
    const own = json('functions/package-lock.json');
    const tested = json('package-lock.json').packages;
    // The entry under the empty path is the lock's root package, so this catches a dependency
    // changed without rewriting the lock.
    expect(own.packages[''].dependencies).toEqual(json('functions/package.json').dependencies);
    // The path under functions/ is tried only when the root lock has no entry at the same path; a
    // package found at neither gives undefined and is listed as differing.
    const differ = Object.entries(own.packages as Record<string, { version: string }>)
      .filter(([path]) => path !== '')
      .filter(([path, p]) => (tested[path] ?? tested[`functions/${path}`])?.version !== p.version)
      .map(([path]) => path);
    expect(differ, 'run node scripts/functions-lock.mjs').toEqual([]);
  });

  // The paths need not exist. With --no-index the rules are applied even to tracked files, and an
  // unmatched path makes git exit 1, so execFileSync throws and the case fails.
  it.each([
    '.env',
    '.env.local',
    '.env.production.local',
    '.env.development.local',
    'functions/.env.local',
    'functions/.secret.local',
    'android/app/build.gradle',
    'ios/App/Podfile',
    '.emulator-data/firebase-export-metadata.json',
    '.cache/emulators.log',
    'firebase-debug.log',
  ])('keep %s out of git', (path) => {
    // check-ignore exits 0 and names the file when a rule ignores it
    expect(execFileSync('git', ['check-ignore', '--no-index', path], { encoding: 'utf8' }).trim()).toBe(path);
  });
});
