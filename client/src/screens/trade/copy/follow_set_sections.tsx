/* The follow settings' sections: the trader's card with the agreement link, and the amount and
 * percentage boxes. */
import { localiseString } from '../../../shared/config/language_util';
import { openWebviewWithPath } from '../../../shared/links/launch_url';
import type { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import { AvatarWidget } from '../../widgets/decorations';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { choicePercent, profitShareText } from './follow_set_logic';
import type { MyCopyTraderEntity } from './my_copy_trader_entity';
import styles from './follow_set_widget.module.css';

/** A ratio or amount box: up to 10 whole digits and 2 decimals; the suffix once typed in. */
export function AmountBox({
  hint,
  value,
  testId,
  suffix,
  onChange,
}: {
  /**
   * Shown as the placeholder while the box is empty.
   */
  hint: string;
  /**
   * Held by the parent: the box keeps no copy of its own, so the parent must store what `onChange`
   * reports for the typed text to stay.
   */
  value: string;
  testId: string;
  /**
   * The unit, such as "USDT"; left out for a ratio, which has none.
   */
  suffix?: string;
  onChange: (t: string) => void;
}) {
  // With an empty `value` the suffix expression yields an empty text, which React draws as
  // nothing, so the unit does not stand beside the placeholder.
  return (
    <div className={styles.box}>
      <FormattedInput
        inputMode="decimal"
        placeholder={hint}
        formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(2)}
        value={value}
        data-testid={testId}
        onChanged={onChange}
      />
      {suffix && value && <span className={styles.suffix}>{suffix}</span>}
    </div>
  );
}

/**
 * A percentage field with a clear button and quick choices. Typing, clearing and choosing all
 * report through the one `onChange`, so a rule the parent applies there, such as the stop-loss
 * cap, holds for all three.
 */
export function PercentBox({
  title,
  hint,
  value,
  choices,
  testId,
  onChange,
}: {
  title: string;
  hint: string;
  /**
   * A percentage without its sign, "25" for 25%; the "%" is drawn beside the input even when this
   * is empty.
   */
  value: string;
  /**
   * Fractions, not percentages: "0.25" is labelled "25%" and enters "25". Each one also serves as
   * key and test id, so the values must be distinct.
   */
  choices: readonly string[];
  testId: string;
  /**
   * Receives the whole new text: the typed one, the choice's percentage, or an empty text from the
   * clear button.
   */
  onChange: (t: string) => void;
}) {
  // The label and the entered text both come from `choicePercent`, so they cannot drift apart: "2"
  // shows "200%" and enters "200". A choice replaces what was typed and does not add to it.
  return (
    <div className={styles.block}>
      <div className={styles.smallTitle}>{title}</div>
      <div className={styles.box}>
        <FormattedInput
          inputMode="decimal"
          placeholder={hint}
          formatters={InputFormatters.amountInputFormatorWithFractionDigits(2)}
          value={value}
          data-testid={testId}
          onChanged={onChange}
        />
        <span className={styles.suffix}>%</span>
        <button type="button" className={styles.clear} onClick={() => onChange('')}>
          {localiseString('清除')}
        </button>
      </div>
      <div className={styles.choices}>
        {choices.map((c) => (
          <button
            type="button"
            key={c}
            className={styles.choice}
            data-testid={`${testId}-choice-${c}`}
            onClick={() => onChange(choicePercent(c))}
          >
            {`${choicePercent(c)}%`}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The trader's avatar, name, intro and profit share, over the settings title and agreement. */
export function FollowSetHeader({ src }: { src: CopyTraderEntity | MyCopyTraderEntity | null }) {
  // Either kind of record will do, since both carry the members read here. With null the card
  // keeps its layout: name, intro and avatar address are empty texts, and the profit share falls
  // back to "10%".
  return (
    <>
      <div className={styles.traderCard}>
        <span className={styles.avatar}>
          <AvatarWidget nickName={src?.nickName ?? ''} avatarUrl={src?.avatar ?? ''} size={40} />
        </span>
        <div className={styles.traderText}>
          <span className={styles.traderName}>{src?.nickName ?? ''}</span>
          <span className={styles.traderIntro}>{src?.intro ?? ''}</span>
        </div>
        <div className={styles.share}>
          <span className={styles.shareValue}>{profitShareText(src)}</span>
          <span className={styles.shareLabel}>{localiseString('利润分成比例')}</span>
        </div>
      </div>
      <div className={styles.titleRow}>
        <span className={styles.title}>{localiseString('跟单设置')}</span>
        <button
          type="button"
          className={styles.agreement}
          onClick={() => void openWebviewWithPath('/#/user-agreement')}
        >
          {localiseString('用户协议')}
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden>
            <circle cx="7" cy="7" r="6" fill="none" stroke="currentColor" />
            <path d="M7 6v4M7 4v.5" stroke="currentColor" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </>
  );
}
