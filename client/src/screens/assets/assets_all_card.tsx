/*
 * Shows the total valuation card, once for all assets and once for the balance alone, from the
 * record in the shared assets holder. The card listens to the holder, so a new record redraws the
 * figures. On the balance form it can also mount a small entry that asks the server whether
 * controlled funds exist and stays hidden until the answer is yes. The record is handed to that
 * entry as its trigger, which ties each new query to a change of the record.
 */
import { useEffect, useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { useNotifier } from '../../shared/use_notifier';
import { useIsDark } from '../widgets/use_is_dark';
import {
  AssetsCardFrame,
  ValuationFigures,
  CardIconButton,
} from '../widgets/asset_card/assets_card_frame';
import { appInitialData, assetsHolder, pushScreen } from '../widgets/asset_card/assets_views';
import styles from './assets.module.css';

export enum AssetsAllCardType {
  total = 'total',
  balance = 'balance',
}

/** Whether the last controlled-funds reply held a non-empty list. */
async function hasControlledFunds(): Promise<boolean> {
  // One row is enough, as only emptiness matters. A reply of another shape counts as no funds,
  // while a failed request rejects and is left to the caller.
  const data = (await RequestServices.abnormalExchangeList({ page: '1', page_size: '1' })).jsonData;
  return isJsonMap(data) && Array.isArray(data.list) && data.list.length > 0;
}

/**
 * The controlled-funds entry of the balance card: asked again at each rebuild of the card, the
 * previous outcome staying while a new query is out.
 */
function ControlledFundsEntry({ rebuild }: { rebuild: unknown }) {
  const nav = useNavigator();
  const dark = useIsDark();
  const [shown, setShown] = useState(false);
  // Runs on mount and when the rebuild value changes identity; a redraw with the same record sends
  // no query.
  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has cleared it, a late reply from an
    // older query can no longer overwrite the newer outcome or set state after unmount.
    let live = true;
    hasControlledFunds().then(
      (has) => live && setShown(has),
      () => live && setShown(false),
    );
    return () => {
      live = false;
    };
  }, [rebuild]);
  // Returns after the hooks, so their order is the same whether or not the button shows.
  if (!shown) return null;
  return (
    <button
      type="button"
      className={`${styles.controlled} ${dark ? styles.controlledDark : ''}`}
      data-testid="controlled-funds"
      onClick={() => void pushScreen(nav, 'AbnormalFundsScreen')}
    >
      {localiseString('管控资金')}
    </button>
  );
}

/** The total card of the overview and balance sub-tabs. */
export function AssetsAllCard({ type }: { type: AssetsAllCardType }) {
  const holder = assetsHolder();
  useNotifier(holder);
  const nav = useNavigator();
  const record = holder?.assetsAllEntity ?? null;
  const data = appInitialData();
  // Undefined while there is no record; hasRecord tells the figures whether a record exists at
  // all.
  const valuation =
    type === AssetsAllCardType.total
      ? record?.assets?.allUValuation
      : record?.remain?.allUValuation;
  // Being part of the mount condition, this also decides whether the query is sent: the total
  // card, or a session without the switch, never asks.
  const probe = type === AssetsAllCardType.balance && data !== null && data.isAbnormalFundsOpen;
  return (
    <AssetsCardFrame
      title={localiseString('总资产')}
      testId={`assets-all-card-${type}`}
      endIcons={
        <>
          {data?.appMenu?.finance === '1' && (
            <CardIconButton
              name="autoin"
              asset="assets/images/asset/autoin.png"
              label={localiseString('自动存入')}
              onTap={() => void pushScreen(nav, 'AutomaticDepositScreen')}
            />
          )}
          <CardIconButton
            name="profit"
            asset="assets/images/asset/profit.png"
            label={localiseString('资产盈亏分析')}
            testId="open-profit-analysis"
            onTap={() => void pushScreen(nav, 'AssetProfitAnalysisWidget')}
          />
        </>
      }
    >
      <ValuationFigures valuation={valuation} hasRecord={record !== null} />
      {probe && <ControlledFundsEntry rebuild={record} />}
    </AssetsCardFrame>
  );
}
