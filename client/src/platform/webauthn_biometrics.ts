import type { BiometricKind, CredentialIdStore, PlatformBiometrics } from './biometrics';

/** Where the id of a user's credential is kept (the key itself never leaves the authenticator). */
export const credentialKey = (userId: string): string => `webAuthnCredential${userId}`;

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function challenge(): Uint8Array<ArrayBuffer> {
  const c = new Uint8Array(new ArrayBuffer(32));
  crypto.getRandomValues(c);
  return c;
}

/**
 * Biometrics through WebAuthn: a platform authenticator with user verification required
 * (the device's face or fingerprint check). The check proves presence on this device only;
 * no server sees the assertion. `hostKind` is the native host's answer when it gave one
 * (a browser cannot tell a face from a fingerprint).
 */
export class WebAuthnBiometrics implements PlatformBiometrics {
  constructor(
    private readonly store: CredentialIdStore,
    private readonly hostKind: () => BiometricKind | null = () => null,
    private readonly nav: Navigator | undefined = typeof navigator !== 'undefined'
      ? navigator
      : undefined,
  ) {}

  private async available(): Promise<boolean> {
    const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential })
      .PublicKeyCredential;
    if (!pkc || !this.nav?.credentials) return false;
    try {
      return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async kind(): Promise<BiometricKind> {
    const host = this.hostKind();
    if (host) return host;
    return (await this.available()) ? 'fingerprint' : 'none';
  }

  async enroll(userId: string, userName: string): Promise<boolean> {
    if (!userId || !(await this.available())) return false;
    try {
      const cred = (await this.nav!.credentials.create({
        publicKey: {
          challenge: challenge(),
          rp: { name: 'Velmora' },
          user: {
            id: new TextEncoder().encode(userId),
            name: userName || userId,
            displayName: userName || userId,
          },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!cred) return false;
      await this.store.write(credentialKey(userId), toBase64Url(cred.rawId));
      return true;
    } catch {
      return false;
    }
  }

  async authenticate(userId: string): Promise<boolean> {
    if (!userId) return false;
    const id = await this.store.read(credentialKey(userId)).catch(() => null);
    if (!id) return false;
    try {
      const got = await this.nav!.credentials.get({
        publicKey: {
          challenge: challenge(),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      });
      return got !== null;
    } catch {
      // refused, cancelled, timed out or the key is gone
      return false;
    }
  }
}
