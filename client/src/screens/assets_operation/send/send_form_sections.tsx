/* The send form's sections: the method and chain choices, the address with its book, scan and
 * paste, and the amount with its available balance. */
import type { MutableRefObject } from 'react';
import { platform } from '../../../platform';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { rootNavigator, showToast } from '../../../shared/navigator';
import { decimalToText } from '../../../shared/utils/decimal_string';
import { ChoiceChip } from '../../widgets/choice_chip';
import { Icon } from '../../widgets/icons/icons';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { chainDisplayName } from '../coin_in_address';
import type { AssetsTransferInputFormBloc } from './assets_transfer_input_form_bloc';
import { CoinOutAddressListScreen, type AddressBookPick } from './coin_out_address_list_screen';
import { AssetsTransferMethod, isChainCoin, maintenanceMessage } from './send_rules';
import { PasteField } from './send_fields';
import styles from './send.module.css';

/** A pill choice of the method and chain rows. */
export function SwitchButton1({
  label,
  selected,
  onTap,
  testId,
}: {
  /**
   * The text is shown as given, so callers localise it first or pass a chain's display name.
   */
  label: string;
  /**
   * The pill keeps no state of its own. A row shows one choice because the caller works out this
   * flag for each pill from the bloc's current values.
   */
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ChoiceChip
      className={styles.pill}
      selectedClassName={styles.pillOn}
      selected={selected}
      onTap={onTap}
      testId={testId}
    >
      {label}
    </ChoiceChip>
  );
}

/** The book's icon: a bound book with a person on its cover. */
function AddressBookIcon() {
  // Hidden from screen readers because the button around it carries the spoken label. The fill
  // takes the button's text colour.
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v14h12V5H6zm6 2.5a2.3 2.3 0 1 1 0 4.6 2.3 2.3 0 0 1 0-4.6zM8 16.5c.5-2 2-3 4-3s3.5 1 4 3H8zM2.5 7h3v1.5h-3zm0 4h3v1.5h-3zm0 4h3v1.5h-3z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Keyed by the full enum, so a new method does not compile until it has a title. The entries are
 * looked up at render time and localised there.
 */
const ADDRESS_TITLES: Record<AssetsTransferMethod, string> = {
  [AssetsTransferMethod.chain]: sourceText('收款地址'),
  [AssetsTransferMethod.uid]: sourceText('账户UID'),
  [AssetsTransferMethod.phone]: sourceText('手机'),
  [AssetsTransferMethod.email]: sourceText('邮箱'),
};

/** The chain-or-inner choice, the inner methods and the chain names. */
export function SendMethodSections({
  bloc,
  setMethod,
}: {
  bloc: AssetsTransferInputFormBloc;
  /**
   * Method pills only report the choice through this callback; they never write the bloc's method
   * themselves.
   */
  setMethod: (m: AssetsTransferMethod) => void;
}) {
  // Render this only once the bloc has a coin. isChainCoin would accept null, but reading
  // coin.chains below would throw.
  const coin = bloc.coin!;
  const method = bloc.transferMethod;
  // Without a default chain the coin gets neither the chain-or-inner row nor the chain names,
  // which leaves only the inner methods.
  const chainCoin = isChainCoin(coin);
  // May be null, and then no named chain is lit. Pills compare tags rather than objects, so a
  // chain object that came from the address book still lights its pill.
  const selected = bloc.selectedChain;
  // True for uid, phone and email alike, so the inner pill stays lit for all three. Its tap
  // handler tests this flag so that tapping it again while on phone or email does not switch the
  // method back to uid.
  const inner = method !== AssetsTransferMethod.chain;
  return (
    <>
      {chainCoin && (
        <section className={styles.block}>
          <div className={styles.title}>{localiseString('提现方式')}</div>
          <div className={styles.pills}>
            <SwitchButton1
              label={localiseString('链上转账')}
              selected={!inner}
              testId="method-chain"
              onTap={() => setMethod(AssetsTransferMethod.chain)}
            />
            <SwitchButton1
              label={localiseString('站内转账')}
              selected={inner}
              testId="method-inner"
              onTap={() => !inner && setMethod(AssetsTransferMethod.uid)}
            />
          </div>
        </section>
      )}
      {inner && (
        <section className={styles.block}>
          <div className={styles.title}>{localiseString('提现方式')}</div>
          <div className={styles.pills}>
            {(
              [
                [AssetsTransferMethod.uid, sourceText('账户UID转账')],
                [AssetsTransferMethod.email, sourceText('邮箱号转账')],
                [AssetsTransferMethod.phone, sourceText('手机号转账')],
              ] as const
            ).map(([m, label]) => (
              <SwitchButton1
                key={m}
                label={localiseString(label)}
                selected={method === m}
                testId={`method-${m}`}
                onTap={() => setMethod(m)}
              />
            ))}
          </div>
        </section>
      )}
      {!inner && chainCoin && coin.chains.length > 0 && (
        <section className={styles.block}>
          <div className={styles.title}>{localiseString('链名称')}</div>
          <div className={styles.pills}>
            {coin.chains.map((c, i) => (
              <SwitchButton1
                key={`${c.chainTag}-${i}`}
                label={chainDisplayName(c.chainTag)}
                selected={c.chainTag === selected?.chainTag}
                testId={`send-chain-${c.chainTag}`}
                onTap={() => {
                  // A chain that is not available only raises the maintenance toast. Returning
                  // here leaves the selected chain and the typed address as they were.
                  if (!c.isAvaliable) return void showToast(maintenanceMessage(c));
                  bloc.setSelectedChain(c);
                  bloc.clearTextFiled();
                  // False, not null: the chain has just changed, so the zero-fee label must go.
                  // That label and the "0" of feeText both need exactly true.
                  bloc.setIsInnerAddress(false);
                }}
              />
            ))}
          </div>
        </section>
      )}
    </>
  );
}

/** The address title with the book and scan buttons, and the address field with paste. */
export function SendAddressSection({
  bloc,
  lastAddress,
}: {
  bloc: AssetsTransferInputFormBloc;
  /**
   * The address that the last blur looked up, or "" when the next blur must look up again. The
   * parent owns it, and writing to it does not re-render.
   */
  lastAddress: MutableRefObject<string>;
}) {
  const coin = bloc.coin!;
  const method = bloc.transferMethod;
  const selected = bloc.selectedChain;
  const inner = method !== AssetsTransferMethod.chain;
  const onAddressBlur = () => {
    // Trimmed for the comparison only; the text in the controller keeps its spaces.
    const t = bloc.addressController.text.trim();
    // Leaving the field twice with "abc" in it looks up once: the second blur finds the same text
    // and stops. An empty field never matches, because "" is the reset mark.
    if (lastAddress.current !== '' && lastAddress.current === t) return;
    // Stored before the lookup starts, so another blur while it is still running does not start a
    // second one.
    lastAddress.current = t;
    void bloc.fetchAddressInfo();
  };
  const paste = async () => {
    // Taking the focus away first lets a focused address field run its blur handler on the old
    // text, before the pasted text replaces it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A refused or empty clipboard read becomes "", which then empties the field. Line feeds are
    // dropped so that an address copied over two lines joins up: "ab\ncd" becomes "abcd".
    const text = ((await platform.clipboard.read().catch(() => null)) ?? '').replace(/\n/g, '');
    bloc.addressController.text = text;
    lastAddress.current = '';
    void bloc.fetchAddressInfo();
  };
  const openBook = async () => {
    const pick = await rootNavigator().push<AddressBookPick>(
      () => <CoinOutAddressListScreen coin={coin} chain={selected} transferMethod={method} />,
      { name: 'CoinOutAddressListScreen' },
    );
    // Closing the book without a choice leaves the form untouched.
    if (!pick) return;
    bloc.addressController.text = pick.address;
    // An entry without a chain keeps the current one. This comes before the lookup because
    // fetchAddressInfo takes no arguments and can only work from what the bloc holds when it is
    // called.
    if (pick.chain) bloc.setSelectedChain(pick.chain);
    void bloc.fetchAddressInfo();
  };
  return (
    <section className={styles.block}>
      <div className={styles.titleRow}>
        <span className={styles.title}>
          {localiseString(ADDRESS_TITLES[method])}
          {bloc.isInnerAddress === true && (
            <span className={styles.free} data-testid="inner-address">
              {localiseString('(__brand_short__地址 手续费为0)')}
            </span>
          )}
        </span>
        <span className={styles.icons}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={localiseString('地址簿')}
            data-testid="open-address-book"
            onClick={() => void openBook()}
          >
            <AddressBookIcon />
          </button>
          {!inner && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={localiseString('扫一扫')}
              data-testid="scan-address"
              onClick={() => void bloc.scanAddressQRCode()}
            >
              <Icon name="scan" size={20} />
            </button>
          )}
        </span>
      </div>
      <PasteField
        input={{
          'data-testid': 'send-address',
          value: bloc.addressController.text,
          maxLength: 100,
          type: method === AssetsTransferMethod.email ? 'email' : 'text',
          inputMode:
            method === AssetsTransferMethod.uid || method === AssetsTransferMethod.phone
              ? 'numeric'
              : method === AssetsTransferMethod.email
                ? 'email'
                : 'text',
          onChange: (e) => {
            let v = e.currentTarget.value;
            if (method === AssetsTransferMethod.uid || method === AssetsTransferMethod.phone) {
              // The numeric input mode only suggests a keyboard, so other characters can still
              // arrive. For uid and phone they are removed here: "12-34 5" becomes "12345". Chain
              // addresses and e-mails pass unchanged.
              v = v.replace(/\D/g, '');
            }
            bloc.addressController.text = v;
            // Forgets the last lookup on every edit, so typing a character and deleting it again
            // still leads to a new lookup on blur.
            lastAddress.current = '';
            // Null means not known yet. The zero-fee label disappears at the first keystroke
            // instead of standing beside an address that has not been looked up.
            bloc.setIsInnerAddress(null);
          },
          onBlur: onAddressBlur,
        }}
        pasteTestId="paste-address"
        onPaste={() => void paste()}
      />
    </section>
  );
}

/** The amount field with the available balance and the fill-all button. */
export function SendAmountSection({
  bloc,
  available,
  name,
  places,
}: {
  bloc: AssetsTransferInputFormBloc;
  /**
   * Display text only, shown as given. The fill-all button does not use it, since fillAllAmount
   * takes no arguments.
   */
  available: string;
  name: string;
  /**
   * Decimals allowed while typing, passed to the input formatter; the available balance is not
   * rounded by it.
   */
  places: number;
}) {
  // The minimum appears only as the placeholder, and the field accepts smaller amounts. Refusing
  // them is left to inputCheck, which throws the text to show.
  return (
    <section className={styles.block}>
      <div className={styles.titleRow}>
        <span className={styles.title}>{localiseString('转账数量')}</span>
        <span className={styles.available} data-testid="send-available">
          {`${localiseString('可用')}  ${available} ${name}`}
        </span>
      </div>
      <div className={styles.fieldRow}>
        <FormattedInput
          className={styles.input}
          data-testid="send-amount"
          value={bloc.amountController.text}
          placeholder={localiseString(sourceText('最少@'), [decimalToText(bloc.minTransAmount)])}
          inputMode="decimal"
          formatters={InputFormatters.amountInputFormatorWithFractionMoreBigDigits(places)}
          onChanged={(t) => (bloc.amountController.text = t)}
        />
        <span className={styles.unit}>{name}</span>
        <button
          type="button"
          className={styles.link}
          data-testid="send-all"
          onClick={() => bloc.fillAllAmount()}
        >
          {localiseString('全部')}
        </button>
      </div>
    </section>
  );
}
