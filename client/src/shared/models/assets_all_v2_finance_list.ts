import { tableRow } from './static_table/table_row';

/** One held wealth-management position of the balance tree (the members the screens read). */
export class AssetsAllV2EntityFinanceList extends tableRow([
  'item_id',
  'product_name',
  'annual_rate',
  'total_earnings',
]) {}
