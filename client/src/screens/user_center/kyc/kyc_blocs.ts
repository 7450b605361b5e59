import { RetryFaildBloc } from '../../../blocs/view/retry_faild_bloc';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import {
  kycInfoEntryFromJson,
  kycThirdInfoFromJson,
  type KycInfoEntry,
  type KycThirdInfoEntity,
} from './kyc_records';

export interface KycBlocPorts {
  post(): Promise<unknown>;
  /** Reloads the user information (the session's KYC state). */
  fetchUserInfo?(): Promise<void>;
  /** Counts sessions: a reply from an earlier one is dropped. */
  generation(): number;
}

/** How often a record in review is read again while its page is open. */
export const REVIEW_RENEW_MS = 3000;

/**
 * The client's own verification record; a failed reload keeps the record shown. While the record
 * is in review it is read again quietly every few seconds, so the reviewer's decision shows on
 * the open page; then the user information is fetched again, which carries the level granted.
 */
export class KYCInfoBloc extends RetryFaildBloc {
  entry: KycInfoEntry | null = null;
  private readonly renewal = new CountdownTicker({
    periodMs: REVIEW_RENEW_MS,
    onTick: () => void this.renew(),
  });
  private renewing = false;

  constructor(private readonly ports: KycBlocPorts) {
    super();
    void this.fetchDetail();
  }

  async fetchDetail(): Promise<boolean> {
    const generation = this.ports.generation();
    const ok = await this.runLoad(
      async () => kycInfoEntryFromJson(await this.ports.post()),
      (e) => {
        if (generation === this.ports.generation()) this.entry = e;
      },
      { keepReadyOnFailure: true },
    );
    this.followReview();
    return ok;
  }

  override dispose(): void {
    this.renewal.dispose();
    super.dispose();
  }

  private followReview(): void {
    if (this.isDisposed) return;
    if (this.entry?.status === '1') {
      if (!this.renewal.running) this.renewal.start();
    } else {
      this.renewal.stop();
    }
  }

  /** One quiet read: no busy state, a failure waits for the next tick. */
  private async renew(): Promise<void> {
    if (this.renewing || this.isDisposed) return;
    this.renewing = true;
    const generation = this.ports.generation();
    try {
      const e = kycInfoEntryFromJson(await this.ports.post());
      if (this.isDisposed || generation !== this.ports.generation()) return;
      if (e.status === this.entry?.status) return;
      this.entry = e;
      this.notifyListeners();
      this.followReview();
      if (e.status !== '1') await this.ports.fetchUserInfo?.();
    } catch {
      // The next tick asks again; what is shown stays.
    } finally {
      this.renewing = false;
    }
  }

  reloadData() {
    return this.fetchDetail();
  }
}

/** The outside service's levels, then the user information, then one notification. */
export class KycThirdInfoBloc extends RetryFaildBloc {
  levels: KycThirdInfoEntity[] | null = null;

  constructor(private readonly ports: KycBlocPorts) {
    super();
    void this.fetchDetail();
  }

  async fetchDetail(): Promise<boolean> {
    const generation = this.ports.generation();
    return this.runLoad(
      async () => {
        const levels = kycThirdInfoFromJson(await this.ports.post());
        if (generation !== this.ports.generation()) return;
        // Held at once: a failing user-information reload after it keeps the new levels.
        this.levels = levels;
        await this.ports.fetchUserInfo?.();
      },
      () => {},
      { keepReadyOnFailure: true },
    );
  }

  reloadData() {
    return this.fetchDetail();
  }
}
