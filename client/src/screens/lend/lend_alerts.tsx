/* The results of a loan and of a settlement, and the settlement road from an open loan. */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, RefreshLendRecordScreenEvent } from '../../shared/event_bus';
import { showDialog, showErrorToast, type OverlayHandle } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import { PrimaryButton, SecondaryButton } from '../widgets/buttons_widget';
import { GlassDialog, showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import styles from './lend.module.css';

/**
 * Drives both reading and writing in LendSettlementEntity, so a key added here is handled in both
 * directions. The close type is not in the list: fromJson reads it separately and toJson does not
 * write it.
 */
const SETTLEMENT_KEYS = [
  'item_id',
  'item_number',
  'settlement_amount',
  'remain_to_number',
  'remain_interest',
  'fee_number',
  'return_amount',
] as const;

/** The reply of a settlement, also the "extra_info" of a settled loan. */
export class LendSettlementEntity {
  /**
   * Values are texts or undefined, so whoever shows one has to supply its own fallback.
   */
  constructor(readonly fields: Record<string, string | undefined>) {}

  static fromJson(json: JsonMap): LendSettlementEntity {
    const f: Record<string, string | undefined> = {};
    for (const k of [...SETTLEMENT_KEYS, 'close_type']) f[k] = jsonText(json[k]);
    return new LendSettlementEntity(f);
  }

  toJson(): JsonMap {
    // Absent members are written as null because JSON.stringify would drop an undefined one, key
    // and all.
    return Object.fromEntries(SETTLEMENT_KEYS.map((k) => [k, this.fields[k] ?? null]));
  }
}

/**
 * Keyed by the close type as text, which is how jsonText delivers it. The titles are localised
 * only when closeTypeTitle is called.
 */
const CLOSE_TITLES: Record<string, string> = {
  '1': sourceText('抵押物还款'),
  '2': sourceText('强平结算'),
  '3': sourceText('全额还款'),
  '4': sourceText('抵押物还款（清算中）'),
  '5': sourceText('强平结算（清算中）'),
};

/** The title of a close type; empty for an unknown one. */
export const closeTypeTitle = (t: string | null | undefined): string =>
  CLOSE_TITLES[t ?? ''] ? localiseString(CLOSE_TITLES[t ?? '']!) : '';

/** One labelled row of the lending dialogs and cards; the value reads left to right. */
export function buildItem(
  title: string,
  content: string | undefined,
  testId?: string,
  color?: string,
) {
  // This is called as a plain function, not used as a component, so the key sits on the returned
  // row itself; titles should differ between rows put in one list. Without a colour the style
  // sheet decides.
  return (
    <div className={styles.alertRow} key={title}>
      <span>{title}</span>
      <span dir="ltr" style={{ color }} data-testid={testId}>
        {content ?? ''}
      </span>
    </div>
  );
}

/**
 * Closes the dialog with false or true, and that value is what the awaiting caller of showInGlass
 * receives.
 */
function AlertButtons({ h, primary }: { h: OverlayHandle<boolean>; primary: string }) {
  return (
    <div className={styles.alertButtons}>
      <SecondaryButton
        title={localiseString('关闭')}
        testId="lend-alert-close"
        onTap={() => h.close(false)}
      />
      <PrimaryButton title={primary} testId="lend-alert-primary" onTap={() => h.close(true)} />
    </div>
  );
}

export function LendSettlementSuccessAlert({
  s,
  h,
}: {
  s: LendSettlementEntity;
  h: OverlayHandle<boolean>;
}) {
  const coin = StaticTableSerivices.getCoinNameByItemId(s.fields.item_id);
  // All five amounts are labelled with the one coin named by item_id; an absent amount leaves just
  // the coin name.
  const v = (k: string) => `${s.fields[k] ?? ''} ${coin}`;
  return (
    <div className={styles.alert} data-testid="lend-settlement-alert">
      <p className={styles.alertTitle}>{closeTypeTitle(s.fields.close_type)}</p>
      {buildItem(localiseString('结算金额'), v('settlement_amount'))}
      {buildItem(localiseString('归还借款'), v('remain_to_number'))}
      {buildItem(localiseString('归还利息'), v('remain_interest'))}
      {buildItem(localiseString('结算服务费'), v('fee_number'))}
      {buildItem(localiseString('剩余金额'), v('return_amount'), 'lend-settlement-return')}
      <AlertButtons h={h} primary={localiseString('查看归还资产')} />
    </div>
  );
}

/**
 * Shows the amounts exactly as passed, without formatting, so the caller has to round them
 * beforehand.
 */
export function LendSuccessAlert({
  fromAmount,
  fromName,
  toAmount,
  toName,
  h,
}: {
  fromAmount: string;
  fromName: string;
  toAmount: string;
  toName: string;
  h: OverlayHandle<boolean>;
}) {
  return (
    <div className={styles.alert} data-testid="lend-success-alert">
      <p className={styles.alertTitle}>{localiseString('借款成功')}</p>
      {buildItem(localiseString('抵押数量'), `${fromAmount} ${fromName}`)}
      {buildItem(localiseString('到账金额'), `${toAmount} ${toName}`, 'lend-success-received')}
      <AlertButtons h={h} primary={localiseString('查看资产')} />
    </div>
  );
}

/**
 * The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be parsed as a tag.
 */
export const showInGlass = <T,>(build: (h: OverlayHandle<T>) => React.ReactNode) =>
  showDialog<T>((h) => <GlassDialog>{build(h)}</GlassDialog>);

/**
 * Repays a loan with its collateral after a confirmation; `reloaded` runs before the event,
 * `openCoin` when the result alert closes with "查看归还资产".
 */
export async function settleWithCollateral(
  loan: { orderNo: string; fromItemId: string | null; toItemId: string | null },
  openCoin: (itemId: string) => unknown,
  reloaded?: () => void,
): Promise<void> {
  const from = StaticTableSerivices.getCoinNameByItemId(loan.fromItemId);
  const to = StaticTableSerivices.getCoinNameByItemId(loan.toItemId);
  const ok = await showSimpleTitleAlert(localiseString('是否确定出售@还款？', [from]), {
    subtitle: localiseString('系统会以市场价格出售@,得到@来偿还借款和利息', [from, to]),
  });
  // Only an explicit true goes on, so a prompt closed in another way sends nothing.
  if (ok !== true) return;
  const cover = showFullScreenLoading();
  // Declared outside the try so that the alert after it can use the record. The compiler accepts
  // this because the catch branch returns.
  let record: LendSettlementEntity;
  try {
    const data = (await RequestServices.debitSettlement({ order_no: loan.orderNo })).jsonData;
    // A reply that is no object joins the failure path below and is shown through the same error
    // toast.
    if (!isJsonMap(data)) throw new Error(localiseString('网络异常,请重试'));
    record = LendSettlementEntity.fromJson(data);
  } catch (e) {
    // The cover has to come down on this path too, or it would keep blocking the screen. Neither
    // `reloaded` nor the event runs after a failure.
    cover.close();
    showErrorToast(e);
    return;
  }
  cover.close();
  // Both refreshes happen before the alert is awaited, so the screens behind it are brought up to
  // date without waiting for the user.
  reloaded?.();
  eventBus.fire(new RefreshLendRecordScreenEvent());
  const open = await showInGlass<boolean>((h) => <LendSettlementSuccessAlert s={record} h={h} />);
  // The coin to open comes from the settlement reply, not from the loan passed in; closing the
  // alert with false opens nothing.
  if (open === true) await openCoin(record.fields.item_id ?? '');
}
