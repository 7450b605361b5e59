/*
 * Checks that fetching a picture adds the login token for a private file on the page's own origin
 * and leaves it out for the same path elsewhere. A recording fetch keeps the request options for
 * comparison, and the request environment is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureRequestEnv } from './request_services/request_env';
import { fetchPicture, isSessionFileUrl } from './session_files';

let restore = () => {};
afterEach(() => restore());

describe('session pictures', () => {
  it('sends the token only to our own private files', async () => {
    restore = configureRequestEnv({ loginToken: () => 'tok' });
    const calls: Array<[string, RequestInit | undefined]> = [];
    const doFetch = vi.fn(async (u: RequestInfo | URL, init?: RequestInit) => {
      calls.push([String(u), init]);
      return new Response(new Blob(['x']));
    });
    const own = `${location.origin}/api/files/${'a'.repeat(32)}.png`;
    // Path and file name match the own address, so the origin alone decides.
    const foreign = `https://evil.example/api/files/${'a'.repeat(32)}.png`;
    expect(isSessionFileUrl(own)).toBe(true);
    expect(isSessionFileUrl(foreign)).toBe(false);
    await fetchPicture(own, doFetch as typeof fetch);
    await fetchPicture(foreign, doFetch as typeof fetch);
    expect(calls.map(([, i]) => i?.headers)).toEqual([{ authorization: 'Bearer tok' }, undefined]);
  });
});
