import { sourceText } from '../../../shared/config/language_util';
/** The records of controlled funds: the totals, a transaction, an address, the handling record. */
import {
  isJsonMap,
  jsonText,
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../../../shared/utils/json_util';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { wordSpace } from '../../../shared/config/punctuation';

type Fields<R> = ReadonlyArray<readonly [keyof R & string, string]>;

export class AbnormalFundsEntity {
  freezeAsset?: string;
  freezeNum?: string;
  freezeAddressNum?: string;
  minTime?: string;
  maxTime?: string;
  freezeTime?: string;
  allUValuation?: unknown;

  static readonly fields: Fields<AbnormalFundsEntity> = [
    ['freezeAsset', 'freeze_asset'],
    ['freezeNum', 'freeze_num'],
    ['freezeAddressNum', 'freeze_address_num'],
    ['minTime', 'min_time'],
    ['maxTime', 'max_time'],
    ['freezeTime', 'freeze_time'],
  ];

  static fromJson(json: unknown): AbnormalFundsEntity {
    const e = readTextFields(new AbnormalFundsEntity(), AbnormalFundsEntity.fields, json);
    if (isJsonMap(json)) e.allUValuation = json.all_u_valuation;
    return e;
  }

  toJson(): JsonMap {
    return writeTextFields(this, AbnormalFundsEntity.fields);
  }
}

/** The fifteen keys every shape of a controlled transaction shares, in their order. */
const EXCHANGE_FIELDS = [
  ['uaeId', 'uae_id'],
  ['channelId', 'channel_id'],
  ['userId', 'user_id'],
  ['itemId', 'item_id'],
  ['chainTag', 'chain_tag'],
  ['type', 'type'],
  ['fromAddress', 'from_address'],
  ['address', 'address'],
  ['txid', 'txid'],
  ['num', 'num'],
  ['controlDetailList', 'control_detail_list'],
  ['processSccIds', 'process_scc_ids'],
  ['resultSccIds', 'result_scc_ids'],
  ['statusRisk', 'status_risk'],
  ['createTime', 'create_time'],
] as const;

export class AbnormalFundsExchangeEntity {
  uaeId?: string;
  channelId?: string;
  userId?: string;
  itemId?: string;
  chainTag?: string;
  type?: string;
  fromAddress?: string;
  address?: string;
  txid?: string;
  num?: string;
  controlDetailList?: string;
  processSccIds?: string;
  resultSccIds?: string;
  statusRisk?: string;
  createTime?: string;

  static fromJson(json: unknown): AbnormalFundsExchangeEntity {
    return readTextFields(new AbnormalFundsExchangeEntity(), EXCHANGE_FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, EXCHANGE_FIELDS);
  }
}

/** One transaction of an address's detail: the same fifteen keys. */
export class AbnormalFundsAddressDetailEntity extends AbnormalFundsExchangeEntity {
  static override fromJson(json: unknown): AbnormalFundsAddressDetailEntity {
    return readTextFields(new AbnormalFundsAddressDetailEntity(), EXCHANGE_FIELDS, json);
  }
}

const ADDRESS_FIELDS = [
  ['address', 'address'],
  ['chainTag', 'chain_tag'],
  ['controlDetailList', 'control_detail_list'],
  ['num', 'num'],
  ['createTime', 'create_time'],
] as const;

export class AbnormalFundsAddressEntity {
  address?: string;
  chainTag?: string;
  controlDetailList?: string;
  num?: string;
  bak?: string;
  createTime?: string;

  static fromJson(json: unknown): AbnormalFundsAddressEntity {
    const e = readTextFields(new AbnormalFundsAddressEntity(), ADDRESS_FIELDS, json);
    if (isJsonMap(json)) e.bak = jsonText(json.bak);
    return e;
  }

  toJson(): JsonMap {
    return writeTextFields(this, ADDRESS_FIELDS);
  }
}

/** The handling screen's record of one controlled transaction. */
export class AbnormalFundsExchangeDetailEntity {
  uaeId?: string;
  channelId?: string;
  userId?: string;
  itemId?: string;
  chainTag?: string;
  type?: string;
  fromAddress?: string;
  address?: string;
  txid?: string;
  num?: string;
  controlDetailList?: string;
  /** The steps asked of the user: "3" identity verification, "4" the proof of funds. */
  processSccIds?: string[];
  resultSccIds?: string;
  statusRisk?: string;
  createTime?: string;
  kycStatus?: string;
  materiaStatus?: string;
  reason?: string;
  orderNo?: string;

  static fromJson(json: unknown): AbnormalFundsExchangeDetailEntity {
    const fields = [
      ...EXCHANGE_FIELDS.filter(([f]) => f !== 'processSccIds'),
      ['kycStatus', 'kyc_status'],
      ['materiaStatus', 'materia_status'],
      ['reason', 'reason'],
      ['orderNo', 'order_no'],
    ] as const;
    const e = readTextFields(new AbnormalFundsExchangeDetailEntity(), fields, json);
    const steps = isJsonMap(json) ? jsonText(json.process_scc_ids) : undefined;
    // An empty text splits into one empty entry: the steps are drawn though none is asked.
    e.processSccIds = steps === undefined ? undefined : steps.split(',');
    e.num = e.num === undefined ? undefined : removeTrailingZero(e.num);
    return e;
  }

  /** True when every step asked of the user is complete. */
  get isApply(): boolean {
    return isApplyOf(this);
  }
}

export function isApplyOf(
  r: Pick<AbnormalFundsExchangeDetailEntity, 'processSccIds' | 'kycStatus' | 'materiaStatus'>,
): boolean {
  const steps = r.processSccIds;
  if (!steps || steps.length === 0) return true;
  if (steps.includes('3') && r.kycStatus !== '3') return false;
  if (steps.includes('4') && r.materiaStatus !== '3') return false;
  return true;
}

/** Whether an application for the way out is allowed by "status_risk". */
export const riskAllowsApply = (statusRisk?: string) => statusRisk === '0' || statusRisk === '2';

export type StepIcon = 'default' | 'success' | 'loading';

/** The icon of step one or two by its status. */
export function stepIconOf(status?: string): StepIcon {
  if (status === '0') return 'default';
  if (status === '3') return 'success';
  return 'loading';
}

export interface StepAction {
  /** Source text of the label. */
  label: string;
  color: string;
  tappable: boolean;
}

/** The action of a step by its status; none for "3". */
export function stepActionOf(step: 1 | 2, status?: string): StepAction | null {
  if (status === '3') return null;
  if (status === '0') {
    return {
      label: step === 1 ? sourceText('去认证') : sourceText('去提交'),
      color: '#3A7DFF',
      tappable: true,
    };
  }
  if (status === '1') return { label: sourceText('审核中'), color: '#C2C7D0', tappable: false };
  return {
    label: step === 1 ? sourceText('重新认证') : sourceText('重新提交'),
    color: '#F04A5A',
    tappable: true,
  };
}

/** The source-text pieces of the way-out heading, each localised by itself and then joined. */
export function wayOutHeadingPieces(
  r: Pick<AbnormalFundsExchangeDetailEntity, 'controlDetailList' | 'resultSccIds'>,
): string[] {
  const pieces = r.controlDetailList ? [sourceText('提交材料后，')] : [];
  pieces.push(r.resultSccIds === '1' ? sourceText('原路退回') : sourceText('同链转出'));
  return pieces;
}

/** The header's large number: the valuation under the display currency's lower-case abbreviation. */
export function headerValuation(
  totals: AbnormalFundsEntity | null | undefined,
  abbreviate: string | undefined,
): { value: string; unit: string } {
  const map = totals?.allUValuation;
  const value = abbreviate && isJsonMap(map) ? jsonText(map[abbreviate.toLowerCase()]) : undefined;
  return { value: value ?? '0', unit: abbreviate ?? '' };
}

/**
 * The blank between the header's figure and its currency, where `lang` writes one ("0.00 CNY";
 * Chinese and Japanese set the code right after the figure); none without a currency.
 */
export function valuationGap(unit: string, lang?: string): string {
  return unit ? wordSpace(lang) : '';
}

/** The pull-up state a list of `count` entries leaves: a short last page means no more data. */
export function loadMoreStateOf(count: number, pageSize = 50): 'idle' | 'noMore' {
  return count % pageSize === 0 ? 'idle' : 'noMore';
}
