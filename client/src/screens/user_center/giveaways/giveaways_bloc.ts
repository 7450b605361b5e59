import { RetryFaildBloc, ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../../blocs/view/view_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { GiveawaysResponse } from './model/giveaways_response';

/** What the welfare centre asks of the server and how it speaks to the user. */
export interface GiveawaysPorts {
  center(category: string): Promise<unknown>;
  sign(): Promise<unknown>;
  receive(activityId: string): Promise<unknown>;
  toast(text: string): void;
  errorToast(e: unknown): void;
}

export const giveawaysPorts: GiveawaysPorts = {
  center: async (c) =>
    (await RequestServices.getGiveawaysCenter({ activity_category: c })).jsonData,
  sign: () => RequestServices.giveawatsSign({}),
  receive: (id) => RequestServices.giveawaysReceive({ activity_id: id }),
  toast: (t) => void showToast(t),
  errorToast: showErrorToast,
};

/** The welfare centre's record of the selected category, the sign-in and the claims. */
export class GiveawaysBloc extends RetryFaildBloc {
  record: GiveawaysResponse | null = null;
  category = 0;

  /** `category`: the tab the centre opens on, loaded first. */
  constructor(
    private readonly ports: GiveawaysPorts = giveawaysPorts,
    category = 0,
  ) {
    super();
    this.category = category;
    void this.fetchDetail().catch(() => undefined);
  }

  /** Loads the selected category; a failure is passed on once the state is updated. */
  async fetchDetail(): Promise<void> {
    const first = this.record === null;
    if (first) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    try {
      const data = await this.ports.center(String(this.category));
      const record = GiveawaysResponse.fromJson(data);
      if (this.record === null) this.setViewState(ViewState.Idle);
      this.record = record;
      this.setViewDataState(ViewDataState.ready);
    } catch (e) {
      if (this.record === null) {
        this.setViewState(ViewState.Idle);
        this.setViewDataState(ViewDataState.faild);
      }
      throw e;
    }
  }

  /** Sets the category first, so a second notice of the same tab starts no second load. */
  async changeTab(index: number): Promise<void> {
    this.category = index;
    await this.fetchDetail();
  }

  async sign(): Promise<void> {
    try {
      await this.ports.sign();
      await this.fetchDetail();
      this.ports.toast(localiseString('签到成功'));
    } catch (e) {
      this.ports.errorToast(e);
    }
    this.notifyListeners();
  }

  async receive(activityId: string): Promise<void> {
    try {
      await this.ports.receive(activityId);
      await this.fetchDetail();
      this.ports.toast(localiseString('领取成功'));
    } catch (e) {
      this.ports.errorToast(e);
    }
  }

  reloadData(): void {
    void this.fetchDetail().catch(() => undefined);
  }
}
