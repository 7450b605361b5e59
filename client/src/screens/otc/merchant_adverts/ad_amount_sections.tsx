/* The advert form's amount sections: the coin and quantity, the currency, the limits per order. */
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { ChangeAdItemId, eventBus } from '../../../shared/event_bus';
import type { TextController } from '../../../shared/text_controller';
import { formatNum } from '../../../shared/utils/number_format';
import { Icon } from '../../widgets/icons/icons';
import {
  currencyIndexOf,
  showCoinSelectionBottomSheet,
  showCurrencySelectionBottomSheet,
} from '../../widgets/pickers/sotc_pickers';
import { Field, Info, Tick, type AdFormContext } from './ad_form_parts';
import styles from './merchant_adverts.module.css';

/**
 * Flips a "same as available" tick ("2" on): turned on, the field shows the tick's text; turned
 * off, the field is emptied. Answers the tick's new value.
 */
function flipSame(tick: string | undefined, field: TextController, same: string): '1' | '2' {
  // The state after the tap: undefined and '1' both turn the tick on and answer '2', while '2'
  // turns it off and answers '1'.
  const on = tick !== '2';
  field.text = on ? same : '';
  return on ? '2' : '1';
}

/**
 * The coin and quantity of the advert. A buy advert has just the coin and quantity row; a sell
 * advert adds the available balance, a button that fills it in, and the tick that ties the
 * quantity to it.
 */
export function AdQuantitySection({ c }: { c: AdFormContext }) {
  const { bloc, buy, coin, rules, same } = c;
  // Looked up on each draw. This component does not subscribe to the balance, so a new figure
  // appears with the next redraw of the form.
  const available = getAssetsAmountByItemId(bloc.itemId);
  const pickCoin = async () => {
    const ids = bloc.sotcItems.map((r) => r.itemId ?? '');
    // The index preselects the current coin in the sheet; it is -1 when the bloc's coin is not
    // among the offered ones.
    const id = await showCoinSelectionBottomSheet(ids, ids.indexOf(bloc.itemId));
    // Nothing is fired when the sheet gives no coin. The choice goes out as an event, and
    // bloc.itemId is not written here.
    if (id !== undefined) eventBus.fire(new ChangeAdItemId(id));
  };
  const tickNum = () => {
    bloc.sellNumType = flipSame(bloc.sellNumType, bloc.numController, same);
    // The tick box and the locked state of the field both read sellNumType, so the form has to be
    // drawn again after the flip.
    c.redraw();
  };
  // With the tick on, a sell advert's quantity field is locked, as it then holds the tick's label
  // instead of a number. The balance is formatted for display only: the fill button writes the
  // unformatted string into the field.
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>
        {localiseString(buy ? sourceText('购买币种和数量') : sourceText('出售币种和数量'))}
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.pick}
          data-testid="ad-coin"
          onClick={() => void pickCoin()}
        >
          {coin} <Icon name="downArrow" size={10} />
        </button>
        <span className={styles.vline} />
        <Field
          controller={bloc.numController}
          formatters={rules.quantity}
          hint={localiseString(buy ? sourceText('请输入购买数量') : sourceText('请输入出售数量'))}
          disabled={!buy && bloc.sellNumType === '2'}
          testId="ad-quantity"
        />
        <span>{coin}</span>
      </div>
      {!buy && (
        <>
          <div className={styles.row}>
            <span className={styles.secondary}>{localiseString('可用')}</span>
            <span className={styles.spacer} />
            <span data-testid="ad-available">{`${formatNum(available)} ${coin}`}</span>
            <button
              type="button"
              className={styles.link}
              data-testid="ad-all"
              onClick={() => (bloc.numController.text = available)}
            >
              {localiseString('全部')}
            </button>
          </div>
          <Tick
            on={bloc.sellNumType === '2'}
            onTap={tickNum}
            label={same}
            testId="ad-quantity-same"
          />
        </>
      )}
    </div>
  );
}

/**
 * The currency the advert is priced in. Its short name also labels both limit fields and fills the
 * hints, so a change here shows in the other sections as well.
 */
export function AdCurrencySection({ c }: { c: AdFormContext }) {
  const { bloc, currency, abbr } = c;
  const pickCurrency = async () => {
    const e = await showCurrencySelectionBottomSheet({
      selectIndex: currencyIndexOf(bloc.currencyId),
    });
    // A closed sheet or an entry without an id leaves the currency as it was. Unlike the coin, the
    // choice goes straight to the bloc.
    if (e?.currency.currencyId) bloc.setCurrencyId(e.currency.currencyId);
  };
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>{localiseString('计价法币')}</div>
      <button
        type="button"
        className={`${styles.pick} ${styles.card}`}
        data-testid="ad-currency"
        onClick={() => void pickCurrency()}
      >
        {currency?.icon ? <img className={styles.currencyIcon} src={currency.icon} alt="" /> : null}
        {abbr} <Icon name="downArrow" size={10} />
      </button>
    </div>
  );
}

/**
 * The smallest and largest amount of a single order, both typed under the same input rules. Only
 * the largest can be tied to what is available.
 */
export function AdLimitSection({ c }: { c: AdFormContext }) {
  const { bloc, rules, abbr, same, toast } = c;
  const tickMax = () => {
    // Works as for the quantity: at '2' the field shows the label and is locked, and a further tap
    // empties it for typing.
    bloc.singleMaxAmountType = flipSame(bloc.singleMaxAmountType, bloc.maxLimitController, same);
    c.redraw();
  };
  // The hint's "@" is replaced by the currency in use, so with USD it speaks of the USD limit per
  // order.
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>
        {localiseString('单笔限额')}
        <Info text={toast(sourceText('仅需设置@单笔限额，其他付款币种系统自动换算'))} />
      </div>
      <div className={styles.row}>
        <Field
          controller={bloc.minLimitController}
          formatters={rules.limit}
          hint={localiseString('最小额')}
          testId="ad-min"
          inputMode="numeric"
        />
        <span>{abbr}</span>
        <span className={styles.vline} />
        <Field
          controller={bloc.maxLimitController}
          formatters={rules.limit}
          hint={localiseString('最大额')}
          disabled={bloc.singleMaxAmountType === '2'}
          testId="ad-max"
          inputMode="numeric"
        />
        <span>{abbr}</span>
      </div>
      <Tick
        on={bloc.singleMaxAmountType === '2'}
        onTap={tickMax}
        label={same}
        testId="ad-max-same"
      />
    </div>
  );
}
