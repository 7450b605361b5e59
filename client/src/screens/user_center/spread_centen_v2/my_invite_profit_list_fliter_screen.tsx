/*
 * Draws the filter drawer of the rebate records: one group of chips for rebate types and one for
 * time ranges. It keeps no state itself; each tap goes to the filter bloc, whose pending choices
 * decide which chips are drawn as selected. The frame supplies the bloc to the drawing function
 * and receives the close action.
 */
import { localiseString } from '../../../shared/config/language_util';
import type { StaticTableRebateTypeEntity } from '../../../shared/models/static_table/other_tables';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import {
  SotcFilterScreenChips,
  SotcFilterScreenFrame,
  SotcFilterScreenSelectionCell,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import {
  TIME_CHOICES,
  type MyInviteProfitListFliterScreenBloc,
} from './my_invite_profit_filter_bloc';

/**
 * Missing, empty or non-integer text counts as 0, so a type numbered "x" sorts before "1".
 */
const asInt = (v?: string | null): number => (/^-?\d+$/.test(v ?? '') ? Number(v) : 0);

/** The rebate types offered as chips: those shown, by their type number. */
export function offeredRebateTypes(
  rows: Iterable<StaticTableRebateTypeEntity>,
): StaticTableRebateTypeEntity[] {
  // Copying first lets any iterable be filtered and leaves the source as it is. Comparing as
  // numbers puts "10" after "2", where text order would reverse them.
  return [...rows]
    .filter((r) => r.isShow === '1')
    .sort((a, b) => asInt(a.rebateType) - asInt(b.rebateType));
}

/** The end drawer of the rebate records: rebate types and a time range. */
export function MyInviteProfitListFliterScreen({
  bloc,
  close,
}: {
  bloc: MyInviteProfitListFliterScreenBloc;
  close: () => void;
}) {
  return (
    <SotcFilterScreenFrame bloc={bloc} close={close} testId="invite-profit-filter">
      {(b) => {
        // Looked up at each draw, so a table that arrives later is used at the next one; until
        // then the type group has no chips and the time group still works.
        const types = offeredRebateTypes(
          StaticTableSerivices.getRebateTypes()?.items.values() ?? [],
        );
        // Time labels are localised here while drawing; the untranslated value is what the key,
        // the comparison and the tap use.
        return (
          <>
            <SotcFilterScreenTitleView text={localiseString('返利类型')} />
            <SotcFilterScreenChips>
              {types.map((t) => (
                <SotcFilterScreenSelectionCell
                  key={t.rebateType ?? ''}
                  testId={`filter-rebate-type-${t.rebateType ?? ''}`}
                  text={t.showNameText ?? ''}
                  selected={b.pendingIds.includes(t.rebateType ?? '')}
                  onTap={() => b.triggleSelectedOrderTypes(t.searchId ?? '')}
                />
              ))}
            </SotcFilterScreenChips>
            <SotcFilterScreenTitleView text={localiseString('时段')} />
            <SotcFilterScreenChips>
              {TIME_CHOICES.map(([label, value]) => (
                <SotcFilterScreenSelectionCell
                  key={value}
                  testId={`filter-time-${value}`}
                  text={localiseString(label)}
                  selected={b.pendingTime === value}
                  onTap={() => b.tapTime(value)}
                />
              ))}
            </SotcFilterScreenChips>
          </>
        );
      }}
    </SotcFilterScreenFrame>
  );
}
