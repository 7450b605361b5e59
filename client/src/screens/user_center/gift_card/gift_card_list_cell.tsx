/* One voucher row of the voucher centre and of both pickers. */
import { localiseString } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { formatDateMs } from '../../../shared/utils/time_utils';
import {
  GIFT_CARD_BUTTON_TEXT,
  giftCardButton,
  giftCardTag,
  wholeSeconds,
  type GiftCardEntity,
} from './gift_card_entity';
import styles from './gift_card.module.css';

/** "失效日期 @" with the end of validity, local time to the minute; "--" for a voucher without one. */
export function expireText(v: GiftCardEntity): string {
  // The expiry is held in seconds while formatDateMs takes milliseconds, hence the factor of 1000:
  // 1700000000 is passed on as 1700000000000. Zero or less counts as no expiry and shows "--",
  // where formatting it would give a date around 1970.
  const sec = wholeSeconds(v.expire);
  return localiseString('失效日期 @', [
    sec > 0 ? formatDateMs(sec * 1000, 'yyyy-MM-dd HH:mm') : '--',
  ]);
}

/**
 * Hidden from assistive technology because the state text beside it already says that the row is
 * chosen.
 */
function Check() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
      <path d="M2 6.2l2.6 2.6L10 3.4" stroke="#fff" strokeWidth="1.6" fill="none" />
    </svg>
  );
}

/**
 * The row keeps no state of its own. An unusable voucher only gets another class and its button is
 * not disabled, so onTap still fires and the parent has to decide what the tap does.
 */
export function GiftCardListCell({
  voucher: v,
  selectable,
  selected,
  onTap,
}: {
  voucher: GiftCardEntity;
  selectable: boolean;
  selected: boolean;
  onTap(): void;
}) {
  // One state drives the colour class, the tick and the text together, so they cannot disagree. A
  // state without an entry in GIFT_CARD_BUTTON_TEXT leaves the label blank.
  const state = giftCardButton(v, selectable, selected);
  const coin = StaticTableSerivices.getCoinNameByItemId(v.itemId);
  const stateClass =
    state === 'selected' ? styles.stateSelected : state === 'use' ? styles.stateUse : '';
  return (
    <button
      type="button"
      className={`${styles.cell} ${v.usable ? '' : styles.off}`}
      data-testid={`gift-card-${v.uvId ?? ''}`}
      onClick={onTap}
    >
      <span className={styles.amountCol}>
        <span className={styles.amount}>{v.amount ?? ''}</span>
        <span className={styles.coin}>{coin}</span>
      </span>
      <span className={styles.line} />
      <span className={styles.info}>
        <span className={styles.title}>{v.productName ?? ''}</span>
        <span className={styles.expire}>{expireText(v)}</span>
        <span className={styles.tag}>{localiseString(giftCardTag(v))}</span>
      </span>
      <span className={`${styles.state} ${stateClass}`} data-testid="gift-card-state">
        {state === 'selected' && <Check />}
        {GIFT_CARD_BUTTON_TEXT[state] && localiseString(GIFT_CARD_BUTTON_TEXT[state])}
      </span>
    </button>
  );
}
