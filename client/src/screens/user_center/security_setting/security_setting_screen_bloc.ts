import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import {
  BindGoogleAuthStatusChangeEvent,
  type EventBus,
  type EventSubscription,
} from '../../../shared/event_bus';
import { BiometricsType } from '../../../shared/links/biometric_prompt';
import { jsonText } from '../../../shared/utils/json_util';
import { PayLimit } from './pay_limit/pay_limit';

/** What the hub's bloc needs of the session, the requests and the device. */
export interface SecurityHubPorts {
  /** Reloads the login record (`LoginBloc.fetchUserInfo`). */
  fetchUserInfo(): Promise<void>;
  post(op: string, params?: Record<string, string>): Promise<unknown>;
  biometrics(): Promise<BiometricsType>;
  /** Counts logins and logouts: a reply of an older session is dropped. */
  generation(): number;
  bus: EventBus;
}

/** The hub's own records: the payout limit and the authenticator status. */
export class SecuritySettingScreenBloc extends ViewBloc {
  biometricsType = BiometricsType.NONE;
  payLimit: PayLimit | null = null;
  bingGoogleStatus: string | undefined;
  private readonly _listener: EventSubscription;

  constructor(private readonly ports: SecurityHubPorts) {
    super();
    this._listener = ports.bus.on(BindGoogleAuthStatusChangeEvent, (e) =>
      this.setBingGoogleStatus(e.status),
    );
    void this.getBiometric();
  }

  async getBiometric(): Promise<void> {
    // No notification: the rows read the kind when they next rebuild (the load's end notifies).
    this.biometricsType = await this.ports.biometrics().catch(() => BiometricsType.NONE);
  }

  /** The record, then the payout limit, then the authenticator status; failures reach the caller. */
  async fetchUserInfo(): Promise<void> {
    const gen = this.ports.generation();
    this.setViewState(ViewState.Busy);
    try {
      await this.ports.fetchUserInfo();
      const limit = await this.ports.post('get24HourPayLimitNum');
      if (gen !== this.ports.generation()) return;
      this.payLimit = PayLimit.fromJson(limit);
      const status = await this.ports.post('bingGoogleVerifyStatus');
      if (gen !== this.ports.generation()) return;
      const text =
        status && typeof status === 'object'
          ? jsonText((status as Record<string, unknown>).bing_google_status)
          : undefined;
      if (text !== undefined) this.setBingGoogleStatus(text);
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  setBingGoogleStatus(status: string): void {
    if (status === this.bingGoogleStatus) return;
    this.bingGoogleStatus = status;
    this.notifyListeners();
  }

  override dispose(): void {
    this._listener.cancel();
    super.dispose();
  }
}
