import { lazyLinkPage } from '../../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../../widgets/links/link_pages';
import { isJsonMap, jsonText } from '../../../../shared/utils/json_util';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import type { InitialRecordType } from './assets_record_list_filter_bloc';

const List = lazyLinkPage(
  async () => (await import('./assets_record_list_screeen')).AssetsRecordListScreen,
);
// The record models come with the page's own file: they are read only when a detail opens.
const Detail = lazyLinkPage(async () => {
  const [screen, entity, transferInfo] = await Promise.all([
    import('./assets_record_detail_screeen'),
    import('../../../../shared/models/assets_record_list_item_entity'),
    import('../../../../shared/models/assets_rocord_transfer_order_info'),
  ]);
  const Screen = screen.AssetsRecordDetailScreeen;
  const Entity = entity.AssetsRecordListItemEntity;
  const Info = transferInfo.AssetsRocordTransferOrderInfo;
  // Openers give a record (the list row, a notification) or only a transfer (the overview, a send).
  const Page = (a: Record<string, unknown>) => {
    const record =
      a.record instanceof Entity
        ? a.record
        : isJsonMap(a.record)
          ? Entity.fromJson(a.record)
          : undefined;
    const info = a.transferInfo ?? a.orderInfo;
    const transfer = isJsonMap(info) ? Info.fromJson(info) : undefined;
    return (
      <Screen
        record={record}
        transferInfo={record ? undefined : (transfer ?? Info.fromJson({}))}
        products={Array.isArray(a.products) ? a.products.filter(isJsonMap) : null}
      />
    );
  };
  return Page;
});

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The record type an opener names: a row of the type table (made on the spot or looked up), or
 * a type code looked up in that table.
 */
function recordTypeOf(v: unknown): InitialRecordType | undefined {
  if (isJsonMap(v)) return { searchId: jsonText(v.search_id) };
  if (typeof v === 'object' && v !== null && 'searchId' in v) return v as InitialRecordType;
  const code = text(v);
  if (!code) return undefined;
  const row = StaticTableSerivices.getAssetsTypes()?.items.get(code);
  return { searchId: row?.searchId ?? code };
}

registerLinkPage('AssetsRecordListScreen', (a) => (
  <List
    itemId={text(a.itemId) ?? text(a.item_id)}
    initialRecordType={recordTypeOf(a.type ?? a.initialRecordType)}
    toAddress={text(a.toAddress)}
  />
));

// A type given as a code stays in the address; a type row or an address filter does not.
registerRestorableLinkPage(
  'AssetsRecordListScreen',
  { itemId: 'text', item_id: 'text', type: 'text' },
  { needsLogin: true, leaves: ['initialRecordType', 'toAddress'] },
);

registerLinkPage('AssetsRecordDetailScreeen', (a) => <Detail {...a} />);
