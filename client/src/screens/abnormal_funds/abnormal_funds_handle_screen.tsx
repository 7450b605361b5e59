/** "管控资金处理": one controlled transaction, the steps asked of the user and its way out. */
import { useEffect, useRef, useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import {
  showBottomSheet,
  showErrorToast,
  showToast,
  rootNavigator,
  useNavigator,
} from '../../shared/navigator';
import type { OverlayHandle } from '../../shared/navigator/overlay_controller';
import { platform } from '../../platform';
import { CoinClassEntity } from '../../shared/models/coin_classes';
import { errorText } from '../../shared/services/error_text';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { useNotifier } from '../../shared/use_notifier';
import { AssetsTransferMethod } from '../assets_operation/send/send_rules';
import {
  CoinOutAddressListScreen,
  type AddressBookPick,
} from '../assets_operation/send/coin_out_address_list_screen';
import { KycUtils } from '../user_center/kyc/kyc_utils';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { Icon } from '../widgets/icons/icons';
import { RefreshList } from '../widgets/lists/refresh_list';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { copyAndShowToast, showFullScreenLoading } from '../widgets/ui_utils';
import { AbnormalFundsHandleBloc } from './abnormal_funds_bloc';
import { CellHead, Row } from './abnormal_funds_cells';
import { AbnormalPayout, appAbnormalPayoutDeps, type AbnormalAlertArgs } from './abnormal_payout';
import {
  riskAllowsApply,
  stepActionOf,
  stepIconOf,
  wayOutHeadingPieces,
  type AbnormalFundsExchangeDetailEntity,
  type StepIcon,
} from './model/abnormal_funds_entities';
import styles from './abnormal_funds.module.css';

/** The confirmation sheet of a return or transfer out. */
export function AbnormalAlert({
  a,
  handle,
}: {
  a: AbnormalAlertArgs;
  /**
   * The sheet answers through this handle: the confirm button closes it with true, the close
   * button with no value. The screen compares the result with true, so leaving by the close button
   * counts as a refusal.
   */
  handle: OverlayHandle<boolean>;
}) {
  return (
    <KeyboardDissmissable className={styles.sheet}>
      <div className={styles.sheetHead}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="close"
          onClick={() => handle.close()}
        >
          <Icon name="close" size={18} />
        </button>
      </div>
      <Row label={localiseString('支付币种')}>
        {StaticTableSerivices.getCoinNameByItemId(a.itemId)}
      </Row>
      <Row label={localiseString('数量')}>{a.amount}</Row>
      <Row label={localiseString('链名称')}>{a.chainTag.toUpperCase()}</Row>
      <Row label={localiseString('地址')} code>
        {a.address}
      </Row>
      {a.remark !== '' && <Row label={localiseString('转账备注')}>{a.remark}</Row>}
      <div style={{ marginTop: 16 }} data-testid="aml-alert-confirm">
        <SubmitButton4 title={localiseString('立即转账')} onPressed={() => handle.close(true)} />
      </div>
    </KeyboardDissmissable>
  );
}

/**
 * Being a Record over StepIcon, this fails to compile when a new icon has no mark. Step also
 * builds a CSS class name from the same key, so a new icon needs an icon_ class in the stylesheet
 * too, which the compiler may not point out.
 */
const ICON_MARK: Record<StepIcon, string> = { default: '', success: '✓', loading: '…' };

/**
 * Pure layout for one step. It knows nothing of statuses: Steps works out the icon and passes the
 * button in as action, and an omitted hint, extra or action simply renders nothing.
 */
function Step({
  icon,
  title,
  hint,
  extra,
  action,
  testId,
}: {
  icon: StepIcon;
  title: string;
  hint?: string;
  extra?: React.ReactNode;
  action?: React.ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.step} data-testid={testId} data-icon={icon}>
      <span className={`${styles.stepIcon} ${styles[`icon_${icon}`]}`}>{ICON_MARK[icon]}</span>
      <div className={styles.stepText}>
        <span>{title}</span>
        {hint && <span className={styles.muted}>{hint}</span>}
        {extra}
      </div>
      {action}
    </div>
  );
}

/**
 * Label, colour and tappability all come from stepActionOf, so the status rules stay in the model.
 * There are three outcomes: no action renders nothing, an action that is not tappable shows a
 * button without a click handler, and a tappable one runs onTap.
 */
function StepButton({ step, status, onTap }: { step: 1 | 2; status?: string; onTap: () => void }) {
  const a = stepActionOf(step, status);
  if (!a) return null;
  return (
    <button
      type="button"
      className={styles.smallButton}
      style={{ background: a.color, alignSelf: 'flex-start' }}
      data-testid={`aml-step${step}-action`}
      onClick={a.tappable ? onTap : undefined}
    >
      {localiseString(a.label)}
    </button>
  );
}

/**
 * Steps 1 and 2 leave for another flow and call reload through finally, so the record is fetched
 * again whether that flow succeeded, failed or was abandoned with a rejection. Step 3 has no
 * button; it turns to success once r.isApply is set, the same flag the screen requires before it
 * enables the way out.
 */
function Steps({ r, reload }: { r: AbnormalFundsExchangeDetailEntity; reload: () => void }) {
  const nav = useNavigator();
  // Only '1' reads as a return to the sender; other values, a missing one included, get the
  // transfer wording. The screen is stricter and renders the transfer form only for '2'.
  const way = localiseString(
    r.resultSccIds === '1' ? sourceText('原路退回') : sourceText('同链转出'),
  );
  return (
    <>
      <Step
        testId="aml-step1"
        icon={stepIconOf(r.kycStatus)}
        title={localiseString('进行KYC认证')}
        hint={localiseString('为了保证对应资产为您本人操作，避免您的资产损失')}
        action={
          <StepButton
            step={1}
            status={r.kycStatus}
            onTap={() => void KycUtils.startKyc().finally(reload)}
          />
        }
      />
      <Step
        testId="aml-step2"
        icon={stepIconOf(r.materiaStatus)}
        title={localiseString('提交资产收入证明')}
        hint={localiseString('辅助证明您的收款为合法合规所得')}
        extra={r.reason ? <span className={styles.reason}>{r.reason}</span> : undefined}
        action={
          <StepButton
            step={2}
            status={r.materiaStatus}
            onTap={() =>
              void pushScreen(nav, 'AbnormalFundsApproveScreen', { uaeId: r.uaeId ?? '' }).finally(
                reload,
              )
            }
          />
        }
      />
      <Step
        testId="aml-step3"
        icon={r.isApply ? 'success' : 'default'}
        title={`${localiseString('资料审核完成，资金')}${way}`}
      />
    </>
  );
}

/**
 * Collects the target address and an optional remark for a transfer out. Typing, pasting, scanning
 * and the address book all write the same address state, so the latest one wins. The amount is not
 * editable: it is shown from r.num, and onConfirm receives only the address and the remark.
 */
function TransferOutForm({
  r,
  enabled,
  label,
  onConfirm,
  onScan,
}: {
  /**
   * The text it resolves to replaces the address field as it is, without a further step here.
   */
  onScan: () => Promise<string>;
  r: AbnormalFundsExchangeDetailEntity;
  enabled: boolean;
  label: string;
  onConfirm: (address: string, remark: string) => void;
}) {
  const [address, setAddress] = useState('');
  const [remark, setRemark] = useState('');
  const coinName = StaticTableSerivices.getCoinNameByItemId(r.itemId);
  // The lookup may find nothing, which is why the fee falls back to an empty text and the address
  // book is given null.
  const chain = StaticTableSerivices.getChain(r.chainTag, r.itemId ?? '');
  const paste = async () => {
    // Dropping focus first puts away an on-screen keyboard. The focused element can be null or
    // lack a blur method, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A clipboard that is empty or cannot be read counts as '', which empties the field. Line
    // feeds are removed because a single-line input does not display them: 'abc\ndef' would look
    // like 'abcdef' while the state handed to onConfirm still held the break.
    setAddress(((await platform.clipboard.read().catch(() => null)) ?? '').replace(/\n/g, ''));
  };
  // Runs in a fixed order: request the coin list under a full-screen loading overlay, then open
  // the address book, then take over the pick. When the request fails, an error is shown and the
  // book is not opened.
  const openBook = async () => {
    const loading = showFullScreenLoading();
    try {
      // The returned value is not used here; the call is awaited so that the book opens only after
      // it has succeeded.
      await RequestServices.getCoinsList();
      loading.close();
    } catch (e) {
      // The overlay has to be closed on this path too, or it would stay over the page after the
      // early return.
      loading.close();
      showErrorToast(errorText(e));
      return;
    }
    // Built from the two fields the record offers, under the snake_case keys that fromJson reads;
    // nothing else about the coin is supplied.
    const coin = CoinClassEntity.fromJson({ item_id: r.itemId ?? '', chain_tag: r.chainTag ?? '' });
    // The promise settles when the pushed screen is left, with the chosen entry if there was one.
    const pick = await rootNavigator().push<AddressBookPick>(
      () => (
        <CoinOutAddressListScreen
          coin={coin}
          chain={chain ?? null}
          transferMethod={AssetsTransferMethod.chain}
        />
      ),
      { name: 'CoinOutAddressListScreen' },
    );
    // Leaving the book without a choice keeps the address already entered.
    if (pick) setAddress(pick.address);
  };
  // For display only: the table, the note and its placeholders use this form, while the screen's
  // confirm passes on r.chainTag unchanged.
  const tag = (r.chainTag ?? '').toUpperCase();
  return (
    <div className={styles.section}>
      <div className={styles.box}>
        <Row label={localiseString('链名称')}>{tag}</Row>
        <Row label={localiseString('转账数量')}>{`${r.num ?? ''} ${coinName}`}</Row>
      </div>
      <div className={styles.field}>
        <div className={styles.fieldHead}>
          <span>{localiseString('收款地址')}</span>
          <button
            type="button"
            className={styles.iconButton}
            data-testid="aml-book"
            onClick={() => void openBook()}
          >
            {localiseString('地址簿')}
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={localiseString('扫一扫')}
            data-testid="aml-scan"
            onClick={() => void onScan().then(setAddress)}
          >
            <Icon name="scan" size={18} />
          </button>
        </div>
        <div className={styles.fieldRow}>
          <input
            data-testid="aml-address-input"
            value={address}
            placeholder={localiseString('长按粘贴')}
            onChange={(e) => setAddress(e.target.value)}
          />
          <button type="button" className={styles.iconButton} onClick={() => void paste()}>
            {localiseString('粘贴')}
          </button>
        </div>
      </div>
      <div className={styles.field}>
        <div className={styles.fieldHead}>{localiseString('备注')}</div>
        <div className={styles.fieldRow}>
          <input
            data-testid="aml-remark-input"
            value={remark}
            placeholder={localiseString('请输入备注（选填）')}
            onChange={(e) => setRemark(e.target.value)}
          />
        </div>
      </div>
      <div className={styles.row} style={{ alignItems: 'baseline', marginTop: 12 }}>
        <span>
          {localiseString('实际到账 ')}
          <b style={{ fontSize: 18, color: 'var(--zt-textPrimary)' }}>{`${r.num ?? ''} `}</b>
          {coinName}
        </span>
        <span className={styles.muted}>
          {`${localiseString('手续费')} ${chain?.rateOut ? removeTrailingZero(chain.rateOut) : ''} ${coinName}`}
        </span>
      </div>
      <div style={{ marginTop: 16 }} data-testid="aml-confirm">
        <SubmitButton4
          title={label}
          enable={enabled}
          onPressed={() => {
            // Emptiness is the only thing tested at this point, and it stops the flow before any
            // sheet opens. An empty remark is allowed, and AbnormalAlert leaves out its row for
            // one.
            if (address === '') {
              showToast(localiseString('请输入地址'));
              return;
            }
            onConfirm(address, remark);
          }}
        />
      </div>
      <div className={styles.note}>
        {localiseString(
          '转账说明：\n1. 请注意您当前使用的@链，转账@；\n2. 因为为监管资金，所以手续费将从您的其他钱包地址扣除',
          [tag, coinName],
        )}
      </div>
    </div>
  );
}

/**
 * Shows one record and offers one of two ways out, chosen by resultSccIds: '1' gives a single
 * button that returns the funds to r.fromAddress with an empty remark, '2' gives TransferOutForm.
 * Both end in the same payout object, so its confirmation and follow-up steps apply to either.
 */
export function AbnormalFundsHandleScreen({ uaeId }: { uaeId: string }) {
  const nav = useNavigator();
  // Created once per mount. A later change of uaeId would not reach this bloc, so another
  // transaction needs a new mount of the screen.
  const [bloc] = useState(() => new AbnormalFundsHandleBloc(uaeId));
  const [refresh] = useState(() => new RefreshController());
  // Called for the re-render on a change of the bloc; the record itself is read from bloc below.
  useNotifier(bloc);
  const payout = useRef<AbnormalPayout | null>(null);
  // Filled during the first render and kept for later ones, so state held by the payout outlives a
  // re-render. The record is passed as a function because it is replaced on reload: a captured
  // value would stay at whatever the first render saw, possibly null.
  payout.current ??= new AbnormalPayout(
    () => bloc.record,
    appAbnormalPayoutDeps({
      // Turns every result other than true, undefined included, into false, so a sheet closed
      // without confirming never counts as consent.
      showAbnormalAlert: async (a) =>
        (await showBottomSheet<boolean>((h) => <AbnormalAlert a={a} handle={h} />)) === true,
      reloadRecord: () => bloc.reloadData(),
      closeScreen: () => void nav.pop(),
    }),
  );
  // Both objects come from useState and keep their identity, so a re-render does not trigger this
  // cleanup and it disposes them when the screen goes away.
  useEffect(
    () => () => {
      refresh.dispose();
      bloc.dispose();
    },
    [bloc, refresh],
  );
  const r = bloc.record;
  const reload = () => bloc.reloadData();
  // Used by the transfer form only; the return button calls the payout itself with the sender's
  // address. The non-null assertion holds because the ref was filled earlier in the same render.
  const confirm = (address: string, remark: string) =>
    void payout.current!.onPressConfirmButton(address, remark, r?.chainTag ?? '');
  // Shared by both ways out. A loaded record, isApply and a risk status that permits applying are
  // all needed: with isApply false the button stays disabled whatever statusRisk says. Status '1'
  // separately changes the button title to the in-progress wording.
  const enabled = !!r && r.isApply && riskAllowsApply(r.statusRisk);
  // A missing or empty value gives a row without a tap handler, so nothing blank can be copied.
  const copyRow = (label: string, v?: string) => (
    <Row label={label} onTap={v ? () => void copyAndShowToast(v) : undefined} code>
      {v ?? ''}
    </Row>
  );
  return (
    <div className={styles.page} data-testid="aml-handle-screen">
      <AppBar title={localiseString('管控资金处理')} />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {r && (
              <RefreshList
                controller={refresh}
                onRefresh={() => bloc.fetchDetail()}
                testId="aml-handle-scroll"
              >
                <div className={styles.cell} style={{ marginTop: 12 }}>
                  <CellHead type={r.type} createTime={r.createTime} />
                  <div className={styles.amount}>
                    {r.num ?? ''} {StaticTableSerivices.getCoinNameByItemId(r.itemId)}
                  </div>
                  <Row label={localiseString('链名称')}>{(r.chainTag ?? '').toUpperCase()}</Row>
                  {copyRow(localiseString('发送地址'), r.fromAddress)}
                  {copyRow(localiseString('接收地址'), r.address)}
                  {copyRow('Txid', r.txid)}
                  {copyRow(localiseString('订单编号'), r.orderNo)}
                  <Row label={localiseString('管控原因')}>{r.controlDetailList ?? ''}</Row>
                </div>
                <div className={styles.section}>
                  <div className={styles.sectionHead}>
                    <span>{localiseString('处理流程')}</span>
                    <span data-testid="aml-way-out">
                      {wayOutHeadingPieces(r)
                        .map((p) => localiseString(p))
                        .join('')}
                    </span>
                  </div>
                  {r.processSccIds && r.processSccIds.length > 0 && <Steps r={r} reload={reload} />}
                </div>
                {r.resultSccIds === '1' && (
                  <div className={styles.section} data-testid="aml-confirm">
                    <SubmitButton4
                      title={localiseString(
                        r.statusRisk === '1' ? sourceText('处理中') : sourceText('申请原路返回'),
                      )}
                      enable={enabled}
                      onPressed={() =>
                        void payout.current!.onPressConfirmButton(
                          r.fromAddress ?? '',
                          '',
                          r.chainTag ?? '',
                        )
                      }
                    />
                  </div>
                )}
                {r.resultSccIds === '2' && (
                  <TransferOutForm
                    r={r}
                    enabled={enabled}
                    label={localiseString(
                      r.statusRisk === '1' ? sourceText('处理中') : sourceText('确认转出'),
                    )}
                    onConfirm={confirm}
                    onScan={() => bloc.scanAddressQRCode()}
                  />
                )}
              </RefreshList>
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
