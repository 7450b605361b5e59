/*
 * Putting money into a DeFi product ("存入") or buying cloud-mining hash power ("立即申购"):
 * the amount, its checks, the DeFi confirmation, then the one payment sequence.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, WantRefreshDefiPosition } from '../../shared/event_bus';
import { showDialog, showToast, useNavigator, type NavigatorState } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { useNotifier } from '../../shared/use_notifier';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { formatNum } from '../../shared/utils/number_format';
import { removeTrailingZero, subtractStr } from '../../shared/utils/decimal_string';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { AppletBar } from '../widgets/in_applet';
import { payWithAssets } from '../widgets/pay_with_assets';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { GlassDialog, OKV2Alert, OKV2AlertInfoCell } from '../widgets/ui_utils';
import { useIsDark } from '../widgets/use_is_dark';
import { CloudProductInfo, DefiProductInfo } from './defi_records';
import {
  amountOnWire,
  amountRefusal,
  CLOUD_BUY_TEXTS,
  coinList,
  DEFI_DEPOSIT_TEXTS,
  fillAll,
  limitText,
  modeText,
} from './defi_rules';
import {
  coinIcon,
  coinName,
  coinPrecision,
  DefiBackButton,
  openScreen,
  Glyph,
  showDoneDialog,
} from './defi_views';
import { WrappingHint } from '../widgets/inputs/wrapping_hint';
import styles from './defi.module.css';

/**
 * Both records are read through get with a string key. The generic P below keeps a loader, its
 * cell and its form rows tied to the same record type.
 */
type Product = DefiProductInfo | CloudProductInfo;

/** The deposit screens' bloc: the product and the typed amount. */
export class DefiRechargeScreenBloc<P extends Product> extends RetryFaildBloc {
  /**
   * Kept as the typed text, so unfinished input such as "1." survives and no digits are lost to
   * floating point. Empty means nothing has been entered, and the hint depends on that.
   */
  amount = '';
  product: P | null = null;
  /**
   * The loader is passed in so that one class serves both DeFi and cloud products. It is assigned
   * before the body runs, which matters because getProductInfo calls it at once.
   */
  constructor(
    readonly productId: string,
    private readonly load: (id: string) => Promise<P>,
  ) {
    super();
    // Asks for fresh balances next to the product request; neither waits for the other, so the
    // form may appear before the balance is up to date.
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    void this.getProductInfo();
  }
  /**
   * Load errors end in the catch, so this resolves either way and the constructor can leave it
   * unawaited. The typed amount is not touched, so it survives a reload.
   */
  async getProductInfo(): Promise<void> {
    try {
      await this.runLoad(
        () => this.load(this.productId),
        (p) => {
          this.product = p;
        },
      );
    } catch {
      // The data state shows it.
    }
  }
  override reloadData(): Promise<void> {
    return this.getProductInfo();
  }
  /**
   * Every change of the amount goes through here, because the input is controlled and needs the
   * notification to show the new text. Nothing is validated at this point: the input tests its
   * pattern before calling, and the amount limits are checked on submit.
   */
  setAmount(t: string): void {
    this.amount = t;
    this.notifyListeners();
  }
  /**
   * Hands the balance of the coin being paid, along with the product's maximum, to fillAll and
   * stores the text it returns. That text does not pass through the input's pattern.
   */
  fillAllAmount(): void {
    const item = this.product?.get('item_id') ?? '';
    this.setAmount(fillAll(getAssetsAmountByItemId(item), this.product?.get('max_amount')));
  }
}

/**
 * Lets request and parsing errors through; the bloc that calls it catches them.
 */
export const loadDefiProduct = async (id: string) =>
  DefiProductInfo.fromJson((await RequestServices.deFiGetProductInfo({ product_id: id })).jsonData);
export const loadCloudProduct = async (id: string) =>
  new CloudProductInfo((await RequestServices.cloudGetProductInfo({ product_id: id })).jsonData);

/** The DeFi product's summary row (also on the withdrawal screen). */
export function DefiCell({ p }: { p: DefiProductInfo }) {
  return (
    <div className={styles.card}>
      <img className={styles.icon40} src={coinIcon(p.get('item_id'))} alt="" />
      <span className={`${styles.col} ${styles.grow} ${styles.wholeCol}`}>
        <span className={styles.name}>{coinName(p.get('item_id'))}</span>
        <span className={styles.sub}>
          {localiseString('投@ 挖 @', [
            coinName(p.get('item_id')),
            coinList(p.get('to_item_ids'), coinName),
          ])}
        </span>
      </span>
      <span className={`${styles.col} ${styles.end} ${styles.wholeCol}`}>
        <span className={styles.red}>{p.get('float_apr')}</span>
        <span className={styles.sub}>{localiseString('参考年化')}</span>
      </span>
    </div>
  );
}

/**
 * Two coins are involved: the icon and name belong to to_item_id, the coin earned, while the price
 * is quoted in item_id, the coin paid. A price of 10 in a coin named ABC with unit T reads "10
 * ABC/T". Absent fields become empty text instead of the word undefined.
 */
export function CloudCell({ p }: { p: CloudProductInfo }) {
  return (
    <div className={styles.card}>
      <img className={styles.icon40} src={coinIcon(p.get('to_item_id'))} alt="" />
      <span className={`${styles.col} ${styles.grow}`}>
        <span className={styles.name}>{coinName(p.get('to_item_id'))}</span>
        <span className={styles.sub}>{p.get('product_name')}</span>
      </span>
      <span className={styles.col}>
        <span className={styles.red}>
          {`${p.get('price') ?? ''} ${coinName(p.get('item_id'))}/${p.get('unit') ?? ''}`}
        </span>
        <span className={styles.sub}>{localiseString('价格')}</span>
      </span>
      <span className={`${styles.col} ${styles.end}`}>
        <span className={styles.red}>{localiseString('@天', [p.get('expire') ?? ''])}</span>
        <span className={styles.sub}>{localiseString('有效期')}</span>
      </span>
    </div>
  );
}

const T1_TEXT = sourceText(
  'T+1是一种交易制度。“T”指交易登记日,“T+1”指登记日的次日。例:1月1号存入，1月2号开始计息。',
);

/** A dialog of a title, a text and "我知道了". */
export function showNote(title: string, text: string): void {
  void showDialog<void>((h) => (
    <GlassDialog>
      <div className={styles.section} style={{ textAlign: 'center' }}>
        <div className={styles.label} style={{ justifyContent: 'center' }}>
          {localiseString(title)}
        </div>
        <div className={styles.ruleValue}>{localiseString(text)}</div>
        <button type="button" className={styles.link} onClick={() => h.close()}>
          {localiseString('我知道了')}
        </button>
      </div>
    </GlassDialog>
  ));
}

/** A form row whose title opens a note on tap, with "T+1" at its end. */
export function TPlusOneRow({
  title,
  noteTitle,
  note,
}: {
  /**
   * All three texts are passed untranslated: the title is localised in this row, the other two
   * inside showNote.
   */
  title: string;
  noteTitle: string;
  note: string;
}) {
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.link}
        style={{ height: 'auto', padding: 0, color: 'inherit' }}
        onClick={() => showNote(noteTitle, note)}
      >
        {localiseString(title)} <Glyph name="tip" />
      </button>
      <span>T+1</span>
    </div>
  );
}

/** The "单笔限额" row of a product's form. */
function SingleLimitRow({
  p,
  coin,
}: {
  /**
   * Only get is required, so either product record fits without a type parameter.
   */
  p: { get(key: string): string | undefined };
  coin: string;
}) {
  return (
    <div className={styles.row}>
      <span>{localiseString('单笔限额')}</span>
      <span>{limitText(p.get('min_amount'), p.get('max_amount'), coin)}</span>
    </div>
  );
}

/**
 * Resolves to true on confirm and false on cancel. The type also allows undefined, for a dialog
 * that ends without an answer; submit treats that as a refusal.
 */
function confirmDefi(p: DefiProductInfo): Promise<boolean | undefined> {
  return showDialog<boolean>((h) => (
    <GlassDialog>
      <OKV2Alert
        title={localiseString('挖矿')}
        cancelTitle={localiseString('取消')}
        confirmTitle={localiseString('确认')}
        cancelAction={() => h.close(false)}
        confirmAction={() => h.close(true)}
        otherWidget={
          <span style={{ color: '#F04A5A', fontSize: 12 }}>
            <Glyph name="warn" size={14} />{' '}
            {localiseString('收益率根据农场收益每日调整，具体数值以当天页面展示为准')}
          </span>
        }
      >
        <OKV2AlertInfoCell
          label={localiseString('挖矿类型')}
          value={localiseString(modeText(p.get('tag')))}
        />
        <OKV2AlertInfoCell label={localiseString('参考年化')} value={p.get('float_apr')} />
        <OKV2AlertInfoCell label={localiseString('Daily日化')} value={p.get('float_day_rate')} />
        <OKV2AlertInfoCell label={localiseString('农场名称')} value={p.get('product_name')} />
        <OKV2AlertInfoCell label={localiseString('计息日')} value="T+1" />
        <OKV2AlertInfoCell label={localiseString('取出日')} value="T+1" />
      </OKV2Alert>
    </GlassDialog>
  ));
}

/** The success dialog; "查看持仓" leaves for the new position. */
async function paidDone(nav: NavigatorState, reply: unknown, screen: string, itemId: string) {
  // The order matters: the dialog is awaited first, then the deposit form is popped, and only then
  // is the position opened, so that going back from the position does not lead to the finished
  // form. The pop happens whichever way the dialog was answered.
  const go = await showDoneDialog(sourceText('存入成功'), sourceText('查看持仓'), false);
  nav.pop('custompop');
  // The reply is untyped, so its shape is checked first. Without a ufp_id the id is empty and no
  // position opens, even if the user asked for it. The value travels on under the parameter name
  // udpId.
  const id = isJsonMap(reply) ? (jsonText(reply.ufp_id) ?? '') : '';
  if (go && id) void openScreen(nav, screen, { udpId: id, itemId });
}

/**
 * Holds everything that differs between the two purchases, so that RechargeScreen can run one
 * sequence for both. Label, hint and submit are source texts which the screen localises while
 * drawing.
 */
interface Kind<P extends Product> {
  load: (id: string) => Promise<P>;
  cell: (p: P) => ReactNode;
  label: string;
  hint: string;
  submit: string;
  rows: (p: P, coin: string) => ReactNode;
  /**
   * Typed after the DeFi texts, so another kind must supply a set of the same shape.
   */
  texts: typeof DEFI_DEPOSIT_TEXTS;
  purpose: TradeWidgetType;
  /**
   * Optional: a kind without it goes straight from the amount checks to payment.
   */
  confirm?: (p: P) => Promise<boolean | undefined>;
  /**
   * Receives the amount as formatted by amountOnWire, not the raw typed text. The reply is left
   * unknown because paidDone inspects it itself.
   */
  buy: (productId: string, amount: string) => Promise<unknown>;
  position: string;
  testId: string;
}

/**
 * The shared form. Typing updates the bloc, and submit takes the amount through the limit check,
 * the optional confirmation and the payment; a successful payment refreshes balances and positions
 * and then hands over to paidDone.
 */
function RechargeScreen<P extends Product>({
  productId,
  kind,
}: {
  productId: string;
  kind: Kind<P>;
}) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // Built once per mount, so a later change of productId or kind.load does not reach the existing
  // bloc.
  const [bloc] = useState(() => new DefiRechargeScreenBloc<P>(productId, kind.load));
  useNotifier(bloc);
  // The available balance is read during render, so the form must also redraw when the assets bloc
  // notifies. Null is passed when there is no Global.objects, which keeps the hook call
  // unconditional.
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const p = bloc.product;
  const item = p?.get('item_id') ?? '';
  const coin = coinName(item);
  const places = coinPrecision(item);
  // Tests text while it is being typed, so unfinished forms must pass. With two places "", "0",
  // "12.", ".5" and "12.34" are accepted, while "007", "1.234" and "-1" are not. With zero places
  // the decimal point is refused altogether. The whole part holds at most 20 digits.
  const pattern = new RegExp(`^(0|[1-9]\\d{0,19})?${places > 0 ? `(\\.\\d{0,${places}})?` : ''}$`);
  const submit = async () => {
    // Takes the focus off the input, which also puts away an on-screen keyboard before a toast or
    // dialog appears. The optional calls cover a missing active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!p) return;
    // The pattern only governs the form of the text, so an empty or out-of-range amount is caught
    // here. A non-empty result is the source text of the reason and ends the submit.
    const refusal = amountRefusal(
      bloc.amount,
      p.get('min_amount'),
      p.get('max_amount'),
      kind.texts,
    );
    if (refusal) {
      showToast(localiseString(refusal));
      return;
    }
    // Asked only after the amount has passed, and awaited, so payment cannot start before the
    // answer. Both false and undefined stop here.
    if (kind.confirm && !(await kind.confirm(p))) return;
    // Fixed before the payment starts, so the purchase call sends this value even if the field
    // changes while the payment is under way.
    const wire = amountOnWire(bloc.amount);
    void payWithAssets({
      purpose: kind.purpose,
      itemId: item,
      amount: bloc.amount,
      // Prefers the id in the loaded record and falls back to the one the screen was opened with.
      final: async () => await kind.buy(p.get('product_id') ?? productId, wire),
      // Position and balance refreshes are started without waiting for them. The payment overlay
      // is closed before paidDone, which shows its own dialog and then pops a screen.
      onSuccess: (reply, overlay) => {
        eventBus.fire(new WantRefreshDefiPosition());
        void Global.objects?.assetsAllV2Bloc.fetchAssets();
        overlay.close();
        void paidDone(nav, reply, kind.position, item);
      },
    });
  };
  return (
    <div className={styles.page} data-testid={kind.testId}>
      <AppletBar isDark={isDark} title={localiseString('存入')} leading={<DefiBackButton />} />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {p && bloc.viewDataState === ViewDataState.ready && (
              <div className={styles.scroll} style={{ paddingTop: 15 }}>
                {kind.cell(p)}
                <div className={styles.row}>
                  <b style={{ color: 'var(--zt-textPrimary)' }}>{localiseString(kind.label)}</b>
                  <span data-testid="defi-available">
                    {localiseString('可用：@', [
                      `${formatNum(getAssetsAmountByItemId(item))} ${coin}`,
                    ])}
                  </span>
                </div>
                <div className={styles.field}>
                  <WrappingHint hint={localiseString(kind.hint)} empty={bloc.amount === ''}>
                    <input
                      data-testid="defi-amount"
                      inputMode="decimal"
                      placeholder={localiseString(kind.hint)}
                      value={bloc.amount}
                      onChange={(e) => {
                        // Keyboards of some locales offer a comma as the decimal sign, so "1,5"
                        // becomes "1.5". Only the first comma is replaced; a second one then fails
                        // the pattern.
                        const t = e.target.value.replace(',', '.');
                        // Text that does not match is dropped, and the controlled input falls back
                        // to the last accepted amount.
                        if (pattern.test(t)) bloc.setAmount(t);
                      }}
                    />
                  </WrappingHint>
                  <span>{coin}</span>
                  <button
                    type="button"
                    className={styles.link}
                    data-testid="defi-all"
                    onClick={() => bloc.fillAllAmount()}
                  >
                    {localiseString('全部')}
                  </button>
                </div>
                <div className={styles.box}>{kind.rows(p, coin)}</div>
                <SubmitButton4
                  title={localiseString(kind.submit)}
                  onPressed={() => void submit()}
                />
              </div>
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}

/**
 * The only kind with a confirmation step. Being a module constant, it keeps one identity across
 * renders.
 */
const DEFI_KIND: Kind<DefiProductInfo> = {
  load: loadDefiProduct,
  cell: (p) => <DefiCell p={p} />,
  label: sourceText('存入金额'),
  hint: sourceText('请输入存入金额'),
  submit: sourceText('确定存入'),
  rows: (p, coin) => (
    <>
      <SingleLimitRow p={p} coin={coin} />
      <TPlusOneRow
        title={sourceText('计息开始')}
        noteTitle={sourceText('计息T+1说明')}
        note={T1_TEXT}
      />
      <div className={styles.row}>
        <span>{localiseString('赎回天数')}</span>
        <span>T+1</span>
      </div>
    </>
  ),
  texts: DEFI_DEPOSIT_TEXTS,
  purpose: TradeWidgetType.BuyFinance,
  confirm: confirmDefi,
  // The DeFi request names the amount num, whereas the cloud request calls it amount; the
  // parameter names follow the request fields so that the shorthand works.
  buy: async (product_id, num) => (await RequestServices.deFiBuy({ product_id, num })).jsonData,
  position: 'DefiPositionDetailScreen',
  testId: 'defi-recharge',
};

/**
 * Has no confirm, so a valid amount leads directly to the payment.
 */
const CLOUD_KIND: Kind<CloudProductInfo> = {
  load: loadCloudProduct,
  cell: (p) => <CloudCell p={p} />,
  label: sourceText('申购金额'),
  hint: sourceText('请输入申购金额'),
  submit: sourceText('立即申购'),
  // The remaining quota is amount less total_amount, worked out on decimal strings: 100.50 and
  // 20.50 leave 80, shown without trailing zeros and followed by the unit. An absent amount, and
  // an absent or empty total_amount, count as 0.
  rows: (p, coin) => (
    <>
      <SingleLimitRow p={p} coin={coin} />
      <div className={styles.row}>
        <span>{localiseString('剩余额度')}</span>
        <span data-testid="cloud-remaining">
          {`${removeTrailingZero(subtractStr(p.get('amount') ?? '0', p.get('total_amount') || '0'))} ${p.get('unit') ?? ''}`}
        </span>
      </div>
      <div className={styles.row}>
        <span>{localiseString('结算币种')}</span>
        <span>{coinName(p.get('to_item_id'))}</span>
      </div>
      <div className={styles.row}>
        <span>{localiseString('预计启动挖矿时间')}</span>
        <span>{localiseString('申购结束后@天', [p.get('start_period') ?? ''])}</span>
      </div>
    </>
  ),
  texts: CLOUD_BUY_TEXTS,
  purpose: TradeWidgetType.Cloud,
  buy: async (product_id, amount) =>
    (await RequestServices.cloudMiningBuy({ product_id, amount })).jsonData,
  position: 'CloudPositionDetailScreen',
  testId: 'cloud-recharge',
};

/**
 * Binds the shared form to the DeFi kind, so that callers only need a product id. The detail
 * screen opens it by this name as a string, so a rename must cover that call too.
 */
export function DefiRechargeScreen({ productId }: { productId: string }) {
  return <RechargeScreen productId={productId} kind={DEFI_KIND} />;
}

export function CloudRechargeScreen({ productId }: { productId: string }) {
  return <RechargeScreen productId={productId} kind={CLOUD_KIND} />;
}
