/** "管控收款详情": the controlled transactions of one address. */
import { useEffect, useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { AppBar } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { AbnormalFundsAddressDetailBloc } from './abnormal_funds_bloc';
import { ExchangeCell } from './abnormal_funds_cells';
import styles from './abnormal_funds.module.css';

/**
 * Rows come straight from the bloc's list, where an id may be missing, so the row index is part of
 * each key to keep keys unique. A tapped row hands its id to the handling screen, or an empty text
 * when it has none.
 */
export function AbnormalFundsAddressDetailScreen({ address }: { address: string }) {
  const nav = useNavigator();
  // Built in the state initialiser because the constructor already sends the request; building it
  // in the render body would send one per render. A later change of address does not rebuild it.
  const [bloc] = useState(() => new AbnormalFundsAddressDetailBloc(address));
  useNotifier(bloc);
  // The bloc belongs to this screen, so it is disposed on unmount.
  useEffect(() => () => bloc.dispose(), [bloc]);
  return (
    <div className={styles.page} data-testid="aml-address-detail-screen">
      <AppBar title={localiseString('管控收款详情')} />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            <div className={styles.scroll} style={{ paddingTop: 10 }}>
              {(bloc.list ?? []).map((e, i) => (
                <ExchangeCell
                  key={`${e.uaeId ?? ''}-${i}`}
                  e={e}
                  onHandle={() =>
                    void pushScreen(nav, 'AbnormalFundsHandleScreen', { uaeId: e.uaeId ?? '' })
                  }
                />
              ))}
            </div>
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
