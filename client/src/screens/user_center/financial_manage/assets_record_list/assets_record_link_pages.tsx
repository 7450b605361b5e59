import { lazyLinkPage } from '../../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../../widgets/links/link_pages';
import { isJsonMap } from '../../../../shared/utils/json_util';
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
 * The record type an opener names, as text the address keeps: a type code looked up in the type
 * table, or the type codes to search for ("1,8,11") themselves.
 */
function recordTypeOf(v: unknown): InitialRecordType | undefined {
  const code = text(v);
  if (!code) return undefined;
  const row = StaticTableSerivices.getAssetsTypes()?.items.get(code);
  return { searchId: row?.searchId ?? code };
}

registerLinkPage('AssetsRecordListScreen', (a) => (
  <List
    itemId={text(a.itemId) ?? text(a.item_id)}
    initialRecordType={recordTypeOf(a.type)}
    toAddress={text(a.toAddress)}
  />
));

// The coin and the type stay in the address; the bills of one saved address do not (an address
// is never written there), and a reload opens the address book under them.
registerRestorableLinkPage(
  'AssetsRecordListScreen',
  { itemId: 'text', item_id: 'text', type: 'text' },
  { needsLogin: true, leaves: ['toAddress'], holds: ['toAddress'] },
);

registerLinkPage('AssetsRecordDetailScreeen', (a) => <Detail {...a} />);
