/*
 * The margin add-principal sheet's readouts and submit, apart from its view so both can be
 * tested: every figure is decimal text; an empty amount counts as "0".
 */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import {
  addStr,
  cutDecimal,
  decimalTryParse,
  isDecimalText,
  divideStr,
  multiplyStr,
  subtractStr,
} from '../../../../shared/utils/decimal_string';
import { ceil } from '../../../../shared/utils/number_format';
import type { MargintOrderEntity } from '../../../../shared/models/margin_order_entity';

export interface MarginAddConfig {
  liquidationRiskRate?: string;
  pricePrecision?: string;
}

const orZero = (t: string | undefined): string => (t && isDecimalText(t.trim()) ? t.trim() : '0');

/** The principal after adding `amount`. */
export function principalAfter(position: MargintOrderEntity, amount: string): string {
  return addStr(orZero(position.bailNumber), orZero(amount));
}

/**
 * The estimated liquidation price with `amount` added: M = risk ÷ 10000 × open × size ÷ leverage,
 * P = open + s × (M + closing fee − B) ÷ size; a long rounded up (a float's text), a short cut,
 * "0" when not above 0. Computed also with nothing added. None without the figures it needs.
 */
export function liquidationAfter(
  position: MargintOrderEntity,
  config: MarginAddConfig | null,
  amount: string,
): string | undefined {
  const places = Number(config?.pricePrecision);
  if (!config?.liquidationRiskRate || !Number.isInteger(places) || places < 0) return undefined;
  if (!position.openPrice || !position.openInterest || !position.openLeverage) return undefined;
  const s = position.openSide === '1' ? '1' : '-1';
  const open = orZero(position.openPrice);
  const size = orZero(position.openInterest);
  const b = principalAfter(position, amount);
  const m = divideStr(
    multiplyStr(multiplyStr(divideStr(orZero(config.liquidationRiskRate), '10000'), open), size),
    orZero(position.openLeverage),
  );
  const fee = orZero(position.closePositionFee);
  const p = addStr(open, divideStr(multiplyStr(s, subtractStr(addStr(m, fee), b)), size));
  const shown = s === '1' ? ceil(p, places) : cutDecimal(p, places);
  return decimalTryParse(shown).lte(0) ? '0' : shown;
}

/** What the submit needs of the app; the sheet gives the running one, tests their own. */
export interface AddSafeAssetPorts {
  availableAmount(itemId: string | undefined): string;
  append(positionOrderId: string, amount: string): Promise<unknown>;
}

/**
 * Checks and posts the amount as typed. Resolves when it was added; fails with the user's
 * sentence ("请输入追加金额", "可用资产不足" or the server's text), nothing fired then.
 */
export async function submitAddSafeAsset(
  ports: AddSafeAssetPorts,
  position: MargintOrderEntity,
  amount: string,
): Promise<void> {
  const a = amount.trim();
  if (!isDecimalText(a) || decimalTryParse(a).lte(0)) {
    throw new Error(localiseString(sourceText('请输入追加金额')));
  }
  if (decimalTryParse(ports.availableAmount(position.settlementCoinId)).lt(decimalTryParse(a))) {
    throw new Error(localiseString(sourceText('可用资产不足')));
  }
  await ports.append(position.positionOrderId ?? '', amount);
}
