/* The voucher centre's bloc and the pickers' blocs, over "/UserVoucher/getList". */
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { RetryFaildBloc } from '../../../blocs/view/retry_faild_bloc';
import { eventBus, WantRefreshFinancePosition } from '../../../shared/event_bus';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import {
  GiftCardListScreenType,
  giftCardListsOf,
  pickerFilter,
  pickerListOf,
  type GiftCardEntity,
  type GiftCardLists,
} from './gift_card_entity';

/** The voucher list request: "voucher_type" and "relation_id", the reply's "data". */
export type VoucherLoader = (params: {
  voucher_type?: string;
  relation_id?: string;
}) => Promise<unknown>;

export const loadVouchers: VoucherLoader = async (params) =>
  (await RequestServices.getUserCard(params)).jsonData;

const TYPES = Object.values(GiftCardListScreenType);

/** The voucher centre's four lists from one reply, reloaded by `WantRefreshFinancePosition`. */
export class GiftCardListScreenBloc extends RetryFaildBloc {
  readonly refreshControllers = TYPES.map(() => new RefreshController());
  lists: GiftCardLists = {
    [GiftCardListScreenType.All]: [],
    [GiftCardListScreenType.Finance]: [],
    [GiftCardListScreenType.UContract]: [],
    [GiftCardListScreenType.Expired]: [],
  };
  private readonly subscription;

  constructor(private readonly load: VoucherLoader = loadVouchers) {
    super();
    void this.loadListData();
    this.subscription = eventBus.on(WantRefreshFinancePosition, () => void this.loadListData());
  }

  private async fetch(): Promise<void> {
    const lists = giftCardListsOf(await this.load({}));
    if (lists) this.lists = lists;
  }

  async loadListData(): Promise<void> {
    await this.runLoad(
      () => this.fetch(),
      () => undefined,
    );
  }

  /** The pull-down: no loading states, a failure dropped and the lists kept. */
  async loadListDataPullDown(): Promise<void> {
    try {
      await this.fetch();
      this.notifyListeners();
    } catch {
      // the lists stay as they were
    }
  }

  reloadData(): void {
    void this.loadListData();
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}

/** A picker's list: one request, the vouchers its filter keeps. */
export class GiftCardPickerBloc extends RetryFaildBloc {
  list: GiftCardEntity[] = [];

  constructor(
    private readonly params: { voucher_type: string; relation_id: string },
    private readonly keep: (v: GiftCardEntity) => boolean,
    private readonly load: VoucherLoader = loadVouchers,
  ) {
    super();
    void this.loadListData();
  }

  async loadListData(): Promise<void> {
    await this.runLoad(
      async () => pickerListOf(await this.load(this.params), this.keep),
      (list) => {
        if (list) this.list = list;
      },
    );
  }

  reloadData(): void {
    void this.loadListData();
  }
}

/** The contract order form's picker: usable contract vouchers in USDT. */
export class ContractGiftCardListScreenBloc extends GiftCardPickerBloc {
  constructor(load: VoucherLoader = loadVouchers) {
    super({ voucher_type: '2', relation_id: '' }, pickerFilter('contract'), load);
  }
}

/** The wealth deposit's picker: usable wealth vouchers of the product's coin. */
export class WealthGiftCardListScreenBloc extends GiftCardPickerBloc {
  constructor(
    readonly itemId: string,
    relationId: string | undefined,
    load: VoucherLoader = loadVouchers,
  ) {
    super(
      { voucher_type: '1', relation_id: relationId ?? '' },
      pickerFilter('wealth', itemId),
      load,
    );
  }
}
