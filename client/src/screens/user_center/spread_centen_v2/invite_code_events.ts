import type { MyInviteCodeListItemEntity } from '../../../shared/models/spread_center_common_info';
import type { ProfitReturnSettingDialogType } from './spread_center_rules';

/** A code was created or changed: through the rebate dialog, or made the default in the list. */
export class InviteCodeDidChangeEvent {
  constructor(
    readonly type: ProfitReturnSettingDialogType,
    readonly invite?: MyInviteCodeListItemEntity,
  ) {}
}
