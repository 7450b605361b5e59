/* The bill's filter sheet: types, coins, statuses and the period. */
import { localiseString } from '../../../../shared/config/language_util';
import { useNavigator } from '../../../../shared/navigator/navigator_context';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { Icon } from '../../../widgets/icons/icons';
import {
  SotcFilterScreenChips,
  SotcFilterScreenFrame,
  SotcFilterScreenSelectionCell,
  SotcFilterScreenTitleView,
} from '../../../widgets/trade/sotc_filter_widgets';
import { assetsRecordListStatusMap } from './assets_record_list_cell_widget';
import { AssetsRecordListFilterScreenBloc, PERIODS } from './assets_record_list_filter_bloc';
import { AssetsSearchScreen } from './assets_search_screen';
import styles from './assets_records.module.css';

/**
 * Draws the bloc's pending choices as chips and sends taps back to it, keeping no selection of its
 * own. Types come from the static type table, coins from the bloc, statuses from the general
 * status map and periods from PERIODS. Coins are chosen on a separate screen whose result replaces
 * the whole coin selection. Nothing picked here counts as an applied condition until the bloc's
 * search runs.
 */
export { AssetsRecordListFilterScreenBloc };

/**
 * Missing names compare as '' and come first. The comparison is by character code, not by locale,
 * so upper-case names sort ahead of lower-case ones.
 */
const byName = (a: { itemName?: string }, b: { itemName?: string }) =>
  (a.itemName ?? '') < (b.itemName ?? '') ? -1 : (a.itemName ?? '') > (b.itemName ?? '') ? 1 : 0;

/** The record type chips: the shown rows of the type table, by their code. */
function typeRows() {
  // Copies the rows out of the table, so the sort below never reorders shared data. While the
  // table is absent the list is empty and no type chips appear.
  const rows = [...(StaticTableSerivices.getAssetsTypes()?.items.values() ?? [])];
  // Codes are text but must sort as numbers: 8 comes before 11, where a text comparison would put
  // "11" first. A code that is not a number counts as 0.
  const code = (t: string | undefined) => {
    const n = Number.parseInt(t ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  return rows
    .filter((r) => r.isShow === '1')
    .sort((a, b) => code(a.assetsType) - code(b.assetsType));
}

export function AssetsRecordListFilterScreen({
  bloc,
  close,
}: {
  bloc: AssetsRecordListFilterScreenBloc;
  close: () => void;
}) {
  const nav = useNavigator();
  const pickCoins = async () => {
    // sort works in place, so it runs on a copy; otherwise opening the picker would reorder the
    // bloc's own coinChoices.
    const coins = [...bloc.coinChoices].sort(byName);
    const picked = await nav.push<string[]>(
      () => <AssetsSearchScreen coins={coins} selectedItemIds={bloc.selectedItemIds} />,
      { name: 'AssetsSearchScreen' },
    );
    // A result that is not an array leaves the selection untouched, while an empty array is a real
    // answer and clears it.
    if (Array.isArray(picked)) bloc.triggleAllSelectedItemIds(picked);
  };
  // A type chip toggles every code in its searchId but is lit by its own assetsType alone. The
  // coin section needs both permission to filter and a loaded coin list; its chips only display
  // the selection, which changes through the picker. Types and statuses allow several choices,
  // whereas the period holds one value, and tapping the selected period again sets it back to ''.
  return (
    <SotcFilterScreenFrame bloc={bloc} close={close} testId="assets-record-filter">
      {(b) => (
        <>
          <SotcFilterScreenTitleView text={localiseString('类型')} />
          <SotcFilterScreenChips>
            {typeRows().map((t) => (
              <SotcFilterScreenSelectionCell
                key={t.assetsType}
                text={t.showNameText ?? ''}
                selected={b.selectedTypes.includes(t.assetsType ?? '')}
                onTap={() => b.triggleSelectedOrderTypes(t.searchId ?? '')}
              />
            ))}
          </SotcFilterScreenChips>
          {b.canFilterCoinClass && b.coinChoices.length > 0 && (
            <>
              <SotcFilterScreenTitleView text={localiseString('币种')} />
              <div className={styles.coinRow}>
                <button
                  type="button"
                  className={styles.coinBox}
                  data-testid="filter-coins"
                  onClick={() => void pickCoins()}
                >
                  {localiseString('选择')}
                  <Icon name="forward" size={16} />
                </button>
                {b.coinChoices
                  .filter((c) => b.selectedItemIds.includes(c.itemId))
                  .sort(byName)
                  .map((c) => (
                    <SotcFilterScreenSelectionCell
                      key={c.itemId}
                      text={(c.itemName ?? '').toUpperCase()}
                      selected
                      onTap={() => {}}
                    />
                  ))}
              </div>
            </>
          )}
          <SotcFilterScreenTitleView text={localiseString('状态')} />
          <SotcFilterScreenChips>
            {[...assetsRecordListStatusMap().values()].map((s) => (
              <SotcFilterScreenSelectionCell
                key={s.code}
                text={s.title}
                selected={b.selectedStatuses.includes(s.code)}
                onTap={() => b.triggleSelectedOrderStatus(s.code)}
              />
            ))}
          </SotcFilterScreenChips>
          <SotcFilterScreenTitleView text={localiseString('时段')} />
          <SotcFilterScreenChips>
            {PERIODS.map(([value, label]) => (
              <SotcFilterScreenSelectionCell
                key={value}
                text={localiseString(label)}
                selected={b.selectedDate === value}
                onTap={() => b.setSelectedDate(b.selectedDate === value ? '' : value)}
              />
            ))}
          </SotcFilterScreenChips>
          <div style={{ height: 15 }} />
        </>
      )}
    </SotcFilterScreenFrame>
  );
}
