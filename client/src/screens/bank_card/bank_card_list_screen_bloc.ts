/* The card hall's data: the products, the user's cards and the recharge fee schedules. */
import { RefreshController } from '../../blocs/view/refresh_controller';
import { ViewBloc, ViewState } from '../../blocs/view/view_bloc';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { BankCardInfo, BankCardInfoRate, MyBankCardEntity } from './bank_card_entities';

/** The three replies' "data", in the order the hall loads them. */
export interface BankCardHallLoaders {
  products(): Promise<unknown>;
  cards(): Promise<unknown>;
  rates(): Promise<unknown>;
}

export const appHallLoaders: BankCardHallLoaders = {
  products: async () => (await RequestServices.cardStaticList({})).jsonData,
  cards: async () => (await RequestServices.myCard({})).jsonData,
  rates: async () => (await RequestServices.getFeeRate({})).jsonData,
};

/** The records of a list reply; undefined when it is not a list; an element not an object fails. */
function recordsOf<T>(data: unknown, read: (j: unknown) => T): T[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map((e) => {
    if (!isJsonMap(e)) throw new Error('error:element is not an object');
    return read(e);
  });
}

export class BankCardListScreenBloc extends ViewBloc {
  bankCardInfos: BankCardInfo[] = [];
  myBankCardList: MyBankCardEntity[] = [];
  bankCardInfoRates: BankCardInfoRate[] = [];
  readonly refreshController = new RefreshController();

  constructor(private readonly loaders: BankCardHallLoaders = appHallLoaders) {
    super();
    void this.fetchData(true);
  }

  async fetchData(showBusy: boolean): Promise<void> {
    if (showBusy) this.setViewState(ViewState.Busy);
    try {
      // One after the other: a failure ends the chain where it happened.
      const products = recordsOf(await this.loaders.products(), BankCardInfo.fromJson);
      if (products) this.bankCardInfos = products;
      const cards = recordsOf(await this.loaders.cards(), MyBankCardEntity.fromJson);
      if (cards) this.myBankCardList = cards;
      const rates = recordsOf(await this.loaders.rates(), BankCardInfoRate.fromJson);
      if (rates) this.bankCardInfoRates = rates;
    } catch {
      if (showBusy) this.setViewState(ViewState.Idle);
      return;
    }
    this.setViewState(ViewState.Idle);
  }

  async refresh(): Promise<void> {
    await this.fetchData(false);
    this.refreshController.refreshCompleted();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
