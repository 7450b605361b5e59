/* A DeFi product before the deposit: coins, mode, rules, the rate history and the profit split. */
import { useEffect, useReducer, useState } from 'react';
import { Global } from '../../blocs/global';
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { openWebviewWithPath } from '../../shared/links/launch_url';
import { showToast, useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { useNotifier } from '../../shared/use_notifier';
import { FinanceCellData } from '../../shared/models/finance_utils';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { RateHistoryChart } from '../widgets/chart/rate_history_chart';
import { AppletBar } from '../widgets/in_applet';
import { useIsDark } from '../widgets/use_is_dark';
import { DefiProductInfo } from './defi_records';
import { coinList, currentRate, limitText, modeText, profitSplit } from './defi_rules';
import { coinIcon, coinName, DefiBackButton, openScreen, Glyph } from './defi_views';
import styles from './defi.module.css';

/**
 * Holds one product for the detail screen and starts loading it as soon as it is built. The screen
 * reads two things from it, the product and the inherited viewDataState, and redraws when the bloc
 * notifies.
 */
export class DefiProductDetailScreenBloc extends RetryFaildBloc {
  /**
   * Null until the first load delivers. A failed reload does not clear it, so a non-null product
   * alone does not mean the latest load worked; the screen also checks viewDataState.
   */
  product: DefiProductInfo | null = null;
  /**
   * The parameter property and the field initialiser run right after super(), so productId is set
   * and product is null before the load below starts.
   */
  constructor(readonly productId: string) {
    super();
    void this.getProductInfo();
  }
  /**
   * The first callback fetches and parses, the second stores the result. Errors from either, bad
   * JSON included, end in the catch, so callers may drop the promise with void, but awaiting it
   * does not tell success from failure.
   */
  async getProductInfo(): Promise<void> {
    try {
      await this.runLoad(
        async () =>
          DefiProductInfo.fromJson(
            (await RequestServices.deFiGetProductInfo({ product_id: this.productId })).jsonData,
          ),
        (p) => {
          this.product = p;
        },
      );
    } catch {
      // The data state shows it.
    }
  }
  /**
   * A reload takes the same path as the first load, so it also resolves when the request fails.
   */
  override reloadData(): Promise<void> {
    return this.getProductInfo();
  }
}

/**
 * Values are functions because they depend on the product: t is the record of four texts built in
 * Content. Its type accepts any string key, so a mistyped key would compile and show nothing. The
 * deposit hours are localised inside the function, at render time rather than when the module
 * loads.
 */
const RULES_IN: Array<[string, (t: Record<string, string>) => string]> = [
  [sourceText('单笔限额'), (t) => t.limit],
  [sourceText('存入时间'), () => localiseString('每日00:00-23:59:59')],
  [sourceText('项目类型'), (t) => t.mode],
  [sourceText('投入币种'), (t) => t.coin],
  [sourceText('收益币种'), (t) => t.earn],
];
/**
 * These values are the same for every product, so plain source texts suffice; Content localises
 * them while drawing. In both tables the title is also the React key and must stay unique within
 * its table.
 */
const RULES_EARN: Array<[string, string]> = [
  [sourceText('取出规则'), sourceText('灵活锁仓，随时存取，每日得收益')],
  [sourceText('收益计算'), sourceText('当日收益=当期持仓盈亏-项目运作人员分配')],
  [sourceText('收益规则'), sourceText('每日16点（UTC+8）发放前一日收益')],
  [sourceText('到账方式'), sourceText('每日收益自动到账')],
  [
    sourceText('每日利息'),
    sourceText('根据市场情况，利息实时变化，日末计算当日收益时按实时利率计算'),
  ],
  [sourceText('计息日'), 'T+1'],
  [sourceText('取出日'), 'T+1'],
];

/**
 * Localises the title but shows the value as given, so a caller holding a source text must
 * localise it first, as Content does for RULES_EARN.
 */
function Rule({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.rule}>
      <span className={styles.dot} />
      <span className={styles.col}>
        <span className={styles.ruleTitle}>{localiseString(title)}</span>
        <span className={styles.ruleValue}>{value}</span>
      </span>
    </div>
  );
}

/**
 * Draws a full accent circle and lays a red arc over it. The arc is a single dash of length c * f
 * followed by a gap of a whole circumference, so the dash cannot repeat. For 0.2 the dash is about
 * 37.7 of 188.5. The rotation moves the start from three o'clock to twelve.
 */
function Ring({ fraction }: { fraction: number }) {
  // With a stroke of 20 the band runs from radius 20 to 40 and just touches the edge of the 80 by
  // 80 box, so radius, stroke and box size have to change together.
  const r = 30;
  const c = 2 * Math.PI * r;
  // Keeps the dash within one turn: 1.3 becomes 1 and -0.2 becomes 0.
  const f = Math.max(0, Math.min(1, fraction));
  return (
    <svg width={80} height={80} viewBox="0 0 80 80" data-testid="defi-ring" data-fraction={f}>
      <circle cx={40} cy={40} r={r} fill="none" stroke="var(--zt-accent)" strokeWidth={20} />
      <circle
        cx={40}
        cy={40}
        r={r}
        fill="none"
        stroke="#F04A5A"
        strokeWidth={20}
        strokeDasharray={`${c * f} ${c}`}
        transform="rotate(-90 40 40)"
      />
    </svg>
  );
}

function Content({ p }: { p: DefiProductInfo }) {
  const coin = coinName(p.get('item_id'));
  const earn = coinList(p.get('to_item_ids'), coinName);
  // These keys are the ones RULES_IN reads. The mode is localised here because Rule prints values
  // unchanged.
  const t = {
    limit: limitText(p.get('min_amount'), p.get('max_amount'), coin),
    mode: localiseString(modeText(p.get('tag'))),
    coin,
    earn,
  };
  const points = p.rateList ?? [];
  // The last entry serves as the current rate, which relies on the list running from oldest to
  // newest. For an empty list this is undefined, and the date, rate and chart are left out.
  const last = points[points.length - 1];
  const rate = currentRate(last?.rate);
  // The red arc is the operator's share. The legend repeats Ring's two colours by hand, so a
  // colour change must be made in both places.
  const split = profitSplit(p.get('user_profit'));
  // Status is compared as text. Any value other than '1', a missing one included, shows the
  // product as closed.
  const open = p.get('status') === '1';
  return (
    <>
      <div className={styles.section}>
        <span
          className={styles.badge}
          style={{
            background: open ? FinanceCellData.greenGradient.css : 'var(--zt-textTertiary)',
          }}
        >
          {localiseString(open ? sourceText('随时可存') : sourceText('募集结束'))}
        </span>
        <div className={styles.line} style={{ marginTop: 10 }}>
          <img className={styles.icon40} src={coinIcon(p.get('item_id'))} alt="" />
          <span className={`${styles.col} ${styles.grow}`}>
            <span className={styles.name}>{localiseString('@挖矿', [coin])}</span>
            <span className={styles.sub}>{localiseString('投@ 挖 @', [coin, earn])}</span>
          </span>
          <span className={`${styles.col} ${styles.end}`}>
            <span className={styles.red} data-testid="defi-float-apr">
              {p.get('float_apr')}
            </span>
            <span className={styles.sub}>{localiseString('参考年化')}</span>
          </span>
        </div>
      </div>
      <div className={styles.section}>
        <button
          type="button"
          className={`${styles.label} ${styles.link}`}
          style={{ height: 'auto', padding: 0 }}
          onClick={() => void openWebviewWithPath('/#/defiMining-introduction')}
        >
          <span className={styles.brand}>{localiseString('Defi挖矿')}</span>
          <Glyph name="tip" />
        </button>
        <div className={styles.ruleValue}>
          {localiseString(
            '投入@参与DeFi挖矿,平台将会帮您把@投入高收益资金池，灵活锁仓，随时可存取，每日取得收益。',
            [coin, coin],
          )}
        </div>
      </div>
      <div className={styles.section} data-testid="defi-rules">
        <div className={styles.label}>{localiseString('存入规则')}</div>
        {RULES_IN.map(([title, value]) => (
          <Rule key={title} title={title} value={value(t)} />
        ))}
        <div className={styles.label}>{localiseString('收益规则')}</div>
        {RULES_EARN.map(([title, value]) => (
          <Rule key={title} title={title} value={localiseString(value)} />
        ))}
      </div>
      <div className={styles.section}>
        <div className={styles.label}>{localiseString('每日利率')}</div>
        {last && (
          <>
            <div className={styles.row}>
              <span className={styles.col}>
                {localiseString('日期')}
                <b>{typeof last.date === 'string' ? last.date : String(last.date ?? '')}</b>
              </span>
              <span className={`${styles.col} ${styles.end}`}>
                {localiseString('年化利率')}
                <b style={{ color: rate.color }} data-testid="defi-current-rate">
                  {rate.text}
                </b>
              </span>
            </div>
            <RateHistoryChart list={points} isTimestampDate={false} isPercent height={160} />
          </>
        )}
      </div>
      <div className={styles.section}>
        <div className={styles.label}>{localiseString('利润分配')}</div>
        <div className={styles.ruleValue}>
          {localiseString('项目回报在份额持有人及项目运作人之间以一定比例分配')}
        </div>
        <div className={styles.ringRow}>
          <Ring fraction={split.ring} />
          <span className={styles.legend}>
            <span data-testid="defi-operator">
              <span style={{ color: '#F04A5A' }}>● </span>
              {localiseString('项目运作人 @%', [split.operator])}
            </span>
            <span data-testid="defi-holders">
              <span style={{ color: 'var(--zt-accent)' }}>● </span>
              {localiseString('份额持有人 @%', [split.holders])}
            </span>
          </span>
        </div>
        <div className={styles.ruleTitle}>{localiseString('风险提示:')}</div>
        <div className={styles.ruleValue}>
          {localiseString(
            '平台会尽力为用户筛选优质Defi挖矿项目，仅作为平台方进行项目展示，为用户提供代理资产接入Defi项目以及收益分发等相关服务，不承担任何因项目链上合约安全带来的损失。如果DeFi项目遭受不可预见的智能合约攻击，或是极端市场波动或系统性的流动性危机，您授权平台在可行的最早时间终止您的投资以减少您的损失',
          )}
        </div>
      </div>
    </>
  );
}

export function DefiProductDetailNew({ productId }: { productId: string }) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // The lazy initialiser builds the bloc, and so sends the request, once per mount. A changed
  // productId prop does not replace it; another product needs a new mount.
  const [bloc] = useState(() => new DefiProductDetailScreenBloc(productId));
  // The count itself is unused; raising it forces a redraw when the bar's refresh callback runs.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const p = bloc.product;
  const open = p?.get('status') === '1';
  // The checks run in order: login, then status, then navigation. The button keeps this handler
  // when the product is closed, so a tap then gives the toast rather than nothing.
  const deposit = () => {
    if (Global.loginBloc && !Global.loginBloc.isLoggedIn) {
      eventBus.fire(new needLoginEvent());
      return;
    }
    if (bloc.product?.get('status') !== '1') {
      showToast(localiseString('募集已结束'));
      return;
    }
    // The product is fetched again once openScreen's promise resolves, so its status and rates are
    // refreshed after the deposit screen.
    void openScreen(nav, 'DefiRechargeScreen', { productId }).then(() => bloc.getProductInfo());
  };
  // The title uses the product whatever the load state, while the content and button also need the
  // ready state. During a reload the name can therefore stay while the body is replaced.
  return (
    <div className={styles.page} data-testid="defi-detail">
      <AppletBar
        isDark={isDark}
        title={p?.get('product_name') ?? ''}
        backgroundColor="var(--zt-backgroundSection)"
        refreshCallback={rebuild}
        leading={<DefiBackButton />}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {p && bloc.viewDataState === ViewDataState.ready && (
              <div className={styles.stack}>
                <div className={styles.scroll}>
                  <Content p={p} />
                </div>
                <div className={styles.buttonBar} data-testid="defi-deposit">
                  <SubmitButton4
                    title={localiseString(open ? sourceText('立即存入') : sourceText('募集结束'))}
                    color={open ? 'var(--zt-primary)' : 'var(--zt-textTertiary)'}
                    titleColor="#FFFFFF"
                    onPressed={deposit}
                  />
                </div>
              </div>
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
