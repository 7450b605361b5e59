/* Money between the spot balance and a wealth product: a deposit into it or a withdrawal from a holding. */
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, WantRefreshFinancePosition } from '../../shared/event_bus';
import { linkPage } from '../../shared/links/link_page';
import {
  showErrorToast,
  showToast,
  useNavigator,
  type NavigatorState,
} from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { formatNum } from '../../shared/utils/number_format';
import { formatDateMs } from '../../shared/utils/time_utils';
import {
  cutDecimal,
  decimalTryParse,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../shared/utils/decimal_string';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { AppletBar } from '../widgets/in_applet';
import { payWithAssets } from '../widgets/pay_with_assets';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import { useIsDark } from '../widgets/use_is_dark';
import { BackArrow } from './finance_icons';
import type { FinancePositionDetailInfo } from './finance_position_detail_info';
import type { FinanceProductInfo } from './finance_product_info';
import {
  amountText,
  confirmRefusal,
  fillAllDeposit,
  maturitySeconds,
  precisionOf,
  previews,
  depositPurchase,
  shownHolding,
  type ChainRequests,
  type WealthVoucher,
} from './finance_recharge_withdraw_rules';
import { FinanceRechargeWithdrawScreenBloc } from './finance_recharge_withdraw_screen_bloc';
import { SelectGiftCardListScreen } from './select_gift_card_list_screen';
import styles from './finance.module.css';

const numText = (t: string | null) => (isDecimalText(t ?? '') ? (t as string) : '0');
const precisionByItem = (id: string) => StaticTableSerivices.getNumPrecisionByItemId(id) ?? '8';
const coinName = (id: string | null | undefined) =>
  (StaticTableSerivices.getCoinNameByItemId(id ?? '') ?? '').toUpperCase();

/** The product card at the top of the screen. */
export function FinanceCell({ productInfo: p }: { productInfo: FinanceProductInfo }) {
  const term = p.product_type === '1' || p.product_type === '3' || p.product_type === '4';
  const quota = removeTrailingZero(p.amount ?? '0') !== '0';
  const rest = subtractStr(numText(p.amount), numText(p.total_amount));
  const left = decimalTryParse(rest).gt(0) ? rest : '0';
  const pct = quota
    ? removeTrailingZero(cutDecimal(String((Number(left) / Number(p.amount)) * 100), 2))
    : '0';
  const icon = StaticTableSerivices.getCoinIconUrlByItemId(
    p.product_type === '4' ? p.to_item_id : p.item_id,
  );
  return (
    <div className={styles.rwCard} data-testid="finance-rw-card">
      {icon ? <img src={icon} alt="" width={40} height={40} /> : <div style={{ width: 40 }} />}
      <div className={styles.rwCardMiddle}>
        <div className={styles.rwCardName}>
          <span className={styles.rwEllipsis}>{p.product_name ?? ''}</span>
          {term && (
            <span className={p.period === '1' ? styles.rwBadgeRaise : styles.rwBadgeAny}>
              {p.period === '1' ? localiseString('募集中') : localiseString('随时可存')}
            </span>
          )}
        </div>
        {term && quota && (
          <div className={styles.rwCardQuota}>
            {localiseString('剩余 @', [`${left} ${p.item_name ?? ''}(${pct}%)`])}
          </div>
        )}
      </div>
      <div className={styles.rwCardRate}>
        <div>
          {p.product_type === '4'
            ? `${p.to_item_id_price ?? ''} ${coinName(p.item_id)}`
            : `${removeTrailingZero(multiplyStr(numText(p.annual_rate), '100'))}%`}
        </div>
        <div className={styles.rwCardRateLabel}>
          {p.product_type === '4'
            ? localiseString('价格')
            : p.rate_type === '2'
              ? localiseString('历史年化')
              : localiseString('固定年化')}
        </div>
      </div>
    </div>
  );
}

export interface FinanceRechargeWithdrawScreenProps {
  isDeposit: boolean;
  productId: string;
  position?: FinancePositionDetailInfo | null;
  fromPosition?: boolean;
  giftCard?: WealthVoucher | null;
}

const requests: Pick<ChainRequests, 'buy' | 'refreshPositions'> = {
  buy: async (product_id, num, uv_id) =>
    (await RequestServices.buyFinanceProduct({ product_id, num, uv_id })).jsonData,
  refreshPositions: () => eventBus.fire(new WantRefreshFinancePosition()),
};

/** Where the result dialog leads. */
export function depositResultRoute(
  reply: unknown,
  itemId: string,
  fromPosition: boolean,
): { ufpId: string; itemId: string; isHistory: false } | null {
  if (fromPosition) return null;
  const ufp = isJsonMap(reply) ? (jsonText(reply.ufp_id) ?? '') : '';
  return { ufpId: ufp, itemId, isHistory: false };
}

async function depositDone(
  nav: NavigatorState,
  reply: unknown,
  p: FinanceProductInfo,
  fromPosition: boolean,
) {
  const go = await showSimpleTitleAlert(localiseString('存入成功'), {
    confirmTitle: localiseString('查看持仓'),
    cancelTitle: localiseString('稍后查看'),
  });
  if (go === undefined) return;
  nav.pop('custompop');
  const route = go ? depositResultRoute(reply, p.item_id ?? '', fromPosition) : null;
  if (route) {
    const page = linkPage('FinancePositionDetailScreen', route);
    void nav.push(() => buildLinkPage(page), linkPageRoute(page));
  }
}

async function withdrawDone(nav: NavigatorState, p: FinanceProductInfo) {
  const go = await showSimpleTitleAlert(localiseString('取出成功'), {
    confirmTitle: localiseString('查看资产'),
    cancelTitle: localiseString('稍后查看'),
  });
  if (go === undefined) return;
  nav.pop();
  if (go) {
    const page = linkPage('CoinDetailScreen', { itemId: p.item_id ?? '' });
    void nav.push(() => buildLinkPage(page), linkPageRoute(page));
  }
}

export function FinanceRechargeWithdrawScreen({
  isDeposit,
  productId,
  position: givenPosition = null,
  fromPosition = false,
  giftCard = null,
}: FinanceRechargeWithdrawScreenProps) {
  const nav = useNavigator();
  const isDark = useIsDark();
  const [bloc] = useState(
    () => new FinanceRechargeWithdrawScreenBloc(productId, giftCard, givenPosition),
  );
  const position = bloc.position;
  const [amount, setAmount] = useState('');
  const [selected, setSelected] = useState<WealthVoucher | null>(null);
  const [prefilled, setPrefilled] = useState(false);
  useNotifier(bloc);
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const p = bloc.productInfo;
  const ready = p !== null && bloc.viewDataState === ViewDataState.ready;
  // The offered voucher is taken over once; cleared by the user, it stays cleared.
  useEffect(() => {
    if (ready && isDeposit && !prefilled && selected === null) {
      setSelected(bloc.offeredGiftCard);
      setPrefilled(true);
    }
  }, [ready, isDeposit, prefilled, selected, bloc.offeredGiftCard]);

  const word = isDeposit ? localiseString('存入') : localiseString('取出');
  const body = (p: FinanceProductInfo) => {
    const precision = precisionOf(p, precisionByItem);
    const itemName = (p.item_name ?? '').toUpperCase();
    const bodyWord = isDeposit && p.product_type === '4' ? localiseString('购买') : word;
    const holding =
      p.product_type === '4'
        ? (position?.get('ico_real_amount') ?? null)
        : (position?.get('amount') ?? null);
    const shown = shownHolding(holding, position?.get('voucher_amount') ?? null);
    const label =
      !isDeposit && p.product_type === '4'
        ? coinName(position?.get('ico_real_amount_item_id'))
        : itemName;
    const balance = getAssetsAmountByItemId(p.item_id);
    const v = previews(p, amount, isDeposit ? selected : null, precision);
    const previewCoin = p.product_type === '4' ? coinName(p.to_item_id) : itemName;
    const due = maturitySeconds(p);
    const pattern = new RegExp(`^\\d*${precision > 0 ? `(\\.\\d{0,${precision}})?` : ''}$`);

    const openVouchers = async () => {
      const r = await nav.push<WealthVoucher | 'Cancel'>(
        () => (
          <SelectGiftCardListScreen
            itemId={p.item_id ?? ''}
            productId={p.product_id ?? ''}
            selected={selected}
          />
        ),
        { name: 'SelectGiftCardListScreen' },
      );
      if (r === 'Cancel') setSelected(null);
      else if (r) setSelected(r);
    };

    const confirm = () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const refusal = confirmRefusal(isDeposit, p, amount, selected);
      if (refusal) {
        showToast(localiseString(refusal));
        return;
      }
      if (!isDeposit) {
        const cover = showFullScreenLoading();
        RequestServices.sellFinanceProduct({
          ufp_id: position?.get('ufp_id') ?? '',
          num: amountText(amount),
        })
          .then(() => {
            void Global.objects?.assetsAllV2Bloc.fetchAssets();
            eventBus.fire(new WantRefreshFinancePosition());
            cover.close();
            void withdrawDone(nav, p);
          })
          .catch((e: unknown) => {
            cover.close();
            showErrorToast(e);
          });
        return;
      }
      void payWithAssets({
        ...depositPurchase(requests, p, amount, selected),
        purpose:
          p.product_type === '2' ? TradeWidgetType.BuyFlexFinance : TradeWidgetType.BuyFinance,
        giftCardEntity: selected
          ? {
              itemId: selected.itemId,
              amount: selected.amount,
              productName: selected.productName,
              validPeriod: selected.validPeriod,
            }
          : undefined,
        onSuccess: (reply, cover) => {
          void Global.objects?.assetsAllV2Bloc.fetchAssets();
          cover.close();
          void depositDone(nav, reply, p, fromPosition);
        },
      });
    };

    return (
      <div className={styles.rwBody}>
        <FinanceCell productInfo={p} />
        <div className={styles.rwRow}>
          <b>{localiseString('@金额', [bodyWord])}</b>
          <span data-testid="finance-rw-available">
            {isDeposit
              ? localiseString('可用：@', [`${formatNum(balance)} ${itemName}`])
              : localiseString('当前存款: @', [`${shown} ${label}`])}
          </span>
        </div>
        <div className={styles.rwAmountRow}>
          <input
            data-testid="finance-rw-amount"
            inputMode="decimal"
            placeholder={localiseString('请输入@金额', [bodyWord])}
            value={amount}
            onChange={(e) => {
              const t = e.target.value.replace(',', '.');
              if (pattern.test(t)) setAmount(t);
            }}
          />
          <span>{label}</span>
          <button
            type="button"
            className={styles.rwAll}
            data-testid="finance-rw-all"
            onClick={() => setAmount(isDeposit ? fillAllDeposit(p, balance) : shown)}
          >
            {localiseString('全部')}
          </button>
        </div>
        <div className={styles.rwDivider} />
        {isDeposit && bloc.offeredGiftCard && (
          <button
            type="button"
            className={styles.rwVoucherRow}
            data-testid="finance-rw-voucher"
            onClick={() => void openVouchers()}
          >
            <span>{localiseString('体验券')}</span>
            <span className={styles.rwRed}>
              {selected
                ? `${selected.amount}${coinName(selected.itemId)} ${selected.productName}${
                    selected.productType === '2' && selected.validPeriod !== '0'
                      ? localiseString('(权益时长@天)', [selected.validPeriod])
                      : ''
                  }`
                : localiseString('不使用体验券')}
              {' ›'}
            </span>
          </button>
        )}
        {isDeposit && (
          <div className={styles.rwPreview} data-testid="finance-rw-preview">
            {p.product_type !== '4' && (
              <Line
                label={sourceText('存款总额')}
                value={`${v.total} ${itemName}`}
                testId="finance-rw-total"
              />
            )}
            <Line label={sourceText('单笔限额')} value={`${v.limits} ${itemName}`} />
            {v.daily !== null && (
              <Line label={sourceText('预计每日收益')} value={`${v.daily} ${itemName}`} />
            )}
            {v.exchange !== null && (
              <>
                <Line
                  label={sourceText('兑换价格')}
                  value={`1 ${previewCoin} = ${p.to_item_id_price ?? ''} ${itemName}`}
                />
                <Line label={sourceText('兑换数量')} value={`${v.exchange} ${previewCoin}`} />
              </>
            )}
            {v.estimate !== null && (
              <Line
                label={p.rate_type === '2' ? sourceText('预计收益') : sourceText('到期收益')}
                value={`${v.estimate} ${previewCoin}`}
              />
            )}
            {due !== null && (
              <Line
                label={p.product_type === '4' ? sourceText('交付时间') : sourceText('到期时间')}
                value={formatDateMs(due * 1000, 'yyyy-MM-dd HH:mm')}
              />
            )}
          </div>
        )}
        <div style={{ padding: '20px 0' }}>
          <SubmitButton4 title={localiseString('确定@', [word])} onPressed={confirm} />
        </div>
      </div>
    );
  };

  return (
    <div className={styles.detail} data-testid="finance-rw">
      <AppletBar
        isDark={isDark}
        title={word}
        backgroundColor="var(--zt-backgroundSection)"
        leading={
          <button
            type="button"
            className={styles.backButton}
            aria-label={localiseString('返回')}
            onClick={() => nav.pop()}
          >
            <VerticalMirrorView>
              <BackArrow />
            </VerticalMirrorView>
          </button>
        }
      />
      <div className={styles.detailBody}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>{ready && p ? body(p) : null}</RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}

function Line({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.rwLine}>
      <span>{localiseString(label)}</span>
      <span data-testid={testId}>{value}</span>
    </div>
  );
}
