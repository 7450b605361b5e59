/* The exchange order: the checks, the confirmation, the payment password, the swap, the result. */
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import type { OverlayHandle } from '../../shared/navigator';
import { showDialog, showErrorToast, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { PrimaryButton, SecondaryButton } from '../widgets/buttons_widget';
import { showSetTradePwdAlert, verifyTradePwd } from '../widgets/sheets/pay_pwd_alert_widget';
import { GlassDialog, showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import { CashExchangeCreateOrderResultEntity } from './cash_exchange_entities';
import { orderAmounts, orderCheck, type OrderCheckInput } from './exchange_rules';
import styles from './cash_exchange.module.css';

/**
 * The question of the confirmation, one whole sentence in each language: its two "@" the amount
 * paid and the amount got, each highlighted.
 */
function confirmSentence(pay: string, get: string) {
  const [before, middle, after] = localiseString('是否确认按市场价格将 @ 换为 @ ?').split('@');
  return (
    <>
      {before}
      <span className={styles.hl} style={{ whiteSpace: 'nowrap' }}>
        {pay}
      </span>
      {middle}
      <span className={styles.hl} style={{ whiteSpace: 'nowrap' }}>
        {get}
      </span>
      {after}
    </>
  );
}

export function CashExchangeCreateOrderConfirmAlert({
  payTyped,
  amount,
  payName,
  getName,
  figures,
  handle,
}: {
  payTyped: boolean;
  amount: string;
  payName: string;
  getName: string;
  /** The form's two amounts: what the exchange takes and credits at the quoted rate. */
  figures?: { pay: string; get: string };
  handle: OverlayHandle<boolean>;
}) {
  return (
    <GlassDialog>
      <div className={styles.dialog} data-testid="cash-confirm">
        <div className={styles.dialogTitle}>{localiseString('汇兑确认')}</div>
        <p data-testid="cash-confirm-sentence">
          {confirmSentence(
            figures ? `${figures.pay} ${payName}` : payTyped ? `${amount} ${payName}` : payName,
            figures ? `${figures.get} ${getName}` : payTyped ? getName : `${amount} ${getName}`,
          )}
        </p>
        {figures && (
          <div data-testid="cash-confirm-figures">
            {buildItem(localiseString('支付金额1'), `${figures.pay} ${payName}`)}
            {buildItem(localiseString('得到金额1'), `${figures.get} ${getName}`)}
          </div>
        )}
        <div className={styles.buttons}>
          <SecondaryButton title={localiseString('取消')} onTap={() => handle.close(false)} />
          <PrimaryButton
            title={localiseString('确认')}
            testId="cash-confirm-ok"
            onTap={() => handle.close(true)}
          />
        </div>
      </div>
    </GlassDialog>
  );
}

function buildItem(title: string, content: string) {
  return (
    <div className={styles.item}>
      <span>{title}</span>
      <span>{content}</span>
    </div>
  );
}

export function CashExchangeCreateOrderSuccessAlert({
  fromNumber,
  payName,
  rateLine,
  toNumber,
  getName,
  handle,
}: {
  fromNumber: string;
  payName: string;
  rateLine: string;
  toNumber: string;
  getName: string;
  handle: OverlayHandle<boolean>;
}) {
  return (
    <GlassDialog>
      <div className={styles.dialog} data-testid="cash-success">
        <div className={styles.dialogTitle}>{localiseString('汇兑成功')}</div>
        {buildItem(localiseString('支付金额1'), `${fromNumber} ${payName}`)}
        {buildItem(localiseString('汇率1'), rateLine)}
        {buildItem(localiseString('得到金额1'), `${toNumber} ${getName}`)}
        <div className={styles.buttons}>
          <SecondaryButton title={localiseString('关闭')} onTap={() => handle.close(false)} />
          <PrimaryButton
            title={localiseString('查看资产')}
            testId="cash-success-assets"
            onTap={() => handle.close(true)}
          />
        </div>
      </div>
    </GlassDialog>
  );
}

export interface OrderForm {
  payId: string;
  getId: string;
  payName: string;
  getName: string;
  pay: string;
  get: string;
  isPayTyped: boolean;
  check: Omit<OrderCheckInput, 'loggedIn' | 'isBindSecurity' | 'isOpenTradePwd' | 'pay' | 'get'>;
}

export interface OrderPorts {
  /** The form as it stands at the moment of reading. */
  read(): OrderForm;
  requestRates(): void;
  clearAmounts(): void;
  openSecuritySettings(): void;
  openCoinDetail(itemId: string): void;
}

/** The action button's submission. */
export async function submitCashExchange(ports: OrderPorts): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const f = ports.read();
  const login = Global.loginBloc;
  const check = orderCheck({
    ...f.check,
    pay: f.pay,
    get: f.get,
    loggedIn: !!login?.isLoggedIn,
    isBindSecurity: !!login?.isBindSecurity,
    isOpenTradePwd: !!login?.isOpenTradePwd,
  });
  switch (check.kind) {
    case 'login':
      eventBus.fire(new needLoginEvent());
      return;
    case 'rate':
      showToast(localiseString('汇率异常,请重新请求汇率'));
      ports.requestRates();
      return;
    case 'toast':
      showToast(localiseString(check.text));
      return;
    case 'security': {
      const ok = await showSimpleTitleAlert(localiseString('安全验证'), {
        subtitle: localiseString(
          '为保障您的资金安全，请先在个人中心—>安全设置中绑定谷歌、手机或者邮箱，然后设置支付密码',
        ),
      });
      if (ok) ports.openSecuritySettings();
      return;
    }
    case 'setTradePwd':
      void showSetTradePwdAlert();
      return;
    case 'confirm':
      break;
  }
  const confirmed = await showDialog<boolean>((h) => (
    <CashExchangeCreateOrderConfirmAlert
      payTyped={f.isPayTyped}
      amount={f.isPayTyped ? f.pay : f.get}
      payName={f.payName}
      getName={f.getName}
      figures={{ pay: f.pay, get: f.get }}
      handle={h}
    />
  ));
  if (confirmed !== true) return;
  await verifyTradePwd((digest, second) => void placeOrder(ports, digest, second));
}

async function placeOrder(ports: OrderPorts, digest: string, second: string): Promise<void> {
  const f = ports.read();
  const cover = showFullScreenLoading();
  let result: CashExchangeCreateOrderResultEntity;
  try {
    const reply = await RequestServices.cashExchangeCreateOrder({
      from_item_id: f.payId,
      to_item_id: f.getId,
      ...orderAmounts(f.isPayTyped, f.pay, f.get),
      tradePwd: digest,
      withoutTradePwd: second,
    });
    const data = (reply as { jsonData: unknown }).jsonData;
    result = CashExchangeCreateOrderResultEntity.fromJson(isJsonMap(data) ? data : {});
    cover.close();
    void Global.objects?.assetsAllV2Bloc?.fetchAssets().catch(() => {});
    ports.clearAmounts();
  } catch (e) {
    cover.close();
    showErrorToast(e);
    ports.requestRates();
    return;
  }
  const f2 = ports.read();
  const seeAssets = await showDialog<boolean>((h) => (
    <CashExchangeCreateOrderSuccessAlert
      fromNumber={result.fromNumber ?? ''}
      payName={f2.payName}
      rateLine={`1 ${f2.payName} = ${result.price ?? ''} ${f2.getName}`}
      toNumber={result.toNumber ?? ''}
      getName={f2.getName}
      handle={h}
    />
  ));
  if (seeAssets === true) ports.openCoinDetail(f2.getId);
}
