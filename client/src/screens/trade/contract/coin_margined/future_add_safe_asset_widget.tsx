/*
 * "追加本金" of an open coin-margined position: the amount in the settlement coin, the principal
 * and the liquidation price before and after, and the request. The estimate is the server's own
 * rule, so the card shows the previewed price once the addition is in.
 */
import { useMemo, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { linkPage } from '../../../../shared/links/link_page';
import { WantRefreshContractPosition } from '../../../../shared/event_bus';
import {
  pushPageAboveSheets,
  showBottomSheet,
  showErrorToast,
  showToast,
} from '../../../../shared/navigator';
import { appTradingEndpoints } from '../../../../shared/services/request_services/endpoints_app_trading';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { useNotifier } from '../../../../shared/use_notifier';
import { fallText } from '../../../../shared/theme/zelto_theme';
import { decimalTryParse } from '../../../../shared/utils/decimal_string';
import { formatNum } from '../../../../shared/utils/number_format';
import { safeParesInt } from '../../../../shared/utils/number_parse';
import { buildLinkPage } from '../../../widgets/links/link_pages';
import { PrimaryButton, SecondaryButton } from '../../../widgets/buttons_widget';
import { FormattedInput } from '../../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../../widgets/inputs/input_formatters';
import { showFullScreenLoading } from '../../../widgets/ui_utils';
import { dismissKeyboard } from '../../common/coin_exchange_app_ports';
import { appContractExchangePorts, type ContractExchangePorts } from '../contract_exchange_ports';
import type { ContractOrderEntity } from '../contract_order_entity';
import { BeforeAfter } from '../positions/contract_add_safe_asset_widget';
import {
  futureLiquidationEstimate,
  futurePrincipalAfter,
  type FutureAddSafeTerms,
} from './future_add_safe_asset_logic';
import styles from './future_add_safe_asset_widget.module.css';

/** What the sheet needs of the app: settings, balances, a post, the bus and the deposit page. */
export interface FutureAddSafePorts extends Pick<
  ContractExchangePorts,
  'post' | 'bus' | 'contractConfig' | 'availableAmount'
> {
  coinName(itemId: string | undefined): string;
  /**
   * The sheet does not wait for this, so a slow reload does not delay closing after a successful
   * addition.
   */
  reloadBalances(): void;
  openDeposit(itemId: string): void;
}

/**
 * Takes four ports from the shared contract ones and adds the three that only this sheet needs.
 * Reloading and opening the deposit page discard their promises, so the sheet learns nothing of
 * their outcome.
 */
export function appFutureAddSafePorts(): FutureAddSafePorts {
  const base = appContractExchangePorts();
  return {
    post: base.post,
    bus: base.bus,
    contractConfig: base.contractConfig,
    availableAmount: base.availableAmount,
    coinName: (id) => StaticTableSerivices.getCoinNameByItemId(id),
    reloadBalances: () => void Global.objects?.assetsAllV2Bloc.fetchAssets(),
    openDeposit: (itemId) =>
      void pushPageAboveSheets(
        () => buildLinkPage(linkPage('AssetsOperationScreen', { isAssetsIn: true, itemId })),
        { name: 'AssetsOperationScreen' },
      ),
  };
}

/**
 * Both messages are kept as source text and translated only when thrown, so the check returns the
 * same string in each language and can be compared directly.
 */
const ENTER_AMOUNT = sourceText('请输入追加金额');
const NOT_ENOUGH = sourceText('可用资产不足');

/** The first failing check of "确定", in order; null when the amount may be sent. */
export function futureAddSafeCheck(amount: string, available: string): string | null {
  // Blank text is tested before parsing, and zero or a negative amount gets the same message. This
  // comes before the balance check, so an empty field never reports a lack of funds.
  if (amount.trim() === '' || decimalTryParse(amount).lte(0)) return ENTER_AMOUNT;
  // The comparison is strict: 0.1 against a balance of 0.1 passes, 0.2 against 0.1 does not. Both
  // sides are compared as decimals, not as floating-point numbers.
  if (decimalTryParse(available).lt(decimalTryParse(amount))) return NOT_ENOUGH;
  return null;
}

/**
 * Holds only the amount as state; the principal and the price after the addition are derived from
 * it on each render. They are for display only: the request carries just the position id and the
 * amount.
 */
export function FutureAddSafeAssetWidget({
  position,
  close,
  ports = appFutureAddSafePorts(),
}: {
  position: ContractOrderEntity;
  close: () => void;
  ports?: FutureAddSafePorts;
}) {
  // Kept as text so that the digits entered are the digits posted, with no conversion to a number
  // in between.
  const [amount, setAmount] = useState('');
  // The balance line follows the app-wide balances.
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  // The config may be absent, which is why each later use of it has a fallback.
  const cfg = useMemo(() => ports.contractConfig(position.symbolId ?? ''), [ports, position]);
  const itemId = position.settlementItemId ?? '';
  // The unit's name prefers the config's settlement coin, but the balance and the deposit page go
  // by the position's own item id.
  const unit = ports.coinName(cfg?.settlementItemId ?? itemId);
  // Limits typing only; "全部" bypasses it. Eight places are the default when the config gives no
  // precision.
  const places = safeParesInt(cfg?.settlementPrecision, 8);
  // Read on each render, so a balance notification is enough to update the line.
  const available = ports.availableAmount(itemId);
  // "0" while the balances are not loaded or the coin has no entry.
  const shownBalance = formatNum(available);

  // Missing fields become empty text, and the estimate answers "0" when an input it needs is
  // missing. The current liquidation price serves the case where nothing has been added yet.
  const terms: FutureAddSafeTerms = {
    isLong: position.openSide === '1',
    qty: position.qty ?? '',
    contractValue: cfg?.contractValue ?? '',
    openPrice: position.openPrice ?? '',
    bailNumber: position.bailNumber ?? '',
    riskRate: cfg?.liquidationRiskRate ?? cfg?.liqRiskRate ?? '',
    pricePrecision: safeParesInt(cfg?.pricePrecision, 2),
    currentLiquidation: position.liquidationPriceText ?? '',
  };
  // A missing cost is shown as "--", while the sum below receives empty text, so the placeholder
  // never enters the arithmetic.
  const principal = position.consumerCosts ?? '--';
  // The new principal builds on the cost and the estimate on the bail number, so the two previews
  // start from different amounts. A cost of 0.0501 plus 0.01 shows 0.0601.
  const after = futurePrincipalAfter(position.consumerCosts ?? '', amount);
  const estimate = futureLiquidationEstimate(terms, amount);

  // Validates, posts, then closes the sheet and asks for a refresh. A failed check is thrown, so
  // it takes the same way out as a failed request: the cover goes, the message appears and the
  // sheet stays open with its amount.
  const confirm = async () => {
    const text = amount;
    const cover = showFullScreenLoading();
    try {
      // The balance is read again at the press instead of reusing the rendered value, so the check
      // uses the latest one known.
      const failed = futureAddSafeCheck(text, ports.availableAmount(itemId));
      if (failed) throw new Error(localiseString(failed));
      // Everything after this line depends on the request having succeeded; a rejection jumps to
      // the catch before any success message or closing.
      await ports.post(appTradingEndpoints.futuresAppendInterest, {
        position_order_id: position.positionOrderId ?? '',
        bail_number: text,
      });
      showToast(localiseString('追加本金成功'));
      ports.reloadBalances();
      dismissKeyboard();
      // The loading cover goes first, then the sheet beneath it.
      cover.close();
      close();
      // Fired last, so listeners run once the sheet has been closed. No tab index is given, so the
      // trading page reloads its lists without switching between positions and plan orders.
      ports.bus.fire(new WantRefreshContractPosition());
    } catch (e) {
      // Only the cover is closed here. Leaving it up would block the sheet the user needs for
      // another try.
      cover.close();
      showErrorToast(e);
    }
  };

  return (
    <div
      className={styles.sheet}
      data-testid="future-add-safe"
      onPointerDown={(e) => {
        // Pressing anywhere but an input puts the keyboard away; the input is excluded so that
        // tapping it does not drop its own focus.
        if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
      }}
    >
      <div className={styles.handle} />
      <div className={styles.title}>{localiseString('追加本金')}</div>
      <div className={styles.row}>
        <span>{localiseString('追加金额')}</span>
        <span className={styles.available}>
          {localiseString('可用')}{' '}
          <span data-testid="future-add-available">{`${shownBalance} ${unit}`}</span>
          <button type="button" className={styles.link} onClick={() => ports.openDeposit(itemId)}>
            {localiseString('充值')}
          </button>
        </span>
      </div>
      <label className={styles.box}>
        <FormattedInput
          inputMode="decimal"
          formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(places)}
          value={amount}
          onChanged={setAmount}
          placeholder={localiseString('请输入追加金额')}
          data-testid="future-add-amount"
        />
        <span className={styles.unit}>{unit}</span>
        <button
          type="button"
          className={styles.all}
          data-testid="future-add-all"
          // The balance goes in as the ledger keeps it, whatever the typing limit.
          onClick={() => setAmount(ports.availableAmount(itemId))}
        >
          {localiseString('全部')}
        </button>
      </label>
      <div className={styles.compare}>
        <BeforeAfter
          before={principal}
          after={after}
          beforeLabel={localiseString('当前本金')}
          afterLabel={localiseString('追加后本金')}
          testId="future-add-principal-after"
          beforeTestId="future-add-principal-before"
          afterColor={fallText}
        />
        <BeforeAfter
          before={position.liquidationPriceText ?? '--'}
          after={estimate}
          beforeLabel={localiseString('当前强平价')}
          afterLabel={localiseString('追加后强平价')}
          testId="future-add-liquidation-after"
          beforeTestId="future-add-liquidation-before"
          afterColor={fallText}
        />
      </div>
      <div className={styles.buttons}>
        <span data-testid="future-add-cancel">
          <SecondaryButton title={localiseString('取消')} onTap={close} />
        </span>
        <span data-testid="future-add-confirm">
          <PrimaryButton title={localiseString('确定')} onTap={() => void confirm()} />
        </span>
      </div>
    </div>
  );
}

/** Opens the sheet for an open coin-margined position; resolves once it has closed. */
export async function showFutureAddSafeAssetWidget(
  position: ContractOrderEntity,
  ports?: FutureAddSafePorts,
): Promise<void> {
  // The promise carries no result, so a caller cannot tell a cancel from a completed addition; the
  // refresh event is what reports the latter.
  await showBottomSheet<void>((h) => (
    <FutureAddSafeAssetWidget position={position} close={() => h.close()} ports={ports} />
  ));
}
