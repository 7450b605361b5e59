/*
 * "追加本金": the add-principal sheet of a USDT-margined position, real or simulated, with the
 * principal and the liquidation price after adding previewed on every change of the amount.
 */
import { useState } from 'react';
import { localiseString } from '../../../../shared/config/language_util';
import { formatNum } from '../../../../shared/utils/number_format';
import { PrimaryButton, SecondaryButton } from '../../../widgets/buttons_widget';
import { FormattedInput } from '../../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../../widgets/inputs/input_formatters';
import type { ContractOrderEntity } from '../contract_order_entity';
import { showPositionSheet } from './position_sheet';
import { submitAddMargin } from './contract_position_actions';
import { useAvailable, type PositionCardEnv } from './contract_position_env';
import { liquidationAfterAdding, principalAfterAdding, RED } from './contract_position_figures';
import styles from './contract_cards.module.css';
import { VerticalMirrorView } from '../../../widgets/app_bar';

/**
 * Limits typing to two decimal places. "全部" sets the state directly with the balance text, so
 * `amount` can hold more places than a typed one.
 */
const AMOUNT_FORMAT = InputFormatters.amountInputFormatorWithFractionBigDigits(2);

/**
 * Two figures with an arrow between them and their captions below: the before-and-after rows of
 * every add-principal sheet. The figure after is drawn in `afterColor` (the user's fall colour
 * unless a sheet asks otherwise).
 */
export function BeforeAfter({
  before,
  after,
  beforeLabel,
  afterLabel,
  testId,
  beforeTestId,
  afterColor = RED,
}: {
  before: string;
  after: string;
  beforeLabel: string;
  afterLabel: string;
  /**
   * Marks the figure after, the one that changes with the amount. The figure before gets a test id
   * only when `beforeTestId` is given; left undefined, the attribute is not written at all.
   */
  testId: string;
  beforeTestId?: string;
  afterColor?: string;
}) {
  // Purely a display: both figures arrive as finished text and are shown unchanged, so rounding
  // and the placeholder for a missing value are the caller's business. The arrow is hidden from
  // screen readers, which read just the figures and their captions.
  return (
    <div className={styles.beforeAfter}>
      <div>
        <span className={styles.bigValue} data-testid={beforeTestId}>
          {before}
        </span>
        <span className={styles.label}>{beforeLabel}</span>
      </div>
      <span className={styles.arrow} aria-hidden>
        <VerticalMirrorView>→</VerticalMirrorView>
      </span>
      <div style={{ alignItems: 'flex-end' }}>
        <span className={styles.bigValue} style={{ color: afterColor }} data-testid={testId}>
          {after}
        </span>
        <span className={styles.label}>{afterLabel}</span>
      </div>
    </div>
  );
}

/**
 * Settings, coin name, balance, page opening and the submit's actions are all reached through
 * `env`, so the sheet itself touches no global state. Typing changes `amount`, the render passes
 * it to principalAfterAdding and liquidationAfterAdding for the two previews, and `confirm` hands
 * the same text to submitAddMargin.
 */
export function ContractAddSafeAssetWidget({
  position,
  isSim,
  env,
  close,
}: {
  position: ContractOrderEntity;
  /**
   * Picks the simulated or the real side in four places: the symbol's settings, the balance, the
   * submit, and the deposit link, which a simulated position does not get. They have to agree, or
   * the preview would be worked out for one account and the amount posted to the other.
   */
  isSim: boolean;
  env: PositionCardEnv;
  close: () => void;
}) {
  // Kept as text, not as a number, so an empty field stays distinct from a typed "0" and the
  // digits reach the previews and the submit exactly as entered.
  const [amount, setAmount] = useState('');
  // Looked up on each render and used for the liquidation preview alone; the principal preview
  // needs just the current principal and the amount.
  const settings = isSim ? env.simSettings(position.symbolId) : env.settings(position.symbolId);
  const coin = env.coinName(position.settlementItemId);
  // A hook, so it is called unconditionally with `isSim` as an argument; choosing between two
  // hooks by a condition would break React's rule that their order stays the same between renders.
  const available = useAvailable(env, position.settlementItemId, isSim);
  // Hands over the balance of the latest render, so the amount is submitted with the same figure
  // the user sees as available.
  const confirm = async () => {
    // The sheet closes only when submitAddMargin resolves to a truthy value. Otherwise it stays
    // open with the amount kept, and this component shows no message of its own.
    if (await submitAddMargin(position, amount, available, isSim, env.actions)) close();
  };
  return (
    <div className={styles.sheet} data-testid="add-margin-sheet">
      <div className={styles.handle} />
      <div className={styles.sheetTitle}>{localiseString('追加本金')}</div>
      <div className={styles.sheetRow}>
        <span>{localiseString('追加金额')}</span>
        <span className={styles.label}>
          {localiseString('可用')}{' '}
          <span data-testid="add-margin-available">{`${formatNum(available)} ${coin}`}</span>
          {!isSim && (
            <button
              type="button"
              className={styles.link}
              onClick={() =>
                void env.openPage('AssetsOperationScreen', {
                  isAssetsIn: true,
                  itemId: position.settlementItemId,
                })
              }
            >
              {localiseString('充值')}
            </button>
          )}
        </span>
      </div>
      <label className={styles.inputBox}>
        <FormattedInput
          inputMode="decimal"
          formatters={AMOUNT_FORMAT}
          value={amount}
          onChanged={setAmount}
          placeholder={localiseString('请输入追加金额')}
          data-testid="add-margin-input"
        />
        <span className={styles.unit}>USDT</span>
        <button type="button" className={styles.link} onClick={() => setAmount(available)}>
          {localiseString('全部')}
        </button>
      </label>
      <BeforeAfter
        before={position.bailNumber ?? ''}
        after={principalAfterAdding(position.bailNumber, amount)}
        beforeLabel={localiseString('当前本金')}
        afterLabel={localiseString('追加后本金')}
        testId="add-margin-principal"
      />
      <BeforeAfter
        before={position.liquidationPriceText ?? ''}
        after={liquidationAfterAdding(position, settings, amount)}
        beforeLabel={localiseString('当前强平价')}
        afterLabel={localiseString('追加后强平价')}
        testId="add-margin-liquidation"
      />
      <div className={styles.sheetButtons}>
        <SecondaryButton title={localiseString('取消')} onTap={close} />
        <PrimaryButton title={localiseString('确定')} onTap={() => void confirm()} />
      </div>
    </div>
  );
}

/** Opens the sheet; completes when it closes. */
export const showContractAddSafeAssetWidget = (
  position: ContractOrderEntity,
  isSim: boolean,
  env?: PositionCardEnv,
): Promise<void> => showPositionSheet(ContractAddSafeAssetWidget, position, isSim, env);
