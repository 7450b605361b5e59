/*
 * The express exchange form's state: the two items and their direction, the two amounts (the one
 * typed computes the other at the quoted rate), and the rates read for the pair on show.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../blocs/global';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { appView } from '../../shared/app_view';
import { localiseString } from '../../shared/config/language_util';
import { DidAlterAppLanguageEvent, eventBus } from '../../shared/event_bus';
import { showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { isJsonMap } from '../../shared/utils/json_util';
import { useNotifier } from '../../shared/use_notifier';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { CashExchangeKlineItemEntity } from './cash_exchange_entities';
import { itemName } from './cash_exchange_item_selection_cell';
import type { ExchangeData } from './cash_exchange_rate_sections';
import { cashSelectionActions } from './cash_exchange_selection';
import {
  chooseItems,
  fieldValue,
  getForPay,
  payForGet,
  referenceText,
  type ItemChoiceInput,
} from './exchange_rules';

/**
 * A parent holding the ref can choose a new pair through this handle. It runs the same resetItems
 * as a change of the item props does.
 */
export interface CashExchangeViewState {
  resetItems(fromItemId?: string, toItemId?: string): void;
}

/**
 * Keyed by the item paid, then by the item received. The two directions of a pair are separate
 * entries, so a swap has to look the rate up again with the keys exchanged.
 */
export type RateMap = Map<string, Map<string, CashExchangeKlineItemEntity>>;

/**
 * A missing or empty table entry counts as 8 places, while text that does not parse as a number
 * gives 0. An entry of "0" is a non-empty string, so it stays 0 and does not fall back to 8.
 */
function precisionOf(itemId: string | undefined): number {
  const n = Number.parseInt(StaticTableSerivices.getNumPrecisionByItemId(itemId) || '8', 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Limits belong to a direction: the row must match both ids in this order, and the reverse row is
 * not consulted. Without a matching row both limits are "0", as they are for a row whose limits
 * are absent.
 */
function oneOrderLimit(payId?: string, getId?: string): [string, string] {
  for (const row of StaticTableSerivices.getSwapSymbols()?.items.values() ?? []) {
    if (row.fromItemId === payId && row.toItemId === getId)
      return [
        removeTrailingZero(row.minTrade ?? '0') || '0',
        removeTrailingZero(row.maxTrade ?? '0') || '0',
      ];
  }
  return ['0', '0'];
}

/**
 * Reads the tables, balances and session currency at the moment of the call, so each reset works
 * from current values. Balances stay undefined until the assets have loaded, which chooseItems can
 * tell apart from an empty list.
 */
function choiceInput(from?: string, to?: string): ItemChoiceInput {
  const pairMap = StaticTableSerivices.swapPairDataMap;
  const remain = Global.objects?.assetsAllV2Bloc?.assetsAllEntity?.remain?.remainMap;
  return {
    from,
    to,
    pairMap,
    balances: remain
      ? [...remain.values()].map((r) => ({
          itemId: r.itemId ?? '',
          usdt: r.overValuation?.usdt ?? undefined,
        }))
      : undefined,
    currencyItemId: StaticTableSerivices.getSdwItemByCurrencyId(appView.session?.currencyId)
      ?.itemId,
    orderByOf: (a, b) => StaticTableSerivices.swapSymbolCache.get(a)?.get(b)?.orderBy,
  };
}

/**
 * Strict about the outline of the reply and lenient about its leaves. A kline that is no array, or
 * a rate list or inner list that is no map, throws and so marks the read as failed, while a single
 * malformed point is built from an empty map.
 */
function readRates(data: unknown): {
  kline: CashExchangeKlineItemEntity[];
  rates: RateMap;
  exchange: ExchangeData;
} {
  if (!isJsonMap(data) || !Array.isArray(data.kline)) throw new Error('error:data is not a list');
  const kline = data.kline.map((p) => CashExchangeKlineItemEntity.fromJson(isJsonMap(p) ? p : {}));
  const rates: RateMap = new Map();
  if (!isJsonMap(data.swap_rate_list)) throw new Error('error:data is not a map');
  for (const [from, inner] of Object.entries(data.swap_rate_list)) {
    if (!isJsonMap(inner)) throw new Error('error:data is not a map');
    const m = new Map<string, CashExchangeKlineItemEntity>();
    for (const [to, p] of Object.entries(inner))
      m.set(to, CashExchangeKlineItemEntity.fromJson(isJsonMap(p) ? p : {}));
    rates.set(from, m);
  }
  // A missing symbol becomes empty text, which does not split into two names, so priceOf then
  // answers 0.
  const symbol = typeof data.symbol === 'string' ? data.symbol : '';
  const range = CashExchangeKlineItemEntity.fromJson(isJsonMap(data.range) ? data.range : {});
  return { kline, rates, exchange: { symbol, range } };
}

/**
 * The rate counts only while exchange data with a two-part symbol is held. Clearing exchangeData
 * therefore drops the price to 0 at once, even though the rate map of the previous read is still
 * in state.
 */
function priceOf(rates: RateMap | undefined, ex: ExchangeData | undefined, p?: string, g?: string) {
  const parts = ex?.symbol.split('/');
  if (!ex || parts?.length !== 2) return 0;
  return fieldValue(rates?.get(p ?? '')?.get(g ?? '')?.ask);
}

/** What the form's latest render knew, for the callbacks that outlive it. */
interface FormSnapshot {
  isPayTyped: boolean;
  /**
   * This flag, not isPayTyped, decides in recompute which amount is kept and which is worked out
   * again when new rates arrive.
   */
  isPayFocused: boolean;
  pay: string;
  get: string;
  first?: string;
  second?: string;
  isSwapped: boolean;
}

/** The rates of the pair on show: read with or without the full-screen cover. */
function useCashRates(s: { current: FormSnapshot }, recompute: { current: (p: number) => void }) {
  const [klineList, setKline] = useState<CashExchangeKlineItemEntity[]>([]);
  const [rateMap, setRateMap] = useState<RateMap | undefined>();
  const [exchangeData, setExchangeData] = useState<ExchangeData | undefined>();
  const [rateFailed, setRateFailed] = useState(false);
  // Reads only refs, so the callback keeps one identity for the life of the form. Ids passed in
  // win over the snapshot, for callers that have just set new items which no render has seen yet.
  const requestKlineData = useCallback(
    async (p?: string, g?: string) => {
      const cur = s.current;
      // With first A, second B and isSwapped true, the form pays B and gets A, so the request goes
      // out as from B to A.
      const payItem = p ?? (cur.isSwapped ? cur.second : cur.first);
      const getItem = g ?? (cur.isSwapped ? cur.first : cur.second);
      setExchangeData(undefined);
      setRateFailed(false);
      try {
        const reply = await RequestServices.cashExchangeRateKLine({
          from_item_id: payItem ?? '',
          to_item_id: getItem ?? '',
        });
        const r = readRates((reply as { jsonData: unknown }).jsonData);
        setKline(r.kline);
        setRateMap(r.rates);
        setExchangeData(r.exchange);
        setRateFailed(false);
        // The new price is handed over directly because the state set just above is not visible
        // until the next render.
        recompute.current(priceOf(r.rates, r.exchange, payItem, getItem));
      } catch (e) {
        // The flag is set for the screen, and the error is thrown on so that each caller chooses
        // its own response: the masked request swallows it, a pull shows a toast.
        setRateFailed(true);
        throw e;
      }
    },
    [s, recompute],
  );
  const requestWithMask = useCallback(
    async (p?: string, g?: string) => {
      const cover = showFullScreenLoading();
      try {
        await requestKlineData(p, g);
      } catch {
        // The pill offers a new request.
      } finally {
        cover.close();
      }
    },
    [requestKlineData],
  );
  // A pull renews the balances (not awaited) and the rates; a failed rate read says so.
  const pullToRefresh = async () => {
    void Global.objects?.assetsAllV2Bloc?.fetchAssets();
    try {
      await requestKlineData();
    } catch (e) {
      showToast(localiseString('网络异常,请重试'));
      throw e;
    }
  };

  return {
    klineList,
    rateMap,
    exchangeData,
    rateFailed,
    requestKlineData,
    requestWithMask,
    pullToRefresh,
  };
}

export function useCashExchange(
  fromItemId: string | undefined,
  toItemId: string | undefined,
  ref: Ref<CashExchangeViewState>,
) {
  const login = useNotifier(Global.loginBloc);
  // The result is not needed: the subscription makes the form render again when balances change,
  // since available and overviewHeld are read from the global bloc during render.
  useNotifier(Global.objects?.assetsAllV2Bloc);
  const [first, setFirst] = useState<string | undefined>();
  const [second, setSecond] = useState<string | undefined>();
  // A swap leaves first and second where they are and only flips this flag; payId and getId are
  // derived from the three.
  const [isSwapped, setSwapped] = useState(false);
  const [inverted, setInverted] = useState(false);
  const [pay, setPay] = useState('');
  const [get, setGet] = useState('');
  const [languageTick, setLanguageTick] = useState(0);
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  const s = useRef<FormSnapshot>({
    isPayTyped: true,
    isPayFocused: true,
    pay: '',
    get: '',
    first,
    second,
    isSwapped,
  });
  // Refreshed on every render while the two flags are carried over, so callbacks created earlier
  // still read the current amounts and items.
  s.current = { ...s.current, pay, get, first, second, isSwapped };
  // Breaks a circle: the rates hook needs a way to recompute, and recomputing needs the price that
  // hook supplies. It starts as a no-op and is filled in further down on each render.
  const recompute = useRef<(p: number) => void>(() => {});
  const rates = useCashRates(s, recompute);
  const { klineList, rateMap, exchangeData, requestKlineData } = rates;

  const payId = isSwapped ? second : first;
  const getId = isSwapped ? first : second;
  const itemNames = exchangeData?.symbol.split('/');
  const names = itemNames?.length === 2 ? itemNames : undefined;
  // Tells whether the quoted symbol starts with the paid item, ignoring case. For "BTC/USDT" it is
  // true when paying btc and false when paying usdt.
  const sameDirection = !!names && names[0].toLowerCase() === itemName(payId).toLowerCase();
  const price = priceOf(rateMap, exchangeData, payId, getId);
  const [min, max] = oneOrderLimit(payId, getId);
  const fromPrecision = precisionOf(payId);
  const toPrecision = precisionOf(getId);

  // The received amount is cut to the precision of the item received, hence toPrecision here and
  // fromPrecision in onGet. The price defaults to the rendered one, and recompute passes the fresh
  // one.
  const onPay = useCallback(
    (text: string, p = price) => {
      s.current.isPayTyped = true;
      setPay(text);
      setGet(getForPay(p, text, toPrecision, min));
    },
    [price, toPrecision, min],
  );
  const onGet = useCallback(
    (text: string, p = price) => {
      s.current.isPayTyped = false;
      setGet(text);
      setPay(payForGet(p, text, fromPrecision, min));
    },
    [price, fromPrecision, min],
  );
  recompute.current = (p: number) => {
    if (s.current.isPayFocused) onPay(s.current.pay, p);
    else onGet(s.current.get, p);
  };

  const resetItems = useCallback(
    (from?: string, to?: string) => {
      const c = chooseItems({
        ...choiceInput(from, to),
        previousFirst: s.current.first,
        previousSecond: s.current.second,
      });
      // Ids go to the request explicitly because the snapshot still holds the old items until the
      // next render. The direction has no such argument, so it is also corrected in the snapshot
      // by hand.
      setSwapped(false);
      setFirst(c.first);
      setSecond(c.second);
      s.current.isSwapped = false;
      // A failure is already recorded in rateFailed; the empty catch only prevents an unhandled
      // rejection.
      void requestKlineData(c.first, c.second).catch(() => {});
    },
    [requestKlineData],
  );
  useImperativeHandle(ref, () => ({ resetItems }), [resetItems]);
  // Also runs on mount, which is how the first pair gets chosen. Leaving resetItems out of the
  // dependencies is harmless because its identity does not change.
  useEffect(() => {
    resetItems(fromItemId, toItemId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fromItemId, toItemId, languageTick]);
  useEffect(() => {
    const sub = eventBus.on(DidAlterAppLanguageEvent, () => {
      setPay('');
      setGet('');
      // Counting up, instead of toggling a flag, makes every language change rerun the reset
      // effect, which chooses the items and reads the rates again.
      setLanguageTick((t) => t + 1);
    });
    return () => sub.cancel();
  }, []);

  const clearAmounts = () => {
    setPay('');
    setGet('');
    setInverted(false);
  };
  const selection = cashSelectionActions({
    payId,
    getId,
    isSwapped,
    rateMap,
    exchangeData,
    clearAmounts,
    setFirst,
    setSecond,
    setSwapped,
    requestWithMask: rates.requestWithMask,
  });

  const available = getAssetsAmountByItemId(payId);
  const reference = referenceText({
    price,
    inverted,
    sameDirection,
    hasNames: !!names,
    firstKlineAsk: klineList[0]?.ask,
    payName: itemName(payId),
    getName: itemName(getId),
    fromPrecision,
  });
  return {
    ...rates,
    ...selection,
    s,
    refresh,
    first,
    second,
    isSwapped,
    inverted,
    setInverted,
    pay,
    get,
    setPay,
    setGet,
    payId,
    getId,
    sameDirection,
    price,
    min,
    max,
    fromPrecision,
    toPrecision,
    onPay,
    onGet,
    available,
    overviewHeld: !!Global.objects?.assetsAllV2Bloc?.assetsAllEntity,
    loggedIn: !!login?.isLoggedIn,
    reference,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the components that take
 * the form without a second declaration.
 */
export type CashExchangeForm = ReturnType<typeof useCashExchange>;
