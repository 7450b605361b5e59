/*
 * Shows one spot order by giving its own bloc the order passed in and rendering whatever detail
 * that bloc holds. The loading and retry wrappers share that bloc with Content, which turns the
 * detail into an amount line, a status and a list of rows. The bloc lives exactly as long as the
 * mounted screen.
 */
import { useEffect, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import type { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { WrapperImage } from '../../widgets/decorations';
import { AssetsRecordDetailInfoCell } from '../../widgets/record_detail/record_detail_info_cell';
import { coinOrderStatus } from './coin_order_status';
import {
  CoinExchangeRecordDetailBloc,
  detailRows,
  detailSummary,
} from './coin_exchange_record_detail_bloc';
import styles from './coin_exchange_record_detail_new_screeen.module.css';

/**
 * Has no subscription of its own: the bloc is the same object on each render, and the parent's
 * useNotifier is what brings a new detail here.
 */
function Content({ bloc }: { bloc: CoinExchangeRecordDetailBloc }) {
  const d = bloc.detail;
  if (!d) return null;
  const summary = detailSummary(d);
  const status = coinOrderStatus(d.status);
  // Rows are keyed by title, so two rows with the same title in one order would confuse React's
  // matching. The amount is forced left to right to keep its sign and digits in order in a
  // right-to-left language.
  return (
    <div className={styles.scroll}>
      <div className={styles.summary} data-testid="detail-summary">
        <WrapperImage
          avatar={StaticTableSerivices.getCoinIconUrlByItemId(d.coinFrom)}
          width={48}
          height={48}
        />
        <div className={styles.summaryText}>
          <span className={styles.amount} style={{ color: summary.color }} dir="ltr">
            {summary.text}
          </span>
          <span className={styles.status} style={{ color: status.color }}>
            {status.text}
          </span>
        </div>
      </div>
      <div className={styles.rows} data-testid="detail-rows">
        {detailRows(d).map((r) => (
          <AssetsRecordDetailInfoCell key={r.title} row={r} look="order" />
        ))}
      </div>
    </div>
  );
}

/** One spot order in full, as loaded again by its id. */
export function CoinExchangeRecordDetailNewScreeen({ order }: { order: CoinOrderEntity }) {
  // The initialiser runs only on mount, so a different order passed to a mounted screen does not
  // replace the bloc; showing another order takes a remount, for example through a key.
  const [bloc] = useState(() => new CoinExchangeRecordDetailBloc(order));
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return (
    <div className={styles.screen} data-testid="coin-record-detail-screen">
      <AppBar title={localiseString('币币交易详情')} />
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          <Content bloc={bloc} />
        </RetryFaildHandler>
      </BaseLoadingView>
    </div>
  );
}
