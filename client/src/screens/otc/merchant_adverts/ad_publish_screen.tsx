/*
 * Lets a merchant edit and publish the buy and sell adverts of one coin, each held by its own bloc
 * for as long as the screen lives. The selected tab decides which bloc the form, the payment
 * drawer and the submit button work on. The form sections write into that bloc, while the drawer
 * changes a working selection that reaches the form only on confirm. Publishing saves the advert
 * first, then a dialog asks whether to open it for business, and that answer goes out as a second
 * request before the screen is left.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, RefreshMerchantAdList } from '../../../shared/event_bus';
import { showDialog, showErrorToast, useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView } from '../../widgets/base_loading_view';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { Icon } from '../../widgets/icons/icons';
import { CustomTabbar } from '../../widgets/lists/c_tabbar_variants';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { LaterAlert2 } from '../../widgets/sheets/alerts_more';
import {
  SotcFilterScreenChips,
  SotcFilterScreenPaymentsSelectionCell,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { AdCurrencySection, AdLimitSection, AdQuantitySection } from './ad_amount_sections';
import { adFormContext } from './ad_form_parts';
import { AdPriceSection } from './ad_price_section';
import {
  AdLockSection,
  AdPaymentsSection,
  AdTermsSection,
  AdUsersSection,
} from './ad_terms_sections';
import { AdPublishScreenBloc } from './ad_publish_screen_bloc';
import styles from './merchant_adverts.module.css';

/** One advert form; the buy form when the bloc edits the buy advert. */
function AdPublishForm({
  bloc,
  openPayments,
}: {
  bloc: AdPublishScreenBloc;
  openPayments: () => void;
}) {
  // The sections receive the bloc through the context, so this subscription is what redraws them
  // when the bloc notifies.
  useNotifier(bloc);
  // Global.objects may not exist yet, in which case null is passed instead of a notifier.
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  // Built again on each render, after both subscriptions, so the sections get a context made from
  // the bloc's present state.
  const c = adFormContext(bloc);
  return (
    <BaseLoadingView bloc={bloc}>
      <div className={styles.form} data-testid={c.buy ? 'ad-form-buy' : 'ad-form-sell'}>
        <AdQuantitySection c={c} />
        <AdCurrencySection c={c} />
        <AdPriceSection c={c} />
        <AdLimitSection c={c} />
        <AdPaymentsSection c={c} openPayments={openPayments} />
        <AdLockSection c={c} />
        <AdTermsSection c={c} />
        <AdUsersSection c={c} />
        <div style={{ height: 40 }} />
      </div>
    </BaseLoadingView>
  );
}

/**
 * A component type of its own, although it renders the same form as the sell view. React therefore
 * mounts a new form when the tab changes; with one shared type in that place, local state such as
 * the open folds would carry over from one advert to the other.
 */
export function AdPublishBuyView({
  bloc,
  openPayments,
}: {
  bloc: AdPublishScreenBloc;
  openPayments: () => void;
}) {
  return <AdPublishForm bloc={bloc} openPayments={openPayments} />;
}

/**
 * The sell counterpart of AdPublishBuyView; the side comes from the bloc passed in, not from this
 * component.
 */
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
  // The choices on offer come from the loaded configuration, so the drawer lists no currency until
  // one has been loaded.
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
        // Read from the working selection, not from currencyPayments, so a tap shows here at once
        // while the form behind stays unchanged until confirm.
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
                // A payment id the static table doesn't know gets no cell. The selection holds
                // numbers while these ids serve as table keys, hence the Number() in the
                // comparison below.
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
              // Copies the working selection into the one the form shows and saves. Closing the
              // drawer without this step leaves the form's selection as it was.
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
  // The initialiser function runs for the first render only, so later renders keep the same two
  // blocs. Each starts loading its configuration in its constructor, whichever tab is shown first.
  const [blocs] = useState(() => ({
    buy: new AdPublishScreenBloc(true, itemId),
    sell: new AdPublishScreenBloc(false, itemId),
  }));
  // Disposing also ends each bloc's event subscription, so both must be released here, including
  // the one whose tab was never opened.
  useEffect(
    () => () => {
      blocs.buy.dispose();
      blocs.sell.dispose();
    },
    [blocs],
  );
  // Tab 0 is the sell advert and tab 1 the buy advert. The tab titles speak from the customer's
  // side: "用户买入" (user buys) is where the merchant sells.
  const [tab, setTab] = useState(isBuy ? 1 : 0);
  const [drawer, setDrawer] = useState(false);
  const bloc = tab === 1 ? blocs.buy : blocs.sell;

  // Sends the dialog's answer, '1' to open for business and '2' to stay closed. Only success
  // closes the dialog and leaves the screen; after a failure the dialog stays, so the choice can
  // be made again.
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

  // A failed form check and a failed request both arrive as a rejection of submit, so one catch
  // shows either of them.
  const publish = async () => {
    const overlay = showFullScreenLoading();
    try {
      await bloc.submit();
    } catch (e) {
      overlay.close();
      showErrorToast(e);
      // Without this return the success dialog would follow the error toast.
      return;
    }
    overlay.close();
    // The advert is already saved at this point, so the list is refreshed before the dialog is
    // answered. openBusiness fires the event again once the status has changed.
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

  // Only the selected tab's form is mounted, but text typed into the other one survives a switch
  // because it lives in that bloc's controllers.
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
