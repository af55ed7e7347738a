/*
 * Checks the map tile route over real HTTP, against one server shared by the whole file. Good
 * tiles are taken apart down to their pixels: the reply is split into chunks, the header and
 * palette are read, then the image data is inflated and walked row by row. Bad addresses and other
 * methods must give 404.
 */
import { inflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './test-support.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const get = (path: string) => fetch(s.url + path);

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  // Skips the 8-byte signature. Each chunk is then a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, hence the step of 12 + length.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length.
    expect(png.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(crc32(png.subarray(at + 4, at + 8 + length)) >>> 0);
    out.push({ type, data });
    at += 12 + length;
  }
  return out;
}

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  // Zoom 19 has 2^19 = 524288 columns and rows, so 524287 is the last valid index.
  it.each(['/tiles/0/0/0.png', '/tiles/6/39/25.png', '/tiles/19/524287/524287.png'])('%s is a whole 256 × 256 PNG', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    const ihdr = parts[0]!.data;
    // Width, height, 8 bits per pixel, and colour type 3, which means palette indexes.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([256, 256, 8, 3]);
    // A palette entry is three bytes: red, green, blue.
    const palette = parts[1]!.data.length / 3;
    const rows = inflateSync(parts[2]!.data);
    // Each row is one filter byte and 256 pixels, which is why pixels start at x = 1 below.
    expect(rows.length).toBe(257 * 256);
    // Every row unfiltered, every pixel a palette entry.
    for (let y = 0; y < 256; y++) {
      expect(rows[y * 257]).toBe(0);
      for (let x = 1; x <= 256; x++) if (rows[y * 257 + x]! >= palette) throw new Error(`pixel ${x - 1},${y} outside the palette`);
    }
    expect(png.length).toBeLessThan(4096);
  });

  // Valid indexes at zoom z run from 0 to 2^z - 1, so zoom 1 takes only 0 and 1. The very long
  // number equals 1, which is in range at zoom 3: it is refused for how it is written, not for its
  // value.
  it.each([
    ['a zoom past 19', '/tiles/20/0/0.png'],
    ['a column past the zoom', '/tiles/1/2/0.png'],
    ['a row past the zoom', '/tiles/1/0/2.png'],
    ['the last column plus one at 19', '/tiles/19/524288/0.png'],
    ['a negative column', '/tiles/3/-1/0.png'],
    ['a fractional zoom', '/tiles/3.5/0/0.png'],
    ['another image type', '/tiles/3/0/0.jpg'],
    ['a missing row', '/tiles/3/0.png'],
    ['letters', '/tiles/z/x/y.png'],
    ['a very long number', '/tiles/3/0000000000001/0.png'],
  ])('%s is 404', async (_name, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).not.toBe('image/png');
  });

  it('tiles are for GET only', async () => {
    const res = await fetch(s.url + '/tiles/0/0/0.png', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(404);
  });
});
