/*
 * The express exchange form's item choices: the pay item, the get item (or the pay item itself,
 * which turns the pair round) and the swap of the two.
 */
import { localiseString } from '../../shared/config/language_util';
import { showToast } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import type { CashExchangeKlineItemEntity } from './cash_exchange_entities';
import { itemName, showAssetsSelectionActionSheet } from './cash_exchange_item_selection_cell';
import type { ExchangeData } from './cash_exchange_rate_sections';
import { sortByOrderBy } from './exchange_rules';

/**
 * The form's state as one render saw it, together with the setters that change it. The ids are
 * held by role (pay, get), while the setters address the two buttons (first, second); `isSwapped`
 * links the two.
 */
export interface CashSelectionInput {
  payId?: string;
  getId?: string;
  isSwapped: boolean;
  rateMap?: Map<string, Map<string, CashExchangeKlineItemEntity>>;
  exchangeData?: ExchangeData;
  /** Empties both amounts and shows the rate the way round it was quoted. */
  clearAmounts(): void;
  setFirst(id: string | undefined): void;
  setSecond(id: string | undefined): void;
  setSwapped(on: boolean): void;
  requestWithMask(p?: string, g?: string): Promise<void>;
}

export function cashSelectionActions(c: CashSelectionInput) {
  const { payId, getId, isSwapped, rateMap, exchangeData, requestWithMask } = c;
  const pairMap = StaticTableSerivices.swapPairDataMap;
  const showPaySelection = async () => {
    const keys = [...pairMap.keys()];
    const chosen = await showAssetsSelectionActionSheet(
      localiseString('请选择支付币种'),
      keys.map((itemId) => ({ itemId })),
      payId,
    );
    if (!chosen || chosen === payId) return;
    c.clearAmounts();
    const targets = [...(pairMap.get(chosen) ?? [])];
    // The get item is kept if the new pay item can buy it; otherwise the first target takes its
    // place, or undefined when there is none.
    const newGet = getId && targets.includes(getId) ? getId : targets[0];
    // While swapped, the second button holds the pay item, so the two setters trade roles.
    if (isSwapped) {
      c.setSecond(chosen);
      c.setFirst(newGet);
    } else {
      c.setFirst(chosen);
      c.setSecond(newGet);
    }
    // The new ids are passed along because `payId` and `getId` here still hold the values from
    // before the setters ran.
    await requestWithMask(chosen, newGet);
  };
  const showGetSelection = async () => {
    // The request is not awaited, so the sheet opens at once and shows a loading text for rates
    // not held yet.
    if (!rateMap) void requestWithMask();
    const ids = sortByOrderBy(
      pairMap.get(payId ?? '') ?? [],
      (id) => StaticTableSerivices.swapSymbolCache.get(payId ?? '')?.get(id)?.orderBy,
    );
    // The pay item is offered as a target only if the current get item can buy it back.
    const canReverse = !!payId && !!pairMap.get(getId ?? '')?.has(payId);
    const chosen = await showAssetsSelectionActionSheet(
      localiseString('请选择得到币种'),
      ids.map((itemId) => ({
        itemId,
        referenceRate: rateMap?.get(payId ?? '')?.get(itemId)?.ask ?? localiseString('获取中'),
      })),
      getId,
      canReverse ? { itemId: payId, referenceRate: '1', selected: payId === getId } : undefined,
    );
    if (!chosen || chosen === getId) return;
    c.clearAmounts();
    const setPayRole = isSwapped ? c.setSecond : c.setFirst;
    const setGetRole = isSwapped ? c.setFirst : c.setSecond;
    // Choosing the pay item reverses the pair: paying A for B and picking A gives paying B for A.
    if (chosen === payId) setPayRole(getId);
    setGetRole(chosen);
    // A reversal asks for rates only while none are held; any other choice asks at once.
    if ((chosen !== payId && chosen) || !exchangeData)
      await requestWithMask(chosen === payId ? getId : payId, chosen);
  };
  const swapDirection = () => {
    navigator.vibrate?.(10);
    // Only the flag flips; the ids stay on their buttons. The ids passed on below are already in
    // the new order.
    if (payId && getId && pairMap.get(getId)?.has(payId)) {
      c.setSwapped(!isSwapped);
      c.clearAmounts();
      if (!exchangeData) void requestWithMask(getId, payId);
    } else {
      showToast(localiseString('暂不支持@到@的兑换', [itemName(getId), itemName(payId)]));
    }
  };
  return { showPaySelection, showGetSelection, swapDirection };
}
