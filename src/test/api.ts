// Setting up the one REST client for a test: against the in-process back end, a scripted
// server or a bare base address, signed in or not.
import { Api, type ApiOptions } from '../core/network/api-client';
import type { TestBackend } from './backend';

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** A wait between attempts that takes no time. */
export const noSleep = async (): Promise<void> => {};

/** The in-process back end, a `TestHttpServer` (anything with `baseUrl`), or a base address ending in /api/v1. */
export type ApiTarget = TestBackend | { readonly baseUrl: string } | string;

function baseUrlOf(target: ApiTarget): string {
  if (typeof target === 'string') return target;
  return 'apiBase' in target ? target.apiBase : target.baseUrl;
}

/** A fresh `Api.instance` against `target`, signed out. */
export function resetApi(target: ApiTarget, options: Omit<ApiOptions, 'baseUrl'> = {}): Api {
  return Api.resetForTests({ ...options, baseUrl: baseUrlOf(target) });
}

/**
 * A fresh `Api.instance` against `target`, signed in with `tokens`, or as `phone` over HTTP
 * first (only against the in-process back end). The back end limits code requests per phone:
 * a file that signs the same phone in for many tests signs in once and passes the tokens.
 */
export async function signedInApi(target: ApiTarget, who: Tokens | string, options: Omit<ApiOptions, 'baseUrl'> = {}): Promise<Tokens> {
  let tokens: Tokens;
  if (typeof who === 'string') {
    if (typeof target !== 'object' || !('signIn' in target)) throw new Error('signing a phone in needs the in-process back end');
    tokens = await target.signIn(who);
  } else {
    tokens = who;
  }
  resetApi(target, options);
  await Api.instance.saveTokens(tokens);
  return tokens;
}
