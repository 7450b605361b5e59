import { localiseString, sourceText } from '../../shared/config/language_util';
import { LOGIN_INFO_KEY, LoginBloc } from '../../blocs/session/login_bloc';
import type { LoginStore } from '../../blocs/session/login_ports';
import type { EventBus } from '../../shared/event_bus';
import { LoginInfo } from '../../shared/models/login_info';
import { gesturePatternText } from '../../blocs/session/login_gesture';

export enum UnlockType {
  Bio = 'Bio',
  Gesture = 'Gesture',
  Password = 'Password',
}

export const unlockStrs: Record<UnlockType, string> = {
  [UnlockType.Bio]: sourceText('生物解锁'),
  [UnlockType.Gesture]: sourceText('手势解锁'),
  [UnlockType.Password]: sourceText('登录密码解锁'),
};

export const MAX_GESTURE_TRIES = 5;

/** Device biometrics, checked for one user. */
export interface Biometrics {
  type(): Promise<'none' | 'face' | 'fingerprint'>;
  authenticate(userId: string): Promise<boolean>;
}

export const noBiometrics: Biometrics = {
  type: async () => 'none',
  authenticate: async () => false,
};

/** The labels in force: the biometric one names the kind once the device has told it. */
export function bioLabel(type: 'none' | 'face' | 'fingerprint'): string {
  if (type === 'face') return sourceText('面容解锁');
  if (type === 'fingerprint') return sourceText('指纹解锁');
  return unlockStrs[UnlockType.Bio];
}

export type BioOutcome = 'unlocked' | 'failed';

export type PatternResult =
  { kind: 'unlocked' } | { kind: 'wrong'; toast: string } | { kind: 'loggedOut'; toast: string };

/** What the unlock screen decides; the screen only draws it. */
export class UnlockLoginController {
  methods: UnlockType[] = [];
  showTrack = true;
  bioType: 'none' | 'face' | 'fingerprint' = 'none';
  private userId = '';

  constructor(
    private readonly loginBloc: LoginBloc,
    private readonly store: LoginStore,
    private readonly bus: EventBus,
    private readonly bio: Biometrics = noBiometrics,
  ) {}

  async loadMethods(): Promise<UnlockType[]> {
    const record = LoginInfo.fromJson(JSON.parse((await this.store.read(LOGIN_INFO_KEY)) ?? ''));
    this.userId = record.userId ?? '';
    const read = async (k: string) => (await this.store.read(k + this.userId)) ?? '';
    const bioOn = await read('biologicalAuth');
    const gesture = await read('unLockGesture');
    const track = await read('gestureTrack');
    const type = await this.bio.type().catch(() => 'none' as const);
    this.bioType = type;
    // The label names the kind for the rest of the run.
    if (type !== 'none') unlockStrs[UnlockType.Bio] = bioLabel(type);
    const out: UnlockType[] = [];
    if (type !== 'none' && bioOn === '1') out.push(UnlockType.Bio);
    if (gesture) {
      out.push(UnlockType.Gesture);
      this.showTrack = track !== '2';
    }
    out.push(UnlockType.Password);
    this.methods = out;
    return out;
  }

  /**
   * One biometric check: the device is asked its kind again first; none, a refusal or an
   * error all fail (the screen toasts and the user may pick another method).
   */
  async authenticateBio(): Promise<BioOutcome> {
    const type = await this.bio.type().catch(() => 'none' as const);
    this.bioType = type;
    if (type === 'none' || !this.userId) return 'failed';
    const ok = await this.bio.authenticate(this.userId).catch(() => false);
    return ok ? 'unlocked' : 'failed';
  }

  /** After a successful unlock: bring the session in, or clear the pause marks. */
  async succeed(): Promise<'performed' | 'close'> {
    if (!this.loginBloc.isLoggedIn) {
      await this.loginBloc.performLogin();
      return 'performed';
    }
    await this.loginBloc.clearGestureWrongTimes();
    await this.loginBloc.clearBackgroundTime();
    return 'close';
  }

  /** Gives up the session for a password login. */
  logout(): void {
    LoginBloc.userLogout(this.bus);
  }

  async onPattern(points: number[]): Promise<PatternResult> {
    if (!this.userId) return { kind: 'wrong', toast: '' };
    if (await this.loginBloc.verifyUnlockGesture(this.userId, gesturePatternText(points))) {
      return { kind: 'unlocked' };
    }
    const key = `_gestureWrongTimes${this.userId}`;
    const n = Number.parseInt((await this.store.read(key)) ?? '0', 10);
    const count = (Number.isFinite(n) ? n : 0) + 1;
    if (count < MAX_GESTURE_TRIES) {
      await this.store.write(key, String(count));
      return {
        kind: 'wrong',
        toast: localiseString('手势密码累计错误 @ 次，满 @ 次将自动退出登录', [
          String(count),
          String(MAX_GESTURE_TRIES),
        ]),
      };
    }
    this.logout();
    return {
      kind: 'loggedOut',
      toast: localiseString('手势密码已错误 @ 次，请重新登录', [String(MAX_GESTURE_TRIES)]),
    };
  }
}
