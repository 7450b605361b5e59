/*
 * Shows a seller's payment accounts as cards and lets the user copy one field, one account or all
 * of them, then report the payment. The bloc owns the polling and decides which accounts are
 * current; the screen redraws on its notifications and passes each account to a cell, which
 * derives its rows, picture and copy text from the payment kind's fields. The screen closes with
 * true once the payment step went through.
 */
import { useEffect, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { rootNavigator, useNavigator, useRoute } from '../../../shared/navigator';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../../shared/services/storage/local_storage_service';
import { useNotifier } from '../../../shared/use_notifier';
import { linkPage } from '../../../shared/links/link_page';
import { buildLinkPage } from '../../widgets/links/link_pages';
import { networkImage } from '../../media/media_rules';
import { AppBar, navigationBarTextButton } from '../../widgets/app_bar';
import { SubmitButton } from '../../widgets/buttons_widget';
import { Icon } from '../../widgets/icons/icons';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { SwipeActionRow } from '../../widgets/lists/swipe_action_row';
import { NetworkPicture } from '../../widgets/session_picture';
import { copyAndShowToast } from '../../widgets/ui_utils';
import { SotcUtils } from '../../widgets/market_rows/sotc_utils';
import { paymentFieldsOf } from '../sotc_payment_texts';
import { SotcOrderOperation } from './sotc_order_operation';
import {
  accountPictureOf,
  accountRowsOf,
  accountSwipeCopyText,
  SotcPaymentAccountListScreenBloc,
  type AccountInfoRow,
} from './sotc_payment_account_list_screen_bloc';
import styles from './sotc_payment_account_list.module.css';

export const ANIMATION_DID_PLAY_KEY = 'paymentAccountListScreenAnimationDidPlayKey';

/**
 * A tap copies row.copy when there is one, else the shown value: the limit row shows '500.5 CNY'
 * but copies '500.5'.
 */
function InfoCell({ row }: { row: AccountInfoRow }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="account-row"
      onClick={() => copyAndShowToast(row.copy ?? row.value)}
    >
      <span className={styles.label}>{row.localised ? localiseString(row.label) : row.label}</span>
      <span className={styles.value}>{row.value}</span>
      <span className={styles.copy}>
        <Icon name="copy" size={16} />
      </span>
    </button>
  );
}

/** One account of the seller: its rows, the QR picture, the swipe-to-copy action. */
export function SotcPaymentAccountListCell({
  paymentId,
  currencyAbbreviation,
  account,
}: {
  paymentId: string;
  currencyAbbreviation: string;
  account: Record<string, string>;
}) {
  // A kind without known fields falls back to an empty list, so the card then shows at most the
  // limit and the postscript, and no picture.
  const fields = paymentFieldsOf(paymentId) ?? [];
  const rows = accountRowsOf(fields, account, currencyAbbreviation);
  const picture = accountPictureOf(fields, account);
  // The callback puts the finished limit text in place of '@', so a ceiling of '100.00' in CNY
  // gives '限额: 100 CNY' in the source language.
  const copyAll = () =>
    copyAndShowToast(
      accountSwipeCopyText(fields, account, currencyAbbreviation, (t) =>
        localiseString(sourceText('限额: @'), [t]),
      ),
    );
  return (
    <SwipeActionRow
      className={styles.swipe}
      actionTitle={localiseString('复制')}
      onAction={copyAll}
      testId="seller-account-card"
    >
      <div className={styles.card}>
        <div className={styles.rows}>
          {rows.map((r, i) => (
            <InfoCell key={i} row={r} />
          ))}
        </div>
        {picture && (
          <button
            type="button"
            className={styles.qr}
            data-testid="account-qr"
            onClick={() =>
              void rootNavigator().push(
                () =>
                  buildLinkPage(
                    linkPage('PhotoViewSimpleScreen', {
                      url: picture,
                      image: networkImage(picture),
                    }),
                  ),
                { transition: 'fade', name: 'PhotoViewSimpleScreen' },
              )
            }
          >
            <NetworkPicture url={picture} className={styles.qrImage} />
          </button>
        )}
      </div>
    </SwipeActionRow>
  );
}

export interface SotcPaymentAccountListScreenProps {
  payOrderId: string;
  isBuyer: boolean;
  needVoucher: boolean;
  currencyAbbreviation: string;
  paymentId: string;
  /**
   * What the caller already has, shown until a fetched order brings its own list.
   */
  accounts: Array<Record<string, string>>;
}

/** The seller's accounts for the buyer to pay into, copied field by field or all at once. */
export function SotcPaymentAccountListScreen(p: SotcPaymentAccountListScreenProps) {
  // Built through the initialiser so that it happens once: for a buyer the constructor already
  // starts the countdown, and building it on each render would start another. Later changes of
  // payOrderId or isBuyer do not reach this bloc.
  const [bloc] = useState(() => new SotcPaymentAccountListScreenBloc(p.payOrderId, p.isBuyer));
  // Stops the countdown when the screen goes, so it starts no further fetch.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => {
    // The first opening on a device is remembered; the swipe hint it would time is left out.
    void getStringFromLocalStorage(ANIMATION_DID_PLAY_KEY).then((v) => {
      if (v !== '1') void putStringToLocalStorage(ANIMATION_DID_PLAY_KEY, '1');
    });
  }, []);
  // Read on each render, so accounts that arrive with a poll show up, and the copy-all button
  // works on the same list as the cards.
  const accounts = bloc.accountsOr(p.accounts);
  const close = () => (route ? nav.popRoute(route, true) : nav.pop(true));
  // needVoucher picks the confirmation to run; a falsy answer from either one leaves the screen
  // open.
  const paid = async () => {
    const ok = p.needVoucher
      ? await new SotcOrderOperation().onclickDidPay(p.payOrderId, true, true)
      : await SotcUtils.showBuyCoinConfirmPay(p.payOrderId);
    if (ok) close();
  };
  // Shared by both layouts below. The key falls back to the index when an account has no sup_id.
  const cards = (
    <div className={styles.cards}>
      {accounts.map((a, i) => (
        <SotcPaymentAccountListCell
          key={a.sup_id ?? i}
          paymentId={p.paymentId}
          currencyAbbreviation={p.currencyAbbreviation}
          account={a}
        />
      ))}
    </div>
  );
  // Pull to refresh exists only while the bloc polls. It runs the same fetchData as the countdown,
  // which resets the five seconds; when an order status ends the poll, the redraw swaps in a plain
  // scrolling list.
  return (
    <div className={styles.page} data-testid="sotc-payment-accounts">
      <AppBar
        title={localiseString('查看收款账号')}
        actions={
          accounts.length > 0 &&
          navigationBarTextButton(localiseString('一键复制'), () =>
            SotcUtils.copyAccountsInfo(p.currencyAbbreviation, p.paymentId, accounts),
          )
        }
      />
      <div className={styles.band} />
      {bloc.isPolling ? (
        <RefreshList
          className={styles.list}
          controller={bloc.refreshController}
          onRefresh={() => bloc.refresh()}
        >
          {cards}
        </RefreshList>
      ) : (
        <div className={styles.list} style={{ overflowY: 'auto' }}>
          {cards}
        </div>
      )}
      <div className={styles.bottom}>
        <SubmitButton
          height={44}
          title={localiseString('我已付款')}
          onPressed={() => void paid()}
        />
      </div>
    </div>
  );
}
