/* The send form: method, chain, address with paste, book and scan, amount, remark, fee, notes. */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { RemarkWrapperView } from '../../widgets/decorations';
import type { AssetsTransferInputFormBloc } from './assets_transfer_input_form_bloc';
import { openTransferRecord } from './transfer_record_detail';
import { appSendConfirmDeps, SendConfirmation } from './send_confirmation';
import {
  AssetsTransferMethod,
  coinName,
  feeText,
  isChainCoin,
  notesText,
  receivedText,
} from './send_rules';
import { RemarkBlock } from './send_fields';
import { SendAddressSection, SendAmountSection, SendMethodSections } from './send_form_sections';
import styles from './send.module.css';

export { SwitchButton1 } from './send_form_sections';

export function AssetsTransferInputForm({ bloc }: { bloc: AssetsTransferInputFormBloc }) {
  useNotifier(bloc);
  const assets = useNotifier(bloc.services.assets());
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  useNotifier(bloc.addressController);
  useNotifier(bloc.amountController);
  useNotifier(bloc.remarkController);
  const confirmation = useMemo(
    () => new SendConfirmation(bloc, appSendConfirmDeps(openTransferRecord)),
    [bloc],
  );
  const lastAddress = useRef('');
  useEffect(() => {
    // An address the screen was opened with is looked up once.
    void bloc.fetchAddressInfo();
  }, [bloc]);

  const coin = bloc.coin;
  if (!coin || !assets?.assetsAllEntity) return null;
  const limits = bloc.amountLimitBloc;
  const method = bloc.transferMethod;
  const chainCoin = isChainCoin(coin);
  const name = coinName(coin);
  const selected = bloc.selectedChain;

  const setMethod = (m: AssetsTransferMethod) => {
    if (m === bloc.transferMethod) return;
    bloc.addressController.clear();
    bloc.transferMethod = m;
    rebuild();
  };
  const places = safeParesInt(StaticTableSerivices.getNumPrecisionByItemId(coin.itemId));
  const fee = feeText(coin, selected, bloc.isInnerAddress);
  const available = removeTrailingZero(getAssetsAmountByItemId(coin.itemId, assets));
  const entity = limits.limitEntity;
  const inner = method !== AssetsTransferMethod.chain;

  return (
    <BaseLoadingView bloc={limits}>
      <RetryFaildHandler bloc={limits}>
        <div className={styles.form} data-testid="send-form">
          <SendMethodSections bloc={bloc} setMethod={setMethod} />
          <SendAddressSection bloc={bloc} lastAddress={lastAddress} />
          <SendAmountSection bloc={bloc} available={available} name={name} places={places} />
          <RemarkBlock
            testId="send-remark"
            value={bloc.remarkController.text}
            placeholder={localiseString('请输入备注（选填）')}
            maxLength={50}
            onChange={(t) => (bloc.remarkController.text = t)}
          />
          {chainCoin && !inner && (
            <div className={styles.feeRow} data-testid="send-fee-row">
              <span data-testid="send-received">
                {receivedText(coin, selected, bloc.amountController.text, fee)}
              </span>
              <span data-testid="send-fee">{`${localiseString('手续费')} ${fee} ${name}`}</span>
            </div>
          )}
          <div className={styles.submit}>
            <SubmitButton4
              title={localiseString('确认')}
              onPressed={() => void confirmation.onPressConfirmButton()}
            />
          </div>
          <div className={styles.notes} data-testid="send-notes">
            <RemarkWrapperView
              text={notesText({
                coin,
                method,
                selectedChain: selected,
                usdtCoinOutNum: entity?.usdtCoinOutNum,
                usdtLimitNum: entity?.usdtLimitNum,
                usdtAuditNum: entity?.usdtAuditNum,
              })}
            />
          </div>
        </div>
      </RetryFaildHandler>
    </BaseLoadingView>
  );
}
