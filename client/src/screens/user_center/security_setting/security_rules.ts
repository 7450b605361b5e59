import { sourceText } from '../../../shared/config/language_util';

/** Why money stays put for a day after a password changes; "@" names the change. */
export const TWENTY_FOUR_HOURS = sourceText('为了您的资产安全，@后24小时内不允许提现/卖币。');
