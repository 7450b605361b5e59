/* The advert form's closing sections: payments, lock time, trade terms and who may see it. */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { Icon } from '../../widgets/icons/icons';
import { Fold, Info, pickRows, TextArea, Tick, type AdFormContext } from './ad_form_parts';
import styles from './merchant_adverts.module.css';

/**
 * Shows the confirmed selection, so edits in the drawer appear here only after they are confirmed.
 * A click anywhere in the section opens the drawer.
 */
export function AdPaymentsSection({
  c,
  openPayments,
}: {
  c: AdFormContext;
  openPayments: () => void;
}) {
  const { bloc, buy } = c;
  // Deselecting a currency's last payment kind leaves an empty list behind, so such entries are
  // filtered out: {'3': [7], '4': []} shows currency 3 alone.
  const payCurrencies = Object.entries(bloc.currencyPayments ?? {})
    .filter(([, l]) => l.length > 0)
    .map(([id]) => id);
  return (
    <div className={styles.section} data-testid="ad-payments" onClick={openPayments}>
      <div className={styles.row}>
        <span className={styles.sectionTitle}>
          {localiseString(
            buy ? sourceText('付款币种和付款方式') : sourceText('收款币种和收款方式'),
          )}
        </span>
        <span className={styles.spacer} />
        <span style={{ transform: 'rotate(-90deg)', display: 'inline-flex' }}>
          <Icon name="downArrow" size={12} />
        </span>
      </div>
      <div className={styles.row} data-testid="ad-payment-currencies">
        {payCurrencies.map((id) => {
          // A currency without an icon is shown by its abbreviation, and one missing from the map
          // by an empty label.
          const cur = StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(id)?.currency;
          return cur?.icon ? (
            <img
              key={id}
              className={styles.currencyIcon}
              src={cur.icon}
              alt={cur.abbreviate ?? ''}
            />
          ) : (
            <span key={id}>{(cur?.abbreviate ?? '').toUpperCase()}</span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One control for two fields: a buy advert edits guaranteeType, a sell advert protectCardType.
 * Reading, preselecting and writing must all follow the same side.
 */
export function AdLockSection({ c }: { c: AdFormContext }) {
  const { bloc, buy, redraw } = c;
  // The same !buy flag goes to the row list here and to the single lookup below; if they differed,
  // the label could come from the other side's rows.
  const lockRows = StaticTableSerivices.getSotcLockTimeTypes(!buy);
  const lockKey = buy ? bloc.guaranteeType : bloc.protectCardType;
  // Gives the row's key for this side, to be compared with lockKey.
  const lockOf = (r: (typeof lockRows)[number]) => (buy ? r.guaranteeType : r.protectCardType);
  // Until a configuration is loaded the key is undefined and is looked up as an empty text; if no
  // row is found, the label stays blank.
  const lockRow = StaticTableSerivices.getLockTimeType(!buy, lockKey ?? '');
  const pickLock = async () => {
    const i = await pickRows(
      lockRows.map((r) => r.optionText ?? ''),
      localiseString(buy ? sourceText('请选择包赔时间') : sourceText('请选择保护时间')),
      lockRows.findIndex((r) => lockOf(r) === lockKey),
      false,
    );
    // Index 0 is a valid row, so only undefined counts as no choice.
    if (i === undefined) return;
    // Writes the field lockKey was read from, then redraws, because assigning a plain bloc field
    // notifies nobody.
    if (buy) bloc.guaranteeType = lockRows[i].guaranteeType;
    else bloc.protectCardType = lockRows[i].protectCardType;
    redraw();
  };
  return (
    <div className={styles.section}>
      <button
        type="button"
        className={styles.fold}
        data-testid="ad-lock"
        onClick={() => void pickLock()}
      >
        <span className={styles.sectionTitle}>
          {localiseString(buy ? sourceText('包赔时间') : sourceText('保护时间'))}
          <Info
            text={localiseString(
              buy
                ? sourceText(
                    '订单完成后，您提供的包赔时间。在此期间如果用户收到的资金出现问题，用户可以联系官方客服申诉',
                  )
                : sourceText(
                    '订单完成后，用户买到的资产将在保护时间内锁定。在此期间如果您收到的资金出现问题，您可以联系官方客服申诉。请根据您的需求合理设置',
                  ),
            )}
          />
        </span>
        <span className={styles.spacer} />
        <span>{lockRow?.optionText ?? ''}</span>
        <span style={{ transform: 'rotate(-90deg)', display: 'inline-flex' }}>
          <Icon name="downArrow" size={12} />
        </span>
      </button>
    </div>
  );
}

export function AdTermsSection({ c }: { c: AdFormContext }) {
  const { bloc } = c;
  // Only the fold is local state. The text lives in the bloc's controller, so folding removes the
  // text area without losing what was typed.
  const [termsOpen, setTermsOpen] = useState(false);
  return (
    <div className={styles.section}>
      <Fold
        title={localiseString('交易条款(选填)')}
        open={termsOpen}
        onTap={() => setTermsOpen(!termsOpen)}
        testId="ad-terms-fold"
      />
      {termsOpen && (
        <TextArea
          controller={bloc.tradeContractController}
          hint={localiseString('交易条款将在用户下单前展示，最大200字符')}
          maxLength={200}
          testId="ad-terms"
        />
      )}
    </div>
  );
}

/**
 * The access values are the ones the bloc tests: '2' sends the typed ids as the allow list, '3' as
 * the list of excluded users, and '1' sends neither.
 */
export function AdUsersSection({ c }: { c: AdFormContext }) {
  const { bloc, redraw } = c;
  const [usersOpen, setUsersOpen] = useState(false);
  // One controller serves both lists, so the text is cleared on each choice. Otherwise ids entered
  // as the only users allowed would turn into the excluded ones after switching from '2' to '3'.
  const choose = (v: string) => {
    bloc.consumeAccessLimit = v;
    bloc.userListController.text = '';
    redraw();
  };
  return (
    <div className={styles.section}>
      <Fold
        title={localiseString('用户限制(选填)')}
        open={usersOpen}
        onTap={() => setUsersOpen(!usersOpen)}
        testId="ad-users-fold"
      />
      {usersOpen && (
        <>
          {(
            [
              ['1', sourceText('不限制')],
              ['2', sourceText('指定可见用户，仅这些用户可见')],
              ['3', sourceText('指定不可见用户，除了这些用户都可见')],
            ] as const
          ).map(([v, label]) => (
            <Tick
              key={v}
              round
              on={bloc.consumeAccessLimit === v}
              onTap={() => choose(v)}
              label={localiseString(label)}
              testId={`ad-access-${v}`}
            />
          ))}
          {bloc.consumeAccessLimit !== '1' && (
            <TextArea
              controller={bloc.userListController}
              hint={localiseString('请输入用户的UID，以空格分割，例：12345 54321')}
              testId="ad-users"
            />
          )}
        </>
      )}
    </div>
  );
}
