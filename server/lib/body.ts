import type { IncomingMessage } from 'node:http';
import { HttpError, badRequest } from './http-error.ts';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Past this much we stop reading and drop the connection. */
const DRAIN_LIMIT_BYTES = 16 * MAX_BODY_BYTES;

/** Reads the whole body; a body over the limit is drained (so the client sees the reply) and refused with 413. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > MAX_BODY_BYTES;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      if (size > DRAIN_LIMIT_BYTES) {
        req.destroy();
        reject(new HttpError(413, 'bodyTooLarge'));
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, 'bodyTooLarge'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

export function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('invalidJson');
  }
}
