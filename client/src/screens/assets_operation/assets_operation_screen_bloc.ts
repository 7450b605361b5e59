/*
 * Holds the state behind the receive-and-send screen. The base class takes care of the coin list,
 * and didSetCoin passes a coin on to both the address list and the send form, whichever side is on
 * screen. This holder creates its child blocs itself and disposes them before the base.
 */
import { TextController } from '../../shared/text_controller';
import { ViewBloc } from '../../blocs/view/view_bloc';
import type { CoinClassEntity } from '../../shared/models/coin_classes';
import {
  CoinClassAlterableBloc,
  type CoinsListFetch,
} from '../user_center/coin_select/coin_class_alterable_bloc';
import { ChainCoinAddressListViewBloc, type AddressApi } from './coin_in_address';
import { AssetsTransferInputFormBloc } from './send/assets_transfer_input_form_bloc';

/** A text and a coin slot that no view of the screen reads yet. */
export class AssetsRechargeWithdrawViewBloc extends ViewBloc {
  readonly controller = new TextController();
  coin: CoinClassEntity | null = null;

  constructor() {
    super();
    this.coin = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

export interface AssetsOperationParams {
  isAssetsIn: boolean;
  itemId?: string;
  /**
   * Goes to the send form only; the address view picks its starting chain from the coin's own
   * chains.
   */
  chainTag?: string;
  amount?: string;
  address?: string;
}

/** The receive-and-send screen's holder: the coin list, the address list and the send form. */
export class AssetsOperationScreenBloc extends CoinClassAlterableBloc {
  readonly chainCoinAddressListViewBloc: ChainCoinAddressListViewBloc;
  readonly assetsRechargeWithdrawViewBloc: AssetsRechargeWithdrawViewBloc;
  readonly assetsTransferInputFormBloc: AssetsTransferInputFormBloc;

  constructor(p: AssetsOperationParams, deps: { fetch?: CoinsListFetch; api?: AddressApi } = {}) {
    // The children exist before the coin list starts loading.
    const addresses = new ChainCoinAddressListViewBloc(deps.api);
    const recharge = new AssetsRechargeWithdrawViewBloc();
    const form = new AssetsTransferInputFormBloc(p.address, p.amount, p.chainTag);
    super(p.itemId, {
      isAssetsIn: p.isAssetsIn,
      coinsFilter: p.isAssetsIn ? CoinClassAlterableBloc.digitCoinsFilter : undefined,
      fetch: deps.fetch,
    });
    // A derived constructor cannot touch `this` before super() returns, so the children wait in
    // locals until here. didSetCoin reads these fields, so the base must not deliver a coin while
    // its constructor is still running.
    this.chainCoinAddressListViewBloc = addresses;
    this.assetsRechargeWithdrawViewBloc = recharge;
    this.assetsTransferInputFormBloc = form;
  }

  protected override didSetCoin(coin: CoinClassEntity): void {
    this.assetsTransferInputFormBloc.setCoin(coin);
    // For a coin with a defaultChain this also clears the address list and starts loading it
    // again, on the send side too.
    this.chainCoinAddressListViewBloc.setCoin(coin);
  }

  override dispose(): void {
    this.assetsRechargeWithdrawViewBloc.dispose();
    this.chainCoinAddressListViewBloc.dispose();
    this.assetsTransferInputFormBloc.dispose();
    super.dispose();
  }
}
