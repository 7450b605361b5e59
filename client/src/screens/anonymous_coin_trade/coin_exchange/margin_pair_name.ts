/* The display name and settings of a margin pair, by its "margin_symbol_id". */
import { Global } from '../../../blocs/global';
import { StaticTableMarginSymbolEntity } from '../../../shared/models/static_table/spot_symbols';

export function marginConfigOf(id: string | undefined): StaticTableMarginSymbolEntity | null {
  const row = Global.loginBloc?.getMarginConfigByMarginSymbolId(id ?? '');
  return row ? StaticTableMarginSymbolEntity.fromJson(row) : null;
}

/** "BTC/USDT" from the pair's "btc_usdt". */
export function marginPairName(id: string | undefined): string {
  return (marginConfigOf(id)?.symbol ?? '--').toUpperCase().replace('_', '/');
}
