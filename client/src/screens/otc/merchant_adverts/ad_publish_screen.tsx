import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { ChangeAdItemId, eventBus, RefreshMerchantAdList } from '../../../shared/event_bus';
import { showDialog, showErrorToast, showToast, useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum } from '../../../shared/utils/number_format';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView } from '../../widgets/base_loading_view';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { Icon } from '../../widgets/icons/icons';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import type { InputFormatter } from '../../widgets/inputs/input_formatters';
import { CustomTabbar } from '../../widgets/lists/c_tabbar_variants';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { LaterAlert2 } from '../../widgets/sheets/alerts_more';
import { showBottomSelectWidget } from '../../widgets/sheets/bottom_sheets';
import {
  SotcFilterScreenChips,
  SotcFilterScreenPaymentsSelectionCell,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import {
  currencyIndexOf,
  showCoinSelectionBottomSheet,
  showCurrencySelectionBottomSheet,
} from '../../widgets/pickers/sotc_pickers';
import { adInputFormatters } from './ad_input_rules';
import { AdPublishScreenBloc } from './ad_publish_screen_bloc';
import { useGuidePrice } from './guide_price';
import styles from './merchant_adverts.module.css';

const SAME = sourceText('与可用始终一致');

function Field({
  controller,
  formatters,
  hint,
  disabled,
  testId,
  inputMode = 'decimal',
}: {
  controller: TextController;
  formatters: InputFormatter[];
  hint: string;
  disabled?: boolean;
  testId: string;
  inputMode?: 'decimal' | 'numeric';
}) {
  useNotifier(controller);
  return (
    <FormattedInput
      className={styles.input}
      data-testid={testId}
      value={controller.text}
      placeholder={hint}
      inputMode={inputMode}
      disabled={disabled}
      formatters={formatters}
      onChanged={(t) => (controller.text = t)}
    />
  );
}

function Info({ text }: { text: string }) {
  return (
    <button
      type="button"
      className={styles.info}
      data-icon="assets/images/common/attention.png"
      onClick={(e) => {
        e.stopPropagation();
        showToast(text);
      }}
    >
      <Icon name="warning" size={13} />
    </button>
  );
}

function Tick({
  on,
  onTap,
  label,
  round = false,
  testId,
}: {
  on: boolean;
  onTap: () => void;
  label: ReactNode;
  round?: boolean;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.tick} data-testid={testId} onClick={onTap}>
      <span className={`${styles.box} ${on ? styles.boxOn : ''} ${round ? styles.round : ''}`} />
      {label}
    </button>
  );
}

function Fold({
  title,
  open,
  onTap,
  testId,
}: {
  title: string;
  open: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.fold} data-testid={testId} onClick={onTap}>
      <span className={styles.sectionTitle}>{title}</span>
      <span className={styles.spacer} />
      <span className={styles.secondary}>
        {localiseString(open ? sourceText('收起') : sourceText('展开'))}
      </span>
      <span style={{ transform: open ? 'rotate(180deg)' : undefined, display: 'inline-flex' }}>
        <Icon name="downArrow" size={12} />
      </span>
    </button>
  );
}

function pickRows(labels: string[], title: string, selectIndex: number, showDone = true) {
  return showBottomSelectWidget<number>(
    (h) =>
      labels.map((l, i) => (
        <button
          key={i}
          type="button"
          className={styles.pick}
          style={{ width: '100%', justifyContent: showDone ? 'flex-start' : 'center' }}
          data-testid={`ad-pick-${i}`}
          onClick={() => h.close(i)}
        >
          {l}
        </button>
      )),
    { title, selectIndex, showDone },
  );
}

/** One advert form; the buy form when the bloc edits the buy advert. */
function AdPublishForm({
  bloc,
  openPayments,
}: {
  bloc: AdPublishScreenBloc;
  openPayments: () => void;
}) {
  useNotifier(bloc);
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const [termsOpen, setTermsOpen] = useState(false);
  const [usersOpen, setUsersOpen] = useState(false);
  const buy = bloc.isBuy;
  const coin = StaticTableSerivices.getCoinNameByItemId(bloc.itemId);
  const currency = StaticTableSerivices.getCurrencyById(bloc.currencyId ?? '');
  const abbr = (currency?.abbreviate ?? '').toUpperCase();
  const mark = (currency?.mark ?? '').toUpperCase();
  const floating = bloc.setPriceType !== '1';
  const rate = bloc.adConfig?.get('fluctuation_num');
  const bases = [...(StaticTableSerivices.getSotcFluctuationCondition()?.items.entries() ?? [])];
  const baseName = bases.find(([k]) => k === bloc.fluctuationBase)?.[1].showNameText ?? '';
  const preview = useGuidePrice(
    {
      side: buy ? '1' : '2',
      fluctuation_base: bloc.fluctuationBase,
      fluctuation_num: rate,
      item_id: bloc.itemId,
      anchored_currency: bloc.currencyId,
    },
    floating && bloc.fluctuationBase !== undefined && rate !== undefined,
  );
  const rules = adInputFormatters(StaticTableSerivices.getNumPrecisionByItemId(bloc.itemId));
  const payCurrencies = Object.entries(bloc.currencyPayments ?? {})
    .filter(([, l]) => l.length > 0)
    .map(([c]) => c);
  const lockRows = StaticTableSerivices.getSotcLockTimeTypes(!buy);
  const lockKey = buy ? bloc.guaranteeType : bloc.protectCardType;
  const lockOf = (r: (typeof lockRows)[number]) => (buy ? r.guaranteeType : r.protectCardType);
  const lockRow = StaticTableSerivices.getLockTimeType(!buy, lockKey ?? '');
  const available = getAssetsAmountByItemId(bloc.itemId);
  const same = localiseString(SAME);
  const toast = (s: string) => localiseString(s).replaceAll('@', abbr);
  const redraw = () => bloc.notifyListeners();

  const pickCoin = async () => {
    const ids = bloc.sotcItems.map((r) => r.itemId ?? '');
    const id = await showCoinSelectionBottomSheet(ids, ids.indexOf(bloc.itemId));
    if (id !== undefined) eventBus.fire(new ChangeAdItemId(id));
  };
  const pickCurrency = async () => {
    const e = await showCurrencySelectionBottomSheet({
      selectIndex: currencyIndexOf(bloc.currencyId),
    });
    if (e?.currency.currencyId) bloc.setCurrencyId(e.currency.currencyId);
  };
  const pickPriceType = async () => {
    const i = await pickRows(
      [localiseString('浮动价格'), localiseString('固定价格')],
      localiseString('请选择定价方式'),
      floating ? 0 : 1,
    );
    if (i === undefined) return;
    bloc.setPriceType = i === 0 ? '2' : '1';
    redraw();
  };
  const pickBase = async () => {
    const i = await pickRows(
      bases.map(([, b]) => b.showNameText ?? ''),
      localiseString('请选择浮动基础'),
      bases.findIndex(([k]) => k === bloc.fluctuationBase),
    );
    if (i === undefined) return;
    bloc.fluctuationBase = bases[i][0];
    redraw();
  };
  const pickLock = async () => {
    const i = await pickRows(
      lockRows.map((r) => r.optionText ?? ''),
      localiseString(buy ? sourceText('请选择包赔时间') : sourceText('请选择保护时间')),
      lockRows.findIndex((r) => lockOf(r) === lockKey),
      false,
    );
    if (i === undefined) return;
    if (buy) bloc.guaranteeType = lockRows[i].guaranteeType;
    else bloc.protectCardType = lockRows[i].protectCardType;
    redraw();
  };
  const tickMax = () => {
    if (bloc.singleMaxAmountType === '2') {
      bloc.singleMaxAmountType = '1';
      bloc.maxLimitController.text = '';
    } else {
      bloc.singleMaxAmountType = '2';
      bloc.maxLimitController.text = same;
    }
    redraw();
  };
  const tickNum = () => {
    if (bloc.sellNumType === '2') {
      bloc.sellNumType = '1';
      bloc.numController.text = '';
    } else {
      bloc.sellNumType = '2';
      bloc.numController.text = same;
    }
    redraw();
  };
  const choose = (v: string) => {
    bloc.consumeAccessLimit = v;
    bloc.userListController.text = '';
    redraw();
  };

  return (
    <BaseLoadingView bloc={bloc}>
      <div className={styles.form} data-testid={buy ? 'ad-form-buy' : 'ad-form-sell'}>
        <div className={styles.section}>
          <div className={styles.sectionTitle}>
            {localiseString(buy ? sourceText('购买币种和数量') : sourceText('出售币种和数量'))}
          </div>
          <div className={styles.row}>
            <button
              type="button"
              className={styles.pick}
              data-testid="ad-coin"
              onClick={() => void pickCoin()}
            >
              {coin} <Icon name="downArrow" size={10} />
            </button>
            <span className={styles.vline} />
            <Field
              controller={bloc.numController}
              formatters={rules.quantity}
              hint={localiseString(
                buy ? sourceText('请输入购买数量') : sourceText('请输入出售数量'),
              )}
              disabled={!buy && bloc.sellNumType === '2'}
              testId="ad-quantity"
            />
            <span>{coin}</span>
          </div>
          {!buy && (
            <>
              <div className={styles.row}>
                <span className={styles.secondary}>{localiseString('可用')}</span>
                <span className={styles.spacer} />
                <span data-testid="ad-available">{`${formatNum(available)} ${coin}`}</span>
                <button
                  type="button"
                  className={styles.link}
                  data-testid="ad-all"
                  onClick={() => (bloc.numController.text = available)}
                >
                  {localiseString('全部')}
                </button>
              </div>
              <Tick
                on={bloc.sellNumType === '2'}
                onTap={tickNum}
                label={same}
                testId="ad-quantity-same"
              />
            </>
          )}
        </div>
        <div className={styles.section}>
          <div className={styles.sectionTitle}>{localiseString('计价法币')}</div>
          <button
            type="button"
            className={`${styles.pick} ${styles.card}`}
            data-testid="ad-currency"
            onClick={() => void pickCurrency()}
          >
            {currency?.icon ? (
              <img className={styles.currencyIcon} src={currency.icon} alt="" />
            ) : null}
            {abbr} <Icon name="downArrow" size={10} />
          </button>
        </div>
        <div className={styles.section}>
          <div className={styles.sectionTitle}>
            {localiseString(buy ? sourceText('购买单价') : sourceText('出售单价'))}
            <Info
              text={toast(
                buy
                  ? sourceText('仅需设置@购买单价，其他付款币种系统自动换算')
                  : sourceText('仅需设置@出售单价，其他付款币种系统自动换算'),
              )}
            />
          </div>
          <div className={styles.row}>
            <div className={styles.half}>
              <span className={styles.secondary}>{localiseString('定价方式')}</span>
              <button
                type="button"
                className={styles.pick}
                data-testid="ad-price-type"
                onClick={() => void pickPriceType()}
              >
                {localiseString(floating ? sourceText('浮动价格') : sourceText('固定价格'))}{' '}
                <Icon name="downArrow" size={10} />
              </button>
            </div>
            <span className={styles.vline} />
            {floating ? (
              <div className={styles.half}>
                <span className={styles.secondary}>
                  {localiseString('浮动基础')}
                  <Info
                    text={localiseString('为保护您的利益，未获取到相应价格时将为您自动关闭营业')}
                  />
                </span>
                <button
                  type="button"
                  className={styles.pick}
                  data-testid="ad-base"
                  onClick={() => void pickBase()}
                >
                  {baseName} <Icon name="downArrow" size={10} />
                </button>
              </div>
            ) : (
              <div className={styles.half}>
                <span className={styles.secondary}>{localiseString('固定价格')}</span>
                <div className={styles.row}>
                  <Field
                    controller={bloc.fixedPriceController}
                    formatters={rules.price}
                    hint={localiseString('请输入固定价格')}
                    testId="ad-fixed-price"
                  />
                  <span>{abbr}</span>
                </div>
              </div>
            )}
          </div>
          {floating && (
            <div className={styles.row}>
              <div className={styles.half}>
                <span className={styles.secondary}>
                  {localiseString('浮动倍率')}
                  <Info
                    text={localiseString(
                      buy
                        ? sourceText('购买单价=浮动基础*浮动倍率')
                        : sourceText('出售单价=浮动基础*浮动倍率'),
                    )}
                  />
                </span>
                <span data-testid="ad-rate">{rate ?? '1'}</span>
              </div>
              <span className={styles.vline} />
              <div className={styles.half}>
                <span className={styles.secondary}>{localiseString('价格预览')}</span>
                <span data-testid="ad-preview">{`${mark} ${preview ?? '--'}`}</span>
              </div>
            </div>
          )}
        </div>
        <div className={styles.section}>
          <div className={styles.sectionTitle}>
            {localiseString('单笔限额')}
            <Info text={toast(sourceText('仅需设置@单笔限额，其他付款币种系统自动换算'))} />
          </div>
          <div className={styles.row}>
            <Field
              controller={bloc.minLimitController}
              formatters={rules.limit}
              hint={localiseString('最小额')}
              testId="ad-min"
              inputMode="numeric"
            />
            <span>{abbr}</span>
            <span className={styles.vline} />
            <Field
              controller={bloc.maxLimitController}
              formatters={rules.limit}
              hint={localiseString('最大额')}
              disabled={bloc.singleMaxAmountType === '2'}
              testId="ad-max"
              inputMode="numeric"
            />
            <span>{abbr}</span>
          </div>
          <Tick
            on={bloc.singleMaxAmountType === '2'}
            onTap={tickMax}
            label={same}
            testId="ad-max-same"
          />
        </div>
        <div className={styles.section} data-testid="ad-payments" onClick={openPayments}>
          <div className={styles.row}>
            <span className={styles.sectionTitle}>
              {localiseString(
                buy ? sourceText('付款币种和付款方式') : sourceText('收款币种和收款方式'),
              )}
            </span>
            <span className={styles.spacer} />
            <span style={{ transform: 'rotate(-90deg)', display: 'inline-flex' }}>
              <Icon name="downArrow" size={12} />
            </span>
          </div>
          <div className={styles.row} data-testid="ad-payment-currencies">
            {payCurrencies.map((c) => {
              const cur = StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(c)?.currency;
              return cur?.icon ? (
                <img
                  key={c}
                  className={styles.currencyIcon}
                  src={cur.icon}
                  alt={cur.abbreviate ?? ''}
                />
              ) : (
                <span key={c}>{(cur?.abbreviate ?? '').toUpperCase()}</span>
              );
            })}
          </div>
        </div>
        <div className={styles.section}>
          <button
            type="button"
            className={styles.fold}
            data-testid="ad-lock"
            onClick={() => void pickLock()}
          >
            <span className={styles.sectionTitle}>
              {localiseString(buy ? sourceText('包赔时间') : sourceText('保护时间'))}
              <Info
                text={localiseString(
                  buy
                    ? sourceText(
                        '订单完成后，您提供的包赔时间。在此期间如果用户收到的资金出现问题，用户可以联系官方客服申诉',
                      )
                    : sourceText(
                        '订单完成后，用户买到的资产将在保护时间内锁定。在此期间如果您收到的资金出现问题，您可以联系官方客服申诉。请根据您的需求合理设置',
                      ),
                )}
              />
            </span>
            <span className={styles.spacer} />
            <span>{lockRow?.optionText ?? ''}</span>
            <span style={{ transform: 'rotate(-90deg)', display: 'inline-flex' }}>
              <Icon name="downArrow" size={12} />
            </span>
          </button>
        </div>
        <div className={styles.section}>
          <Fold
            title={localiseString('交易条款(选填)')}
            open={termsOpen}
            onTap={() => setTermsOpen(!termsOpen)}
            testId="ad-terms-fold"
          />
          {termsOpen && (
            <TextArea
              controller={bloc.tradeContractController}
              hint={localiseString('交易条款将在用户下单前展示，最大200字符')}
              maxLength={200}
              testId="ad-terms"
            />
          )}
        </div>
        <div className={styles.section}>
          <Fold
            title={localiseString('用户限制(选填)')}
            open={usersOpen}
            onTap={() => setUsersOpen(!usersOpen)}
            testId="ad-users-fold"
          />
          {usersOpen && (
            <>
              {(
                [
                  ['1', sourceText('不限制')],
                  ['2', sourceText('指定可见用户，仅这些用户可见')],
                  ['3', sourceText('指定不可见用户，除了这些用户都可见')],
                ] as const
              ).map(([v, label]) => (
                <Tick
                  key={v}
                  round
                  on={bloc.consumeAccessLimit === v}
                  onTap={() => choose(v)}
                  label={localiseString(label)}
                  testId={`ad-access-${v}`}
                />
              ))}
              {bloc.consumeAccessLimit !== '1' && (
                <TextArea
                  controller={bloc.userListController}
                  hint={localiseString('请输入用户的UID，以空格分割，例：12345 54321')}
                  testId="ad-users"
                />
              )}
            </>
          )}
        </div>
        <div style={{ height: 40 }} />
      </div>
    </BaseLoadingView>
  );
}

function TextArea({
  controller,
  hint,
  maxLength,
  testId,
}: {
  controller: TextController;
  hint: string;
  maxLength?: number;
  testId: string;
}) {
  useNotifier(controller);
  return (
    <textarea
      className={styles.textarea}
      data-testid={testId}
      rows={5}
      maxLength={maxLength}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
    />
  );
}

export function AdPublishBuyView({
  bloc,
  openPayments,
}: {
  bloc: AdPublishScreenBloc;
  openPayments: () => void;
}) {
  return <AdPublishForm bloc={bloc} openPayments={openPayments} />;
}

export function AdPublishSellView({
  bloc,
  openPayments,
}: {
  bloc: AdPublishScreenBloc;
  openPayments: () => void;
}) {
  return <AdPublishForm bloc={bloc} openPayments={openPayments} />;
}

/** The payment kinds per currency of the advert, edited apart from what the form shows. */
export function AdPublishAddPayScreen({
  bloc,
  close,
}: {
  bloc: AdPublishScreenBloc;
  close: () => void;
}) {
  useNotifier(bloc);
  const data = bloc.adConfig?.currency_payment_data ?? [];
  const payments = StaticTableSerivices.getSotcPayments();
  return (
    <div className={styles.drawer} data-testid="ad-pay-drawer">
      <div className={styles.sectionTitle}>
        {localiseString(
          bloc.isBuy ? sourceText('付款币种和付款方式') : sourceText('收款币种和收款方式'),
        )}
      </div>
      {data.map((d) => {
        const cid = d.currencyId ?? '';
        const chosen = bloc.editingCurrencyPayments?.[cid] ?? [];
        return (
          <div key={cid}>
            <SotcFilterScreenTitleView
              text={(
                StaticTableSerivices.getCurrencyById(cid)?.abbreviate ??
                d.name ??
                ''
              ).toUpperCase()}
            />
            <SotcFilterScreenChips>
              {(d.paymentIds ?? []).map((pid) => {
                const kind = payments?.items.get(pid);
                return kind ? (
                  <SotcFilterScreenPaymentsSelectionCell
                    key={pid}
                    payment={kind}
                    selected={chosen.includes(Number(pid))}
                    onTap={() => bloc.triggleSelectedPaymentIds(cid, pid)}
                    testId={`ad-pay-${cid}-${pid}`}
                  />
                ) : null;
              })}
            </SotcFilterScreenChips>
          </div>
        );
      })}
      <div className={styles.row} style={{ marginTop: 'auto' }}>
        <div style={{ flex: 1 }}>
          <button
            type="button"
            className={`${styles.pick} ${styles.card}`}
            style={{ width: '100%', justifyContent: 'center' }}
            data-testid="ad-pay-reset"
            onClick={() => bloc.reset()}
          >
            {localiseString('重置')}
          </button>
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            title={localiseString('确定')}
            testId="ad-pay-confirm"
            onTap={() => {
              bloc.makeSearchConditionActivated();
              close();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** The merchant's buy and sell advert of one coin. */
export function AdPublishScreen({ isBuy, itemId }: { isBuy: boolean; itemId?: string }) {
  const nav = useNavigator();
  const [blocs] = useState(() => ({
    buy: new AdPublishScreenBloc(true, itemId),
    sell: new AdPublishScreenBloc(false, itemId),
  }));
  useEffect(
    () => () => {
      blocs.buy.dispose();
      blocs.sell.dispose();
    },
    [blocs],
  );
  const [tab, setTab] = useState(isBuy ? 1 : 0);
  const [drawer, setDrawer] = useState(false);
  const bloc = tab === 1 ? blocs.buy : blocs.sell;

  const openBusiness = async (status: '1' | '2', close: () => void) => {
    const overlay = showFullScreenLoading();
    try {
      await RequestServices.secretOtcMerchantUpdateOnlineStatus({
        side: tab === 1 ? '1' : '2',
        status,
        item_id: bloc.itemId,
      });
      eventBus.fire(new RefreshMerchantAdList());
      overlay.close();
      close();
      nav.pop();
    } catch (e) {
      overlay.close();
      showErrorToast(e);
    }
  };

  const publish = async () => {
    const overlay = showFullScreenLoading();
    try {
      await bloc.submit();
    } catch (e) {
      overlay.close();
      showErrorToast(e);
      return;
    }
    overlay.close();
    eventBus.fire(new RefreshMerchantAdList());
    void showDialog<void>((h) => (
      <LaterAlert2
        content={
          <div className={styles.dialogBody} data-testid="ad-published">
            <span className={styles.successMark} data-icon="assets/images/common/success.png">
              <Icon name="done" size={26} />
            </span>
            <strong>{localiseString('广告发布成功')}</strong>
            <span>
              {localiseString('发布成功，您的广告营业后将被其他用户下单，是否开启营业？')}
            </span>
          </div>
        }
        confirmTitle={localiseString('开启营业')}
        laterTitle={localiseString('暂不开启')}
        confirmAction={() => void openBusiness('1', () => h.close())}
        laterAction={() => void openBusiness('2', () => h.close())}
      />
    ));
  };

  return (
    <div className={`${styles.page} ${styles.editor}`} data-testid="ad-publish">
      <AppBar title={localiseString('发布广告')} />
      <div className={styles.tabs}>
        <CustomTabbar
          height={34}
          width={240}
          index={tab}
          fontSize={14}
          titles={[localiseString('用户买入'), localiseString('用户卖出')]}
          onTap={setTab}
        />
      </div>
      <div className={styles.formHost}>
        {tab === 0 ? (
          <AdPublishSellView bloc={blocs.sell} openPayments={() => setDrawer(true)} />
        ) : (
          <AdPublishBuyView bloc={blocs.buy} openPayments={() => setDrawer(true)} />
        )}
      </div>
      <div className={styles.submit}>
        <PrimaryButton
          title={localiseString('确认发布')}
          height={44}
          testId="ad-submit"
          onTap={() => void publish()}
        />
      </div>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <AdPublishAddPayScreen bloc={bloc} close={() => setDrawer(false)} />
      </EndDrawer>
    </div>
  );
}
