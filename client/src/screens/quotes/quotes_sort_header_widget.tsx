import { DigitCoinPairPriceViewSelectedSort } from '../../blocs/market_data_sort_mixin';
import { localiseString } from '../../shared/config/language_util';
import { SortButtonStatus } from '../../shared/models/sort_button_status';
import type { ChangeNotifier } from '../../shared/change_notifier';
import { useNotifier } from '../../shared/use_notifier';
import { DigitCoinPairPriceListCellLayout } from './market_price_list_cell';
import { nextSortStatus } from './quotes_cell_logic';
import { SortArrows } from './quotes_icons';
import { useQuotesSwitches } from './quotes_list_config';
import styles from './quotes_sort_header_widget.module.css';

/** What the header needs of a market list: its sort and the setter every view follows. */
export interface SortableList extends ChangeNotifier {
  selectedSort: DigitCoinPairPriceViewSelectedSort;
  sortStatus: SortButtonStatus;
  setSort(column: DigitCoinPairPriceViewSelectedSort, status: SortButtonStatus): void;
}

/** A title with its two arrows; a tap gives the next direction in none, up, down. */
export function SortButton(p: {
  title: string;
  status: SortButtonStatus;
  onTap: (next: SortButtonStatus) => void;
  dark?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.button} ${p.dark ? styles.dark : ''}`}
      data-testid={p.testId}
      data-sort={p.status}
      onClick={() => p.onTap(nextSortStatus(p.status))}
    >
      {p.title}
      <SortArrows status={p.status} dark={p.dark} />
    </button>
  );
}

/** The header over a quotes list: one sort button per column, one column sorted at a time. */
export function QuotesSortHeaderView({ bloc }: { bloc: SortableList | null }) {
  useNotifier(bloc);
  const { isBlack } = useQuotesSwitches();
  const button = (column: DigitCoinPairPriceViewSelectedSort, title: string) => (
    <SortButton
      title={localiseString(title)}
      testId={`sort-${column}`}
      dark={isBlack}
      status={bloc && bloc.selectedSort === column ? bloc.sortStatus : SortButtonStatus.none}
      onTap={(next) => bloc?.setSort(column, next)}
    />
  );
  return (
    <div className={styles.header}>
      <DigitCoinPairPriceListCellLayout
        height={30}
        left={button(DigitCoinPairPriceViewSelectedSort.coinPair, '交易对')}
        middle={button(DigitCoinPairPriceViewSelectedSort.price, '最新价')}
        right={button(DigitCoinPairPriceViewSelectedSort.range, '今日涨跌幅')}
      />
    </div>
  );
}
