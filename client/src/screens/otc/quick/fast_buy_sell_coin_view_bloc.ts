import { Global } from '../../../blocs/global';
import { clock, type TimerHandle } from '../../../shared/clock';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import {
  cutDecimal,
  decimalToText,
  decimalTryParse,
  removeTrailingZero,
} from '../../../shared/utils/decimal_string';
import { CoinTradeBaseBloc, coinTradePorts, type CoinTradePorts } from '../coin_trade_base_bloc';
import { MerchantListItemEntity } from '../merchant_list_item_entity';

export const MATCH_DELAY_MS = 500;

/** The best-merchant request: the reply's data and the id it carries back. */
export type MatchFetch = (
  params: Record<string, string>,
  uniqueId: string,
) => Promise<{ uniqueId?: string; data: unknown }>;

export const matchFetch: MatchFetch = async (p, uniqueId) => {
  const r = await RequestServices.secretOtcMatchQuickTradeAreaMerchant({
    side: p.side,
    currency_id: p.currency_id,
    item_id: p.item_id,
    volume: p.volume,
    number: p.number,
    uniqueId,
  });
  return { uniqueId: r.uniqueId, data: r.jsonData };
};

/** Ids of requests whose replies may be overtaken (fresh per request, version 4). */
export const newRequestId = (): string => crypto.randomUUID();

/** The session a reply belongs to; a reply of an ended session is dropped. */
const sessionOf = (): number => Global.loginBloc?.sessionGeneration ?? 0;

/**
 * A quick panel's placeholder advert: only the side ("2" when the user buys), coin and currency;
 * no price and no payment kinds.
 */
export function createMerchant(
  currencyId: string,
  isBuy: boolean,
  itemId: string,
): MerchantListItemEntity {
  const m = MerchantListItemEntity.fromJson({
    side: isBuy ? '2' : '1',
    item_id: itemId,
    currency_id: currencyId,
  });
  m.currencyId = currencyId;
  return m;
}

/** The user's whole available balance of the advert's coin, cut to the pair's places. */
export function allSellText(bloc: CoinTradeBaseBloc): string {
  return removeTrailingZero(cutDecimal(decimalToText(bloc.available), bloc.numberPlacesOrZero));
}

/**
 * The best-merchant panel of one side: while the user types, the best merchant for the typed
 * amount or quantity is asked for 500 ms after the last change; only the newest request's reply
 * is taken.
 */
export class FastBuySellCoinViewBloc extends CoinTradeBaseBloc {
  lastVolumeText: string | null = null;
  lastNumberText: string | null = null;
  matchSubscription: TimerHandle | null = null;
  requestUuid: string | null = null;
  private readonly removers: Array<() => void>;

  constructor(
    public currencyId: string | undefined,
    readonly isBuy: boolean,
    public itemId: string,
    ports: CoinTradePorts = coinTradePorts,
    private readonly fetchMatch: MatchFetch = matchFetch,
  ) {
    super(createMerchant(currencyId ?? '', isBuy, itemId), ports);
    this.removers = [
      this.volumeController.addListener(() => {
        if (this.volumeController.text === this.lastVolumeText) return;
        this.lastVolumeText = this.volumeController.text;
        this.reloadMerchant();
      }),
      this.numberController.addListener(() => {
        if (this.numberController.text === this.lastNumberText) return;
        this.lastNumberText = this.numberController.text;
        this.reloadMerchant();
      }),
    ];
  }

  static createMerchant = createMerchant;

  resetItemId(itemId: string): void {
    if (itemId === this.itemId) return;
    this.itemId = itemId;
    this.volumeController.clear();
    this.numberController.clear();
    this.reloadMerchant();
  }

  resetCurrencyId(currencyId: string | undefined): void {
    if (currencyId === this.currencyId) return;
    this.currencyId = currencyId;
    this.reloadMerchant();
  }

  /** Switches between amount and quantity; both texts stay. */
  switchMode(): void {
    this.setIsTradeByVolume(!this.isTradeByVolume);
    this.reloadMerchant();
  }

  reloadMerchant(): void {
    this.merchant = createMerchant(this.currencyId ?? '', this.isBuy, this.itemId);
    this.notifyListeners();
    const v = decimalTryParse(this.volumeController.text);
    const n = decimalTryParse(this.numberController.text);
    let d;
    if (this.isTradeByVolume) {
      if (v.lt(this.minCurrencyLimitOfConfig) || v.gt(this.maxCurrencyLimitOfConfig)) {
        this.dropPending();
        return;
      }
      d = v;
    } else {
      if (n.lt(this.minItemLimitOfConfig) || n.gt(this.maxItemLimitOfConfig)) {
        this.dropPending();
        return;
      }
      d = n;
    }
    if (d.gt(0)) this.sendMatchWithThrottle();
    else this.dropPending();
  }

  /** A newer state of the inputs: any reply still under way is stale. */
  private dropPending(): void {
    this.requestUuid = newRequestId();
    clock.clear(this.matchSubscription);
    this.matchSubscription = null;
  }

  private sendMatchWithThrottle(): void {
    clock.clear(this.matchSubscription);
    this.matchSubscription = clock.setTimeout(() => {
      this.matchSubscription = null;
      this.fetchMerchant().then(
        (m) => {
          this.merchant = m;
          this.notifyListeners();
        },
        () => undefined,
      );
    }, MATCH_DELAY_MS);
  }

  /** The best merchant's advert for the typed value; with `isRefresh` a stale reply fails. */
  async fetchMerchant({
    isRefresh = true,
  }: { isRefresh?: boolean } = {}): Promise<MerchantListItemEntity> {
    const id = newRequestId();
    this.requestUuid = id;
    const session = sessionOf();
    const r = await this.fetchMatch(
      {
        side: this.isBuy ? '2' : '1',
        currency_id: this.currencyId ?? '',
        item_id: this.itemId,
        volume: this.isTradeByVolume ? this.volumeController.text : '',
        number: this.isTradeByVolume ? '' : this.numberController.text,
      },
      id,
    );
    if (session !== sessionOf()) throw new Error('expired');
    if (isRefresh && r.uniqueId !== this.requestUuid) throw new Error('expired');
    if (typeof r.data !== 'object' || r.data === null || Array.isArray(r.data)) {
      throw new Error('expired');
    }
    const m = MerchantListItemEntity.fromJson(r.data);
    m.currencyId = this.currencyId;
    return m;
  }

  onClickAllSellButton(): void {
    this.numberController.text = allSellText(this);
  }

  override dispose(): void {
    clock.clear(this.matchSubscription);
    for (const r of this.removers) r();
    super.dispose();
  }
}
