// Builds the empty page (./index.html) once per bench run, with the same Vite and React
// plugin as the app, so its first paint is the floor the app's figures are divided by.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = new URL('.', import.meta.url).pathname;

export async function buildEmptyPage(outDir = resolve(here, '../../dist-bench-empty')): Promise<string> {
  await build({ root: here, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
  return outDir;
}
