/* Adds an entry to the withdrawal address book: chain chips, the address with paste, the remark. */
import { useEffect, useState } from 'react';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { platform } from '../../../platform';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { DidAddCoinAddressEvent, eventBus } from '../../../shared/event_bus';
import type { CoinClassEntity } from '../../../shared/models/coin_classes';
import type { StaticTableCoinsChainEntity } from '../../../shared/models/static_table/coin_tables';
import { showErrorToast, useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar, KeyboardDissmissable } from '../../widgets/app_bar';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { ChainTagView } from '../../widgets/decorations';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { CoinSelectCell } from '../../user_center/coin_select/alter_coin_class_view';
import { chainDisplayName } from '../coin_in_address';
import { AssetsTransferMethod, EMPTY_ADDRESS, REMARK_RE, transferTypeOf } from './send_rules';
import { PasteField, RemarkBlock } from './send_fields';
import styles from './send.module.css';

export type AddCoinOutAddress = (p: {
  item_id: string;
  address: string;
  remark: string;
  chain_tag: string;
  transfer_type: string;
}) => Promise<unknown>;

const restAdd: AddCoinOutAddress = async (p) =>
  (await RequestServices.addCoinOutAddress(p)).jsonData;

/** The add screen's own state: the two fields and the chosen chain. */
export class CoinOutAddAddressBloc extends ViewBloc {
  readonly remarkController = new TextController();
  readonly addressController = new TextController();
  private chosen: StaticTableCoinsChainEntity | null = null;

  constructor(readonly coin: CoinClassEntity) {
    super();
  }

  get chain(): StaticTableCoinsChainEntity | null {
    return this.chosen;
  }
  set chain(c: StaticTableCoinsChainEntity | null) {
    if (c === this.chosen) return;
    this.chosen = c;
    this.notifyListeners();
  }

  override dispose(): void {
    this.remarkController.dispose();
    this.addressController.dispose();
    super.dispose();
  }
}

/** The checks in order, then the request and the book's event; throws the first failure. */
export async function addAddress(
  bloc: CoinOutAddAddressBloc,
  method: AssetsTransferMethod,
  post: AddCoinOutAddress = restAdd,
): Promise<void> {
  const remark = bloc.remarkController.text.trim();
  const address = bloc.addressController.text.trim();
  if (!remark) throw new Error(localiseString('请输入备注'));
  if (remark.length > 50) throw new Error(localiseString('备注过长'));
  if (!address) throw new Error(localiseString(EMPTY_ADDRESS[method]));
  if (!REMARK_RE.test(bloc.remarkController.text)) {
    throw new Error(localiseString('备注只能输入中英文或数字'));
  }
  await post({
    item_id: bloc.coin.itemId,
    address,
    remark,
    chain_tag: bloc.chain?.chainTag ?? '',
    transfer_type: transferTypeOf(method),
  });
  eventBus.fire(new DidAddCoinAddressEvent());
}

const ADD_TITLES: Partial<Record<AssetsTransferMethod, string>> = {
  [AssetsTransferMethod.uid]: sourceText('账户UID-新增地址'),
  [AssetsTransferMethod.phone]: sourceText('手机-新增地址'),
  [AssetsTransferMethod.email]: sourceText('邮箱-新增地址'),
};

const LABELS: Record<AssetsTransferMethod, string> = {
  [AssetsTransferMethod.chain]: sourceText('收款地址'),
  [AssetsTransferMethod.uid]: sourceText('账户UID'),
  [AssetsTransferMethod.phone]: sourceText('手机号'),
  [AssetsTransferMethod.email]: sourceText('邮箱号'),
};

export function CoinOutAddAddressScreen({
  coin,
  transferMethod,
  chain,
}: {
  coin: CoinClassEntity;
  transferMethod: AssetsTransferMethod;
  chain?: StaticTableCoinsChainEntity | null;
}) {
  const [bloc] = useState(() => {
    const b = new CoinOutAddAddressBloc(coin);
    b.chain = chain ?? null;
    return b;
  });
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  useNotifier(bloc.addressController);
  useNotifier(bloc.remarkController);
  const nav = useNavigator();
  const isChain = transferMethod === AssetsTransferMethod.chain;
  const title =
    ADD_TITLES[transferMethod] !== undefined
      ? localiseString(ADD_TITLES[transferMethod]!)
      : `${(coin.itemName ?? '').toUpperCase()}-${localiseString('新增地址')}`;
  const submit = async () => {
    const loading = showFullScreenLoading();
    try {
      await addAddress(bloc, transferMethod);
      loading.close();
      nav.pop();
    } catch (e) {
      loading.close();
      showErrorToast(e);
    }
  };
  return (
    <KeyboardDissmissable className={styles.page}>
      <div className={styles.page} data-testid="add-address-screen">
        <AppBar title={title} />
        <div className={styles.pageBody}>
          <div className={styles.form}>
            <div className={styles.card}>
              <CoinSelectCell coin={coin} arrow={false} onTap={() => {}} />
            </div>
            {isChain && coin.chains.length > 0 && (
              <section className={styles.block}>
                <div className={styles.title}>{localiseString('链名称')}</div>
                <div className={styles.pills}>
                  {coin.chains.map((c, i) => (
                    <button
                      key={`${c.chainTag}-${i}`}
                      type="button"
                      className={styles.chip}
                      data-testid={`add-chain-${c.chainTag}`}
                      onClick={() => (bloc.chain = c)}
                    >
                      <ChainTagView
                        text={chainDisplayName(c.chainTag)}
                        isSelected={c.chainTag === bloc.chain?.chainTag}
                        height={30}
                        horizontalPadding={12}
                      />
                    </button>
                  ))}
                </div>
              </section>
            )}
            {isChain && coin.chains.length === 0 && coin.chainTag && (
              <section className={styles.block}>
                <ChainTagView
                  text={chainDisplayName(coin.chainTag)}
                  isSelected
                  height={30}
                  horizontalPadding={12}
                />
              </section>
            )}
            <section className={styles.block}>
              <div className={styles.title}>{localiseString(LABELS[transferMethod])}</div>
              <PasteField
                input={{
                  'data-testid': 'add-address-input',
                  value: bloc.addressController.text,
                  onChange: (e) => (bloc.addressController.text = e.currentTarget.value),
                }}
                onPaste={() =>
                  void platform.clipboard
                    .read()
                    .catch(() => null)
                    .then((t) => (bloc.addressController.text = t ?? ''))
                }
              />
            </section>
            <RemarkBlock
              testId="add-address-remark"
              value={bloc.remarkController.text}
              placeholder={localiseString('请输入备注')}
              maxLength={20}
              onChange={(t) => (bloc.remarkController.text = t)}
            />
          </div>
          <div className={styles.bottom}>
            <SubmitButton4 title={localiseString('添加')} onPressed={() => void submit()} />
          </div>
        </div>
      </div>
    </KeyboardDissmissable>
  );
}
