import { crc32, deflateSync } from 'node:zlib';
import type { Reply } from '../lib/router.ts';

/** Deepest zoom the app's maps ask for. */
export const TILE_MAX_ZOOM = 19;
export const TILE_SIZE = 256;

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/;

// Land, road, road edge, park: a street-map look, so panning and zooming show on screen.
const PALETTE = [
  [242, 239, 233],
  [255, 255, 255],
  [222, 214, 200],
  [205, 230, 196],
] as const;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function pixel(x: number, y: number): number {
  const road = (p: number, from: number) => p >= from && p < from + 10;
  const edge = (p: number, from: number) => p === from - 1 || p === from + 10;
  if (road(y, 92) || road(x, 164)) return 1;
  if (edge(y, 92) || edge(x, 164)) return 2;
  if (x >= 24 && x < 120 && y >= 150 && y < 230) return 3;
  return 0;
}

/** One 256 × 256 paletted PNG, built once in memory: every tile of the stand-in looks alike. */
export function buildTilePng(): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(TILE_SIZE, 0);
  ihdr.writeUInt32BE(TILE_SIZE, 4);
  ihdr[8] = 8; // bits per palette index
  ihdr[9] = 3; // palette colour
  const rows = Buffer.alloc((TILE_SIZE + 1) * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    const row = y * (TILE_SIZE + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < TILE_SIZE; x++) rows[row + 1 + x] = pixel(x, y);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(PALETTE.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = buildTilePng();

/** GET /tiles/{z}/{x}/{y}.png: the tile, or 404 for a zoom or column/row outside the scheme. */
export function tileReply(path: string): Reply {
  const m = TILE_PATH.exec(path);
  const notFound: Reply = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, raw: Buffer.from('no such tile') };
  if (!m) return notFound;
  const z = Number(m[1]);
  const x = Number(m[2]);
  const y = Number(m[3]);
  const span = 2 ** z;
  if (z > TILE_MAX_ZOOM || x >= span || y >= span) return notFound;
  return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }, raw: TILE };
}
