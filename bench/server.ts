/*
 * Times one authorised vendors request repeatedly against a server it starts itself, then prints
 * and saves the figures. Sign-in and untimed warm-up requests come first; the timed ones run one
 * at a time, so none waits behind another.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/app.ts';

const REQUESTS = 1000;
const WARMUP = 50;

const logs: string[] = [];
/**
 * Port 0 asks for any free port, so the address must come from `server.url`. The fixed code has to
 * match the one sent to verify below.
 */
const server = await startServer({ port: 0, otpFixedCode: '246810', log: (line) => logs.push(line) });
try {
  const api = `${server.url}/api/v1`;
  const post = (path: string, body: unknown) =>
    fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/otp/request', { phone: '+963933000001' });
  const signIn = (await (await post('/auth/otp/verify', { phone: '+963933000001', code: '246810', locale: 'ar' })).json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${signIn.accessToken}`, Accept: 'application/json' };
  const url = `${api}/vendors?cityId=cty_dam&locale=ar`;

  for (let i = 0; i < WARMUP; i++) await (await fetch(url, { headers })).arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const start = performance.now();
    const res = await fetch(url, { headers });
    // `fetch` resolves once the headers arrive; reading the body puts the whole response inside
    // the measured time.
    await res.arrayBuffer();
    times.push(performance.now() - start);
    if (res.status !== 200) throw new Error(`unexpected status ${res.status}`);
  }
  // Without the comparator, numbers would sort as text; the percentiles and the maximum rely on
  // ascending order.
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, x) => s + x, 0) / times.length;
  // Nearest rank, without interpolation: of 1000 times, 0.5 picks index 499 and 0.95 index 949.
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
  const result = {
    benchmark: 'GET /api/v1/vendors?cityId=cty_dam, sequential, loopback',
    requests: REQUESTS,
    meanMs: +mean.toFixed(3),
    medianMs: +at(0.5).toFixed(3),
    p95Ms: +at(0.95).toFixed(3),
    maxMs: +times[times.length - 1]!.toFixed(3),
    node: process.version,
    date: new Date().toISOString(),
  };
  console.log(`${result.benchmark}: ${REQUESTS} requests`);
  console.log(`mean ${result.meanMs} ms, median ${result.medianMs} ms, p95 ${result.p95Ms} ms, max ${result.maxMs} ms`);
  const out = join(dirname(fileURLToPath(import.meta.url)), 'results', 'server.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(result, null, 2) + '\n');
} finally {
  await server.close();
}
