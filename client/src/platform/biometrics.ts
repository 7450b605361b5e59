/** Where the credential ids are kept (the platform's key-value store). */
export interface CredentialIdStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** What the device can check: nothing, a face or a fingerprint. */
export type BiometricKind = 'none' | 'face' | 'fingerprint';

/** Face or fingerprint checks, each tied to one user of this device. */
export interface PlatformBiometrics {
  kind(): Promise<BiometricKind>;
  /** Makes the device's key for `userId` (the user turns the unlock on); whether it was made. */
  enroll(userId: string, userName: string): Promise<boolean>;
  /** Asks the device to verify the user with the key made for `userId`; whether it passed. */
  authenticate(userId: string): Promise<boolean>;
}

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

/** How the stand-in's prompt ends. */
export type BiometricOutcome = 'success' | 'cancel' | 'error';

/**
 * A development and test stand-in for the device's check: its kind and the end of its prompt
 * are set by hand (the developer panel, unit tests). Declining answers false, an error throws.
 */
export class BiometricsStandIn implements PlatformBiometrics {
  kindShown: BiometricKind = 'face';
  outcome: BiometricOutcome = 'success';
  readonly prompts: string[] = [];

  kind(): Promise<BiometricKind> {
    return Promise.resolve(this.kindShown);
  }

  private answer(userId: string): Promise<boolean> {
    if (!userId || this.kindShown === 'none') return Promise.resolve(false);
    this.prompts.push(userId);
    if (this.outcome === 'error') return Promise.reject(new Error('biometric prompt failed'));
    return Promise.resolve(this.outcome === 'success');
  }

  enroll(userId: string): Promise<boolean> {
    return this.answer(userId);
  }

  authenticate(userId: string): Promise<boolean> {
    return this.answer(userId);
  }
}

/**
 * The platform's biometrics: the device's own check, or the stand-in while one is set (the
 * developer panel sets it in a development build).
 */
export class SwitchableBiometrics implements PlatformBiometrics {
  standIn: BiometricsStandIn | null = null;

  constructor(private readonly device: PlatformBiometrics) {}

  private get active(): PlatformBiometrics {
    return this.standIn ?? this.device;
  }

  kind(): Promise<BiometricKind> {
    return this.active.kind();
  }

  enroll(userId: string, userName: string): Promise<boolean> {
    return this.active.enroll(userId, userName);
  }

  authenticate(userId: string): Promise<boolean> {
    return this.active.authenticate(userId);
  }
}
