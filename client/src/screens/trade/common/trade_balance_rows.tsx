/*
 * Parts of the trading forms: the two balance rows ("余额可用" with its "充值" link to the coin's
 * deposit page, "活期可用" with its "取款" link to the flexible-deposit withdrawal) and the
 * percentage slider.
 */
import { Global } from '../../../blocs/global';
import { platform } from '../../../platform';
import { localiseString } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { showToast, useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum } from '../../../shared/utils/number_format';
import { buildLinkPage } from '../../widgets/links/link_pages';
import { CSlider } from '../../widgets/inputs/custom_slider';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { dismissKeyboard } from './coin_exchange_app_ports';
import { FitWordsText } from '../../widgets/fit_words_text';
import styles from '../spot/coin_exchange_v2_screen.module.css';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';

export interface TradeBalanceRowsProps {
  /** The coin the rows are of, and its shown name. */
  itemId: string | null | undefined;
  coinName: string;
  /** The available amount as shown ("--" logged out). */
  balance: string;
  loggedOut: boolean;
  askLogin: () => void;
  /** Test ids of the two amounts. */
  balanceTestId: string;
  flexibleTestId: string;
  /** Practice trading: one "模拟余额" row, with no deposit link and no flexible deposit. */
  practice?: boolean;
}

export function TradeBalanceRows(p: TradeBalanceRowsProps) {
  const nav = useNavigator();
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const flexible = assets?.getCurrentValue(p.itemId) ?? null;

  const onDeposit = () => {
    dismissKeyboard();
    if (p.loggedOut) return p.askLogin();
    void pushScreen(nav, 'AssetsOperationScreen', { isAssetsIn: true, itemId: p.itemId });
  };

  const onFlexible = async () => {
    dismissKeyboard();
    if (p.loggedOut) return p.askLogin();
    if (!flexible) {
      showToast(localiseString('暂无@活期存款', [p.coinName]));
      return;
    }
    const cover = showFullScreenLoading();
    try {
      const info = (await RequestServices.getPositionInfo({ ufp_id: flexible.ufpId ?? '' }))
        .jsonData;
      cover.close();
      void nav.push(
        () =>
          buildLinkPage(
            linkPage('FinanceRechargeWithdrawScreen', {
              isRecharge: false,
              productId: flexible.fields.product_id ?? '',
              position: info,
              flag: true,
            }),
          ),
        { name: 'FinanceRechargeWithdrawScreen' },
      );
    } catch {
      // A holding that cannot be loaded shows nothing more.
      cover.close();
    }
  };

  if (p.practice) {
    return (
      <div className={styles.infoRow}>
        <span>{localiseString('模拟余额')}</span>
        <span className={styles.amount} data-testid={p.balanceTestId}>
          {p.balance} {p.coinName}
        </span>
      </div>
    );
  }
  return (
    <>
      <div className={styles.infoRow}>
        <span>{localiseString('余额可用')}</span>
        <button type="button" onClick={onDeposit}>
          <FitWordsText
            className={styles.amount}
            testId={p.balanceTestId}
            text={`${p.balance} ${p.coinName}`}
          />
          <span className={styles.link}>{localiseString('充值')}</span>
        </button>
      </div>
      <div className={styles.infoRow}>
        <span>{localiseString('活期可用')}</span>
        <button type="button" onClick={() => void onFlexible()}>
          <FitWordsText
            className={styles.amount}
            testId={p.flexibleTestId}
            text={`${p.loggedOut ? '--' : formatNum(flexible?.amount ?? '0')} ${p.coinName}`}
          />
          <span className={styles.link}>{localiseString('取款')}</span>
        </button>
      </div>
    </>
  );
}

/** The order slider over 0–100 % of the balance with its percentage; a move ticks the haptics. */
export function OrderPercentSlider(p: {
  progress: number;
  color: string;
  onChanged: (v: number) => void;
  testId: string;
}) {
  return (
    <>
      <CSlider
        value={p.progress}
        min={0}
        max={100}
        divisions={4}
        shape="image"
        activeColor={p.color}
        label={localiseString('百分比')}
        rtl={document.dir === 'rtl'}
        onChanged={(v) => {
          dismissKeyboard();
          p.onChanged(v);
          platform.vibration.lightImpact();
        }}
      />
      <div className={styles.percent} data-testid={p.testId}>
        {p.progress.toFixed(2)}%
      </div>
    </>
  );
}

/**
 * A form's balance rows and, unless left out, its percent slider, with the test ids
 * "<prefix>-balance", "<prefix>-flexible" and "<prefix>-percent".
 */
export function TradeFundsRows({
  testIdPrefix,
  progress,
  color,
  onProgress,
  slider = true,
  ...rows
}: Omit<TradeBalanceRowsProps, 'balanceTestId' | 'flexibleTestId'> & {
  testIdPrefix: string;
  progress: number;
  color: string;
  onProgress(v: number): void;
  slider?: boolean;
}) {
  return (
    <>
      <TradeBalanceRows
        {...rows}
        balanceTestId={`${testIdPrefix}-balance`}
        flexibleTestId={`${testIdPrefix}-flexible`}
      />
      {slider && (
        <OrderPercentSlider
          progress={progress}
          color={color}
          onChanged={onProgress}
          testId={`${testIdPrefix}-percent`}
        />
      )}
    </>
  );
}
