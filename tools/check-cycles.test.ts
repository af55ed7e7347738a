/*
 * Checks the import cycle finder on folders of real files, on a graph written by hand, and as a
 * command in a child process. The files go into one temporary folder before the first test, are
 * shared by the tests that need them, and are deleted at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cyclesOf, findCycles } from './check-cycles';

const TOOLS = path.dirname(fileURLToPath(import.meta.url));
/**
 * Set in beforeAll, so it has no value yet while the test tables are being built.
 */
let root: string;

function write(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kesto-cycles-'));
  write({
    // A static import answered by a dynamic one.
    'app/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
    'app/b.ts': "export const b = () => import('./a');\n",
    // A re-export answered by a type-only import, through a folder's index.
    'app/c.ts': "export * from './d';\n",
    'app/d/index.ts': "import type { C } from '../c';\nexport type D = C;\n",
    'app/self.ts': "export * from './self.ts';\n",
    // No cycle: packages, styles and modules that import nothing back.
    'app/view.tsx': "import React from 'react';\nimport styles from './view.module.css';\nimport { leaf } from './leaf.ts';\nexport const v = [React, styles, leaf];\n",
    'app/leaf.ts': 'export const leaf = 1;\n',
    'app/leaf.test.ts': "import { leaf } from './leaf';\nvoid leaf;\n",
    'clean/one.ts': "import { two } from './two';\nexport const one = two;\n",
    'clean/two.ts': 'export const two = 2;\n',
  });
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the cycle check', () => {
  it('finds each cycle once, by every kind of import, and nothing else', () => {
    // Paths are relative to the root, and each cycle repeats its first module at the end, so a
    // module importing itself gives two entries.
    expect(findCycles(root, ['app', 'clean'])).toEqual([
      ['app/a.ts', 'app/b.ts', 'app/a.ts'],
      ['app/c.ts', 'app/d/index.ts', 'app/c.ts'],
      ['app/self.ts', 'app/self.ts'],
    ]);
    expect(findCycles(root, ['clean'])).toEqual([]);
  });

  it('names the shortest loop through a larger tangle', () => {
    // a, b, c and d can all reach one another, yet one loop is expected for the whole group: the
    // shortest way from a back to a. The loop between b and d gets no entry of its own, and e only
    // points into the group, so it lies on no cycle.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', ['b']],
      ['e', ['a']],
    ]);
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it.each([
    ['app', 1, /3 import cycles:\n {2}app\/a\.ts -> app\/b\.ts -> app\/a\.ts\n/],
    ['clean', 0, /no import cycles in clean/],
  ])('run on %s it exits with %i', (dir, status, output) => {
    // The tool paths are absolute because the child runs in the temporary root, where the folder
    // argument is found.
    const run = spawnSync(process.execPath, [path.join(TOOLS, '../node_modules/tsx/dist/cli.mjs'), path.join(TOOLS, 'check-cycles.ts'), dir], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.status).toBe(status);
    expect(run.stdout + run.stderr).toMatch(output);
  });
});
