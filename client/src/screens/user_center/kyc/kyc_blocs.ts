import { RetryFaildBloc } from '../../../blocs/view/retry_faild_bloc';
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

/** The client's own verification record; a failed reload keeps the record shown. */
export class KYCInfoBloc extends RetryFaildBloc {
  entry: KycInfoEntry | null = null;

  constructor(private readonly ports: KycBlocPorts) {
    super();
    void this.fetchDetail();
  }

  async fetchDetail(): Promise<boolean> {
    const generation = this.ports.generation();
    return this.runLoad(
      async () => kycInfoEntryFromJson(await this.ports.post()),
      (e) => {
        if (generation === this.ports.generation()) this.entry = e;
      },
      { keepReadyOnFailure: true },
    );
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
