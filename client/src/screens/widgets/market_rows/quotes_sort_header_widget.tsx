import { DigitCoinPairPriceViewSelectedSort } from '../../../blocs/market/market_data_sort_mixin';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { SortButtonStatus } from '../../../shared/models/sort_button_status';
import type { ChangeNotifier } from '../../../shared/change_notifier';
import { useNotifiedValue } from '../../../shared/use_notifier';
import { DigitCoinPairPriceListCellLayout } from './market_price_list_cell';
import { SortButton } from '../buttons_widget';
import { useQuotesSwitches } from './quotes_list_config';
import styles from './quotes_sort_header_widget.module.css';

/** What the header needs of a market list: its sort and the setter every view follows. */
export interface SortableList extends ChangeNotifier {
  selectedSort: DigitCoinPairPriceViewSelectedSort;
  sortStatus: SortButtonStatus;
  setSort(column: DigitCoinPairPriceViewSelectedSort, status: SortButtonStatus): void;
}

/** The header over a quotes list: one sort button per column, one column sorted at a time. */
export function QuotesSortHeaderView({ bloc }: { bloc: SortableList | null }) {
  // Only the sort: the list's pushes leave the header as it is.
  useNotifiedValue(bloc, (b) => (b ? `${b.selectedSort}:${b.sortStatus}` : ''));
  const { isBlack } = useQuotesSwitches();
  const button = (column: DigitCoinPairPriceViewSelectedSort, title: string) => (
    <span data-testid={`sort-${column}`}>
      <SortButton
        title={localiseString(title)}
        wraps
        isBlack={isBlack}
        color={isBlack ? '#3E526C' : undefined}
        status={bloc && bloc.selectedSort === column ? bloc.sortStatus : SortButtonStatus.none}
        onChanged={(next) => bloc?.setSort(column, next)}
      />
    </span>
  );
  return (
    <div className={styles.header}>
      <DigitCoinPairPriceListCellLayout
        height={30}
        titles
        left={button(DigitCoinPairPriceViewSelectedSort.coinPair, sourceText('交易对'))}
        middle={button(DigitCoinPairPriceViewSelectedSort.price, sourceText('最新价'))}
        right={button(DigitCoinPairPriceViewSelectedSort.range, sourceText('今日涨跌幅'))}
      />
    </div>
  );
}
