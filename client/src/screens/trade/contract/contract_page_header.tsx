/*
 * The top of a contract trading page: the pair header with its drawer and K-line openers, then
 * the margin mode, the leverage and the funding rate with its count-down. The family record
 * names the drawer's area, the chart kind and the mode sheet's family.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  JumpToContractExchangeTabScreenEvent,
  JumpToContractSimExchangeTabScreenEvent,
  needLoginEvent,
} from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { showToast, useNavigator } from '../../../shared/navigator';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { putStringToLocalStorage } from '../../../shared/services/storage';
import { LocalStorageKey } from '../../../shared/services/storage/local_storage_key';
import { FinanceUtils } from '../../../shared/models/finance_utils';
import type { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { QuotesListConfig } from '../../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { TradeAreasQuotesView } from '../../widgets/market_rows/trade_areas_quotes_view';
import { buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { showChangePositionModeWidget } from '../common/change_position_mode_widget';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { showAdjustContractLeverWidget } from '../common/contract_adjust_lever_widget';
import { TradePairHeader } from '../common/trade_pair_header';
import type { ContractFamilyBloc } from './contract_family_bloc';
import { ContractType } from './contract_type';
import styles from './contract_exchange_screen.module.css';

export function ContractPageHeader({
  bloc,
  list,
  row,
  onKlineBack,
}: {
  bloc: ContractFamilyBloc;
  list: MarketContractBloc | null;
  row: MarketContractEntity;
  /** The chart page was left with its back button: the book re-subscribes. */
  onKlineBack(): void;
}) {
  const nav = useNavigator();
  const anchor = useRef<HTMLDivElement>(null);
  const family = bloc.family;

  const openQuotes = async () => {
    if (!list) return;
    const chosen = await QuotesUtils.showQuotesView(anchor.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={list} tradeAreas={[family.tradeArea]} isSim={family.isSim} />
      </QuotesListConfig>
    ));
    if (chosen instanceof MarketContractEntity && bloc.pairChosen(chosen.marketSymbolId)) {
      // The practice shell hears its own event; the real one would leave it on its pair.
      eventBus.fire(
        family.isSim
          ? new JumpToContractSimExchangeTabScreenEvent(bloc.isBuy, chosen.marketSymbolId)
          : new JumpToContractExchangeTabScreenEvent(bloc.isBuy, chosen.marketSymbolId),
      );
    }
  };

  const openKline = async () => {
    const page = linkPage('NewCoinKlineScreen', {
      symbolId: bloc.symbolId,
      contractType: family.isSim ? ContractType.All : family.contractType,
      isSim: family.isSim,
    });
    const result = await nav.push(() => buildLinkPage(page), linkPageRoute(page));
    if (result === 'cancle') onKlineBack();
    else if (typeof result === 'boolean') bloc.setIsBuy(result);
  };

  return (
    <TradePairHeader
      testIdPrefix={family.key}
      testId={`${family.key}-header`}
      anchorRef={anchor}
      name={bloc.symbolName ?? bloc.symbolId}
      change={row.priceChangePercent}
      favourite={row.isFavirate}
      compact
      onSwitch={() => void openQuotes()}
      onKline={() => void openKline()}
      onFavourite={() => void bloc.toggleFavirute()}
    />
  );
}

function DownArrow() {
  return (
    <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden>
      <path d="M1 2.5l3 3 3-3" stroke="currentColor" strokeWidth="1.2" fill="none" />
    </svg>
  );
}

/**
 * The funding count-down: the last loaded value, then every tick of the state object. Behind
 * another page it follows no ticks; shown again it takes the count as it is then.
 */
function FundingCountdown({ bloc }: { bloc: ContractFamilyBloc }) {
  const shown = useTabPageShown();
  const [seconds, setSeconds] = useState(bloc.fundingCountdown);
  // Before the browser paints, so a page shown again never shows the count it was left at.
  useLayoutEffect(() => {
    if (!shown) return;
    setSeconds(bloc.fundingCountdown);
    return bloc.fundingCountdownStream.listen(setSeconds);
  }, [bloc, shown]);
  return (
    <span className={styles.countdown} data-testid="funding-countdown">
      {FinanceUtils.getString(seconds)}
    </span>
  );
}

const LEVERAGE_LOCKED = sourceText('当前有进行中的仓位或委托单，不能修改杠杆');

export function ContractModeRow({
  bloc,
  loggedIn,
  crossOffered,
}: {
  bloc: ContractFamilyBloc;
  loggedIn: boolean;
  /** Whether cross margin is offered (the app switch): only then the mode sheet opens. */
  crossOffered: boolean;
}) {
  const family = bloc.family;
  const isolated = bloc.isISolated();

  const onLeverage = async () => {
    dismissKeyboard();
    if (bloc.leverageLocked) {
      showToast(localiseString(LEVERAGE_LOCKED));
      return;
    }
    const levels = bloc.symbolConfig?.leverageList?.split(',') ?? [];
    const max = levels[levels.length - 1]?.trim();
    // Without a leverage list there is no range to offer.
    if (!max) return;
    const chosen = await showAdjustContractLeverWidget(bloc.leverage ?? '', max);
    if (chosen === undefined) return;
    const picked = String(chosen);
    bloc.chooseLeverage(picked);
    LocalStorageKey.sharedInstance.contractLevel = picked;
    void putStringToLocalStorage('contractLevel', picked).catch(() => {});
  };

  const onMode = () => {
    if (!crossOffered) return;
    if (!loggedIn) {
      eventBus.fire(new needLoginEvent());
      return;
    }
    void showChangePositionModeWidget(isolated, bloc.symbolId, family.positionModeType);
  };

  return (
    <div className={styles.modeRow}>
      <button
        type="button"
        className={styles.modeButton}
        onClick={onMode}
        data-testid={`${family.key}-mode`}
      >
        {localiseString(isolated ? sourceText('逐仓') : sourceText('全仓'))}
        {crossOffered && <DownArrow />}
      </button>
      <button
        type="button"
        className={styles.modeButton}
        onClick={() => void onLeverage()}
        data-testid={`${family.key}-leverage`}
      >
        {family.leverageText(bloc.leverage)}
        <DownArrow />
      </button>
      <div className={styles.funding} data-testid={`${family.key}-funding`}>
        <span>{localiseString('资金费率/倒计时')}</span>
        <span className={styles.fundingValue} data-testid="funding-rate">
          {`${bloc.fundRate ?? '--'}/`}
          <FundingCountdown bloc={bloc} />
        </span>
      </div>
    </div>
  );
}
