import { Api } from './api-client';

/** A loaded value and whether it is the offline copy rather than a fresh reply. */
export class Loaded<T> {
  constructor(
    readonly value: T,
    readonly fromCache: boolean,
  ) {}
}

/** A GET whose last good reply is the offline copy under `cacheKey`, read into a record. */
export async function getWithCopy<T>(path: string, cacheKey: string, read: (reply: unknown) => T): Promise<Loaded<T>> {
  const reply = await Api.instance.getWithCache(path, cacheKey);
  return new Loaded(read(reply.data), reply.fromCache);
}
