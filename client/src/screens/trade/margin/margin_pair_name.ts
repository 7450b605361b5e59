/* The settings of a margin pair, by its "margin_symbol_id". */
import { Global } from '../../../blocs/global';
import { StaticTableMarginSymbolEntity } from '../../../shared/models/static_table/spot_symbols';

export function marginConfigOf(id: string | undefined): StaticTableMarginSymbolEntity | null {
  const row = Global.loginBloc?.getMarginConfigByMarginSymbolId(id ?? '');
  return row ? StaticTableMarginSymbolEntity.fromJson(row) : null;
}
