import { describe, expect, it, vi } from 'vitest';
import { credentialKey, WebAuthnBiometrics } from './webauthn_biometrics';
import { BiometricsStandIn, LazyBiometrics } from './biometrics';
import type { KeyValueStore } from './platform';

function memoryStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

function fakeNavigator(opts: { getFails?: boolean } = {}) {
  const create = vi.fn(async () => ({ rawId: new Uint8Array([1, 2, 250]).buffer }));
  const get = vi.fn(async () => {
    if (opts.getFails) throw new DOMException('no', 'NotAllowedError');
    return {};
  });
  return { nav: { credentials: { create, get } } as unknown as Navigator, create, get };
}

vi.stubGlobal('PublicKeyCredential', {
  isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
});

describe('WebAuthn biometrics', () => {
  it('makes a platform key with user verification and keeps its id per user', async () => {
    const store = memoryStore();
    const f = fakeNavigator();
    const b = new WebAuthnBiometrics(store, () => null, f.nav);
    expect(await b.enroll('7', 'rita')).toBe(true);
    const opts = (f.create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!;
    expect(opts.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(store.values.get(credentialKey('7'))).toBe('AQL6');
    expect(await b.authenticate('7')).toBe(true);
    const req = (f.get.mock.calls[0] as unknown as [CredentialRequestOptions])[0].publicKey!;
    expect(req.userVerification).toBe('required');
    expect([...new Uint8Array(req.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 250]);
  });

  it('fails without a key of that user, or when the check is refused', async () => {
    const store = memoryStore();
    const f = fakeNavigator({ getFails: true });
    const b = new WebAuthnBiometrics(store, () => null, f.nav);
    expect(await b.authenticate('8')).toBe(false);
    expect(f.get).not.toHaveBeenCalled();
    await store.write(credentialKey('8'), 'AQL6');
    expect(await b.authenticate('8')).toBe(false);
  });

  it('answers the kind from the host when it tells, else from the browser', async () => {
    const store = memoryStore();
    let host: 'face' | null = 'face';
    const b = new WebAuthnBiometrics(store, () => host, fakeNavigator().nav);
    expect(await b.kind()).toBe('face');
    host = null;
    expect(await b.kind()).toBe('fingerprint');
    expect(await new WebAuthnBiometrics(store, () => null, undefined).kind()).toBe('none');
  });
});

describe('the device check fetched on first use', () => {
  it('fetches its code at the first question only, and again after a failed fetch', async () => {
    const device = new BiometricsStandIn();
    let fetches = 0;
    const lazy = new LazyBiometrics(async () => {
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return device;
    });
    expect(fetches).toBe(0);
    await expect(lazy.kind()).rejects.toThrow('Failed to fetch');
    expect(await lazy.kind()).toBe('face');
    expect(await lazy.authenticate('7')).toBe(true);
    expect(fetches).toBe(2);
    expect(device.prompts).toEqual(['7']);
  });
});
