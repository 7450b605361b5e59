/* What the take-profit/stop-loss sheet reads of the app: settings, coin names, live prices. */
import { Global } from '../../../blocs/global';
import { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import { StaticTableMarginSymbolEntity } from '../../../shared/models/static_table/spot_symbols';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { recordField, type StopMember, type StopSettings } from './stop_members';

export interface StopEditorEnv {
  /** The member's symbol settings; none when the symbol has none. */
  settings(member: StopMember, record: object): StopSettings | null;
  /** Upper-case name of an item ("BTC"). */
  coinName(itemId: string | undefined): string;
  /** The current price of the member's symbol; none when no source has one. */
  currentPrice(member: StopMember, record: object): string | undefined;
  /** Calls back whenever the current-price source changes; returns the remover. */
  listenPrices(member: StopMember, listener: () => void): () => void;
}

const symbolOf = (member: StopMember, record: object) =>
  recordField(record, member.symbolField) ?? '';

const present = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;

export const appStopEditorEnv: StopEditorEnv = {
  settings(member, record) {
    const id = symbolOf(member, record);
    const login = Global.loginBloc;
    if (!login) return null;
    if (member.settings === 'margin') {
      const row = login.getMarginConfigByMarginSymbolId(id);
      return row ? StaticTableMarginSymbolEntity.fromJson(row) : null;
    }
    const row = login.getContractConfigBySymbolId(id);
    if (row) return StaticTableContractSymbolEntity.fromJson(row);
    // Practice symbols have a table of their own; their ids are used by no other kind.
    return StaticTableSerivices.getContractFakeSymbols()?.items.get(id) ?? null;
  },
  coinName: (itemId) => StaticTableSerivices.getCoinNameByItemId(itemId),
  currentPrice(member, record) {
    const id = symbolOf(member, record);
    if (member.currentPrice === 'margin') {
      return present(Global.marketMarginBloc?.getMarketBySymbolId(id)?.raw.last);
    }
    const last = present(Global.objects?.marketContractBloc.getMarketBySymbolId(id)?.raw.last);
    if (last !== undefined) return last;
    // The symbol maps made from the price lists carry a "market_price"; the session's
    // configuration lookup falls back to them when the tables lack the symbol.
    return present(Global.loginBloc?.getContractConfigBySymbolId(id)?.market_price);
  },
  listenPrices(member, listener) {
    const bloc =
      member.currentPrice === 'margin'
        ? Global.marketMarginBloc
        : (Global.objects?.marketContractBloc ?? null);
    return bloc ? bloc.addListener(listener) : () => {};
  },
};
