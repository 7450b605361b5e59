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

/**
 * The device's check whose implementation is fetched at its first use (the unlock screen, the
 * security settings, the payment prompt), not with the first screen; a failed fetch fails that
 * use and the next one tries again.
 */
export class LazyBiometrics implements PlatformBiometrics {
  private loading: Promise<PlatformBiometrics> | null = null;

  constructor(private readonly load: () => Promise<PlatformBiometrics>) {}

  private device(): Promise<PlatformBiometrics> {
    this.loading ??= this.load();
    // A failed fetch is tried again at the next use, as the camera's.
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async kind(): Promise<BiometricKind> {
    return (await this.device()).kind();
  }

  async enroll(userId: string, userName: string): Promise<boolean> {
    return (await this.device()).enroll(userId, userName);
  }

  async authenticate(userId: string): Promise<boolean> {
    return (await this.device()).authenticate(userId);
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
