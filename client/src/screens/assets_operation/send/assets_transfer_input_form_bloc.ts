/* The send form's state: coin, chain and method, the address lookup, the limits and the scan. */
import { AssetsAllV2Bloc, getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { RetryFaildBloc, ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { localiseString } from '../../../shared/config/language_util';
import type { CoinClassEntity } from '../../../shared/models/coin_classes';
import type { StaticTableCoinsChainEntity } from '../../../shared/models/static_table/coin_tables';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { retry3times } from '../../../shared/services/request_services/request_pipeline';
import { errorText } from '../../../shared/services/error_text';
import { TextController } from '../../../shared/text_controller';
import {
  decimalTryParse,
  removeTrailingZero,
  type ExactDecimal,
} from '../../../shared/utils/decimal_string';
import {
  isJsonMap,
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../../../shared/utils/json_util';
import { safeParseDouble } from '../../../shared/utils/number_parse';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { sessionGeneration } from '../../user_center/coin_select/coin_class_alterable_bloc';
import {
  AssetsTransferMethod,
  coinChainRow,
  coinPermissionMessage,
  fitsChain,
  initialChain,
  inputCheck,
  isChainCoin,
  maintenanceMessage,
  minTransAmountOf,
} from './send_rules';
import { WalletAddressInfoEntity } from './wallet_address_info';

const LIMIT_FIELDS = [
  ['itemId', 'item_id'],
  ['limitNum', 'limitNum'],
  ['auditNum', 'auditNum'],
  ['coinOutNum', 'coinOutNum'],
  ['coinOutSingleNum', 'coinOutSingleNum'],
  ['addressMaxUsed', 'addressMaxUsed'],
  ['usdtCoinOutNum', 'usdtCoinOutNum'],
  ['usdtLimitNum', 'usdtLimitNum'],
  ['usdtAuditNum', 'usdtAuditNum'],
  ['coinOutSingleFoldedNum', 'coinOutSingleFoldedNum'],
] as const;

/** The user's 24-hour send figures for one coin. */
export class CoinTransferAmountLimitEntity {
  itemId?: string;
  limitNum?: string;
  auditNum?: string;
  coinOutNum?: string;
  coinOutSingleNum?: string;
  addressMaxUsed?: string;
  usdtCoinOutNum?: string;
  usdtLimitNum?: string;
  usdtAuditNum?: string;
  coinOutSingleFoldedNum?: string;
  static fromJson(j: unknown): CoinTransferAmountLimitEntity {
    return readTextFields(new CoinTransferAmountLimitEntity(), LIMIT_FIELDS, j);
  }
  toJson(): JsonMap {
    return writeTextFields(this, LIMIT_FIELDS);
  }
}

const QR_FIELDS = [
  ['address', 'address'],
  ['amount', 'amount'],
  ['chanTag', 'chan_tag'],
  ['decimal', 'decimal'],
  ['platform', 'platform'],
  ['itemId', 'item_id'],
  ['showName', 'show_name'],
] as const;

/** The server's reading of a scanned payment code. */
export class QRCodeParseResultEntity {
  address?: string;
  amount?: string;
  chanTag?: string;
  decimal?: string;
  platform?: string;
  itemId?: string;
  showName?: string;
  static fromJson(j: unknown): QRCodeParseResultEntity {
    return readTextFields(new QRCodeParseResultEntity(), QR_FIELDS, j);
  }
  toJson(): JsonMap {
    return writeTextFields(this, QR_FIELDS);
  }
}

/** The requests and overlays the form uses; tests hand in fakes. */
export interface SendFormServices {
  lookupAddress(address: string): Promise<unknown>;
  exchangeLimit(itemId: string): Promise<unknown>;
  matchWallet(content: string): Promise<unknown>;
  scan(): Promise<string>;
  toast(text: string): void;
  errorToast(e: unknown): void;
  alert(title: string): Promise<unknown>;
  loading(): { close(): void };
  assets(): AssetsAllV2Bloc | null;
}

/** A reply given after the user logged out is not this form's. */
async function sameSession<T>(run: () => Promise<T>): Promise<T> {
  const g = sessionGeneration();
  const r = await run();
  if (g !== sessionGeneration()) throw new Error('reply no longer wanted');
  return r;
}

export const restSendFormServices: SendFormServices = {
  lookupAddress: (address) =>
    sameSession(
      async () =>
        (
          await RequestServices.getUserInfoByAddress({
            address,
            transfer_type: '1',
            uniqueId: address,
          })
        ).jsonData,
    ),
  exchangeLimit: (item_id) =>
    sameSession(
      async () =>
        await retry3times(
          async () => (await RequestServices.getUserExchangeLimit({ item_id })).jsonData,
        ),
    ),
  matchWallet: (content) =>
    sameSession(async () => (await RequestServices.parseWalletQRCode({ content })).jsonData),
  scan: async () => (await import('../../scan/scan_utils')).scanQrFromCameraOrGallery(),
  toast: (t) => void showToast(t),
  errorToast: showErrorToast,
  alert: (title) =>
    showSimpleTitleAlert(title, {
      confirmTitle: localiseString('我已知晓'),
      confirmOnly: true,
      barrierDismissible: false,
    }),
  loading: () => showFullScreenLoading(),
  assets: () => (Global.objects ? Global.of(AssetsAllV2Bloc) : null),
};

/** The 24-hour limits of one coin, loaded once and reloaded after a failed check or a send. */
export class CoinTransferAmountLimitBloc extends RetryFaildBloc {
  limitEntity: CoinTransferAmountLimitEntity | null = null;

  constructor(
    readonly coin: CoinClassEntity,
    private readonly services: SendFormServices = restSendFormServices,
  ) {
    super();
  }

  async fetchTransferAmountLimit(): Promise<void> {
    if (!this.limitEntity) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    try {
      const data = await this.services.exchangeLimit(this.coin.itemId);
      this.limitEntity = CoinTransferAmountLimitEntity.fromJson(data);
      this.notifyListeners();
      this.setViewState(ViewState.Idle);
      this.setViewDataState(ViewDataState.ready);
    } catch {
      // Limits once loaded stay in use; only a first failure shows the retry view.
      if (this.limitEntity) return;
      this.setViewState(ViewState.Idle);
      this.setViewDataState(ViewDataState.faild);
    }
  }

  reloadData(): void {
    void this.fetchTransferAmountLimit();
  }
}

export class AssetsTransferInputFormBloc extends ViewBloc {
  readonly addressController = new TextController();
  readonly amountController = new TextController();
  readonly remarkController = new TextController();
  transferMethod = AssetsTransferMethod.chain;
  initialChainTag: string | null;
  coin: CoinClassEntity | null = null;
  selectedChain: StaticTableCoinsChainEntity | null = null;
  /** true: one of the platform's addresses; null: undecided while the user edits. */
  isInnerAddress: boolean | null = false;
  readonly addressInfoCache = new Map<string, WalletAddressInfoEntity>();
  lastLookupAddress: string | null = null;
  private limitBloc: CoinTransferAmountLimitBloc | null = null;

  constructor(
    address?: string | null,
    amount?: string | null,
    chainTag?: string | null,
    readonly services: SendFormServices = restSendFormServices,
  ) {
    super();
    this.addressController.text = address ?? '';
    this.amountController.text = amount && safeParseDouble(amount) > 0 ? amount : '';
    this.initialChainTag = chainTag ?? null;
  }

  get amountLimitBloc(): CoinTransferAmountLimitBloc {
    if (!this.limitBloc) {
      this.limitBloc = new CoinTransferAmountLimitBloc(this.coin!, this.services);
      void this.limitBloc.fetchTransferAmountLimit();
    }
    return this.limitBloc;
  }

  get hasAmountLimitBloc(): boolean {
    return this.limitBloc !== null;
  }

  setCoin(coin: CoinClassEntity): void {
    const first = this.coin === null;
    this.coin = coin;
    if (first) {
      this.initChainTag();
      // A coin that never moves on chains is sent by account from the start, as after a change.
      if (!isChainCoin(coin)) this.transferMethod = AssetsTransferMethod.uid;
    } else this.didAltCoin();
    this.notifyListeners();
  }

  /** The chain to start with (see `initialChain`). */
  initChainTag(): void {
    this.selectedChain = this.coin ? initialChain(this.coin.chains, this.initialChainTag) : null;
  }

  /** A change of coin: balances reload, the chain is chosen anew, the amount is emptied. */
  didAltCoin(): void {
    void this.services.assets()?.fetchAssets();
    if (!isChainCoin(this.coin)) this.transferMethod = AssetsTransferMethod.uid;
    this.initialChainTag = null;
    this.selectedChain = null;
    this.isInnerAddress = false;
    this.initChainTag();
    this.amountController.clear();
    const old = this.limitBloc;
    this.limitBloc = new CoinTransferAmountLimitBloc(this.coin!, this.services);
    void this.limitBloc.fetchTransferAmountLimit();
    old?.dispose();
    this.notifyListeners();
  }

  setSelectedChain(chain: StaticTableCoinsChainEntity | null): void {
    this.selectedChain = chain;
    this.notifyListeners();
  }

  setIsInnerAddress(value: boolean | null): void {
    if (this.isInnerAddress === value) return;
    this.isInnerAddress = value;
    this.notifyListeners();
  }

  /** Tells the platform's own addresses from outside ones; the latest lookup started wins. */
  async fetchAddressInfo(): Promise<void> {
    if (this.transferMethod !== AssetsTransferMethod.chain) return;
    const coin = this.coin;
    const address = this.addressController.text.trim();
    if (!coin || !address) return;
    if (!coin.chains.some((c) => fitsChain(c, address))) return;
    this.lastLookupAddress = address;
    let info = this.addressInfoCache.get(address);
    try {
      if (!info) {
        const data = await this.services.lookupAddress(address);
        if (!isJsonMap(data)) return;
        info = WalletAddressInfoEntity.fromJson(data);
      }
    } catch {
      return;
    }
    if (this.lastLookupAddress !== address || this.isDisposed) return;
    if (info.type !== '0') {
      this.addressInfoCache.set(address, info);
      const chain = coinChainRow(coin.itemId, info.chainTag);
      if (info.itemId === coin.itemId) {
        if (chain?.isAvaliable) {
          this.selectedChain = chain;
          this.isInnerAddress = true;
          this.notifyListeners();
          return;
        }
        this.services.toast(maintenanceMessage(chain));
      } else {
        await this.services.alert(localiseString('收款地址与所选币种不匹配，请核对地址后操作'));
      }
      this.addressController.clear();
    } else {
      await this.services.alert(
        localiseString(
          '尊敬的用户，您输入的地址是外部地址，请仔细核对 币种 和 链名称，避免错误转账',
        ),
      );
    }
    this.setIsInnerAddress(false);
  }

  /** The smallest amount accepted (0: none). */
  get minTransAmount(): ExactDecimal {
    const cached = this.addressInfoCache.get(this.addressController.text.trim());
    return minTransAmountOf(this.selectedChain, cached?.coinLimit, cached !== undefined);
  }

  get coinPermissionMessage(): string {
    return this.coin ? coinPermissionMessage(this.coin, this.selectedChain) : '';
  }

  /** Throws the text of the first failed check. */
  inputCheck(): void {
    if (!this.coin) throw new Error('');
    inputCheck({
      coin: this.coin,
      method: this.transferMethod,
      selectedChain: this.selectedChain,
      address: this.addressController.text,
      amount: this.amountController.text,
      remark: this.remarkController.text,
      coinOutSingleFoldedNum: this.limitBloc?.limitEntity?.coinOutSingleFoldedNum,
      minimum: this.minTransAmount,
      permissionMessage: this.coinPermissionMessage,
    });
  }

  fillAllAmount(): void {
    this.amountController.text = removeTrailingZero(
      getAssetsAmountByItemId(this.coin?.itemId, this.services.assets()),
    );
  }

  clearTextFiled(): void {
    this.addressController.clear();
    this.amountController.clear();
    this.remarkController.clear();
  }

  /** Fills the address (and an asked amount) from a scanned payment code. */
  async scanAddressQRCode(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    let text: string;
    try {
      text = await this.services.scan();
    } catch (e) {
      this.services.errorToast(e);
      return;
    }
    if (!text) return;
    const loading = this.services.loading();
    let closed = false;
    const close = () => {
      if (!closed) loading.close();
      closed = true;
    };
    try {
      const data = await this.services.matchWallet(text);
      close();
      const code = QRCodeParseResultEntity.fromJson(data);
      if (!code.address) throw new Error(localiseString('无法识别的二维码'));
      this.addressController.text = code.address;
      void this.fetchAddressInfo();
      if (safeParseDouble(code.amount) > 0) this.amountController.text = code.amount ?? '';
      this.notifyListeners();
    } catch (e) {
      close();
      this.services.errorToast(errorText(e));
    }
  }

  override dispose(): void {
    this.addressController.dispose();
    this.amountController.dispose();
    this.remarkController.dispose();
    this.limitBloc?.dispose();
    super.dispose();
  }
}

/** Whether the amount is a number above 0 (the check the amount field's prefill passes). */
export const positiveAmount = (t: string) => decimalTryParse(t).gt(0);
