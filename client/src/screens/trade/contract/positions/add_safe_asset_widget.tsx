/*
 * "追加本金" for an open margin position: the amount in the settlement coin, the principal and
 * the estimated liquidation price after adding it, and the request.
 */
import { useState } from 'react';
import { getAssetsAmountByItemId } from '../../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../../blocs/global';
import { localiseString } from '../../../../shared/config/language_util';
import { eventBus, WantRefreshMarginPosition } from '../../../../shared/event_bus';
import { linkPage } from '../../../../shared/links/link_page';
import {
  pushPageAboveSheets,
  showBottomSheet,
  showErrorToast,
  showToast,
} from '../../../../shared/navigator';
import { appTradingEndpoints as E } from '../../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../../shared/services/request_services/endpoint';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { useNotifier } from '../../../../shared/use_notifier';
import { formatNum } from '../../../../shared/utils/number_format';
import { FormattedInput } from '../../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../../widgets/inputs/input_formatters';
import { showFullScreenLoading } from '../../../widgets/ui_utils';
import { buildLinkPage } from '../../../widgets/links/link_pages';
import {
  liquidationAfter,
  principalAfter,
  submitAddSafeAsset,
  type AddSafeAssetPorts,
} from './add_safe_asset_logic';
import { dismissKeyboard } from '../../common/coin_exchange_app_ports';
import { BeforeAfter } from './contract_add_safe_asset_widget';
import type { MargintOrderEntity } from '../../../../shared/models/margin_order_entity';
import { marginConfigOf } from '../../margin/margin_pair_name';
import styles from './add_safe_asset_widget.module.css';

const AMOUNT_FORMAT = InputFormatters.amountInputFormatorWithFractionBigDigits(2);

const appPorts: AddSafeAssetPorts = {
  // Global.objects is read on each call, not when the module loads, so the port follows whatever
  // asset bloc is present at that moment, or null before there is one.
  availableAmount: (id) => getAssetsAmountByItemId(id, Global.objects?.assetsAllV2Bloc ?? null),
  // The added amount travels as `bail_number`, the text unchanged; it is the addition alone, not
  // the new total principal.
  append: (id, amount) =>
    callEndpoint(E.appendInterest, { position_order_id: id, bail_number: amount }),
};

/**
 * The sheet holds only the typed amount as state. Balance, principal and liquidation price are
 * worked out again on each render, so the previews follow both typing and a change of the assets.
 * Checks and the post are left to submitAddSafeAsset, and the outcome is handled in `submit`.
 */
export function AddSafeAssetWidget({
  position,
  close,
  ports = appPorts,
}: {
  position: MargintOrderEntity;
  close: () => void;
  /**
   * The default is the running app's ports. The balance shown, the "全部" button and the submit
   * check all go through this one object, so a replacement changes them together.
   */
  ports?: AddSafeAssetPorts;
}) {
  const assets = Global.objects?.assetsAllV2Bloc ?? null;
  // Subscribes to the assets so that a balance change renders the sheet again, which is what
  // refreshes `available` below. As a hook it has to run on every render, also while `assets` is
  // null.
  useNotifier(assets);
  const [amount, setAmount] = useState('');
  const coin = StaticTableSerivices.getCoinNameByItemId(position.settlementCoinId);
  // When this gives no config, or one without a risk rate or a usable precision, liquidationAfter
  // returns undefined and the sheet shows "--" for the price after.
  const config = marginConfigOf(position.marginSymbolId);
  const available = ports.availableAmount(position.settlementCoinId);

  const submit = async () => {
    // The cover goes up before the checks and has to be closed on both ways out, or it would stay
    // over the app.
    const cover = showFullScreenLoading();
    try {
      // A refused amount and a failed request both arrive as a thrown error, so the one catch
      // serves both. An amount of "0", for example, is turned down before anything is posted.
      await submitAddSafeAsset(ports, position, amount);
    } catch (e) {
      cover.close();
      showErrorToast(e);
      // Leaving here keeps the sheet open with the amount still in the field, so the user can
      // correct it or try again.
      return;
    }
    showToast(localiseString('追加本金成功'));
    // The principal has been added by now, so a failed balance reload is swallowed and neither
    // undoes the success message nor holds up the closing. With `assets` null the optional chain
    // skips the whole expression, `.catch` included.
    void assets?.fetchAssets().catch(() => {});
    dismissKeyboard();
    cover.close();
    close();
    // `position` is not altered here; the event is how the rest of the app learns that its margin
    // positions are out of date. It fires on success only.
    eventBus.fire(new WantRefreshMarginPosition());
  };

  return (
    <div
      className={styles.sheet}
      data-testid="add-safe-asset-sheet"
      onPointerDown={(e) => {
        // Pointer events bubble up from the amount field too, so without this test a tap into the
        // field would dismiss the keyboard it needs. A tap on a button or on bare sheet does
        // dismiss it.
        if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
      }}
    >
      <div className={styles.bar} />
      <h3 className={styles.title}>{localiseString('追加本金')}</h3>
      <div className={styles.row}>
        <span>{localiseString('追加金额')}</span>
        <span className={styles.available}>
          {localiseString('可用')}{' '}
          <b data-testid="add-safe-asset-available">{`${formatNum(available)} ${coin}`}</b>
          <button
            type="button"
            className={styles.link}
            onClick={() =>
              void pushPageAboveSheets(
                () =>
                  buildLinkPage(
                    linkPage('AssetsOperationScreen', {
                      isAssetsIn: true,
                      itemId: position.settlementCoinId,
                    }),
                  ),
                { name: 'AssetsOperationScreen' },
              )
            }
          >
            {localiseString('充值')}
          </button>
        </span>
      </div>
      <div className={styles.box}>
        <FormattedInput
          className={styles.field}
          inputMode="decimal"
          placeholder={localiseString('请输入追加金额')}
          formatters={AMOUNT_FORMAT}
          value={amount}
          data-testid="add-safe-asset-amount"
          onChanged={setAmount}
        />
        <span className={styles.unit}>USDT</span>
        <button
          type="button"
          className={styles.all}
          data-testid="add-safe-asset-all"
          // The balance as it is: the field's two-place rule is for typing only.
          onClick={() => setAmount(ports.availableAmount(position.settlementCoinId))}
        >
          {localiseString('全部')}
        </button>
      </div>
      <div className={styles.compare}>
        <BeforeAfter
          testId="add-safe-asset-principal-after"
          before={position.bailNumber ?? '--'}
          after={principalAfter(position, amount)}
          beforeLabel={localiseString('当前本金')}
          afterLabel={localiseString('追加后本金')}
        />
      </div>
      <div className={styles.compare}>
        <BeforeAfter
          testId="add-safe-asset-liquidation-after"
          before={position.liquidationPrice ?? '--'}
          after={liquidationAfter(position, config, amount) ?? '--'}
          beforeLabel={localiseString('当前强平价')}
          afterLabel={localiseString('追加后强平价')}
        />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.secondary} onClick={close}>
          {localiseString('取消')}
        </button>
        <button
          type="button"
          className={styles.primary}
          data-testid="add-safe-asset-ok"
          onClick={() => void submit()}
        >
          {localiseString('确定')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet for an open margin position; resolves when it closes. */
export async function showAddSafeAssetWidget(position: MargintOrderEntity): Promise<void> {
  // The sheet carries no result: a cancel and a successful add resolve alike, and a caller that
  // must know the difference has to listen for WantRefreshMarginPosition.
  await showBottomSheet<void>((h) => (
    <AddSafeAssetWidget position={position} close={() => h.close()} />
  ));
}
