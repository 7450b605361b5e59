/*
 * The stock page of the trade tab container until its area builds it: it names its market.
 */
import { localiseString } from '../../../shared/config/language_util';
import { UnavailableView } from '../../unavailable/unavailable_screen';

export function StockTradeScreen() {
  return (
    <div data-testid="stock-page">
      <UnavailableView title={localiseString('股票')} feature="StockTradeScreen" />
    </div>
  );
}
