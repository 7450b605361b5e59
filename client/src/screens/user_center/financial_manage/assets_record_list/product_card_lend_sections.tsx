/* DeFi (42–47), cloud mining (49, 50), games (40, 41), bank cards (74, 75) and loan steps (26–34). */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { rootNavigator } from '../../../../shared/navigator';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { jsonText, type JsonMap } from '../../../../shared/utils/json_util';
import { linkPage } from '../../../../shared/links/link_page';
import { buildLinkPage, linkPageRoute } from '../../../widgets/links/link_pages';
import { InApplet } from '../../../widgets/in_applet';
import { AssetsBankCardApplyRecordEntity } from './models/assets_bank_card_apply_record_entity';
import { AssetsRecordLendOrderInfo } from './models/assets_record_lend_order_info';
import { AssetsRocordCloudOrderInfo } from './models/assets_rocord_cloud_order_info';
import { AssetsRocordDefiOrderInfo } from './models/assets_rocord_defi_order_info';
import type { Section, SectionInput } from '../../../widgets/record_detail/record_detail_section';
import { itemNameOf, recordBar, secondsTime, textRow, withUnit } from './record_rows';

/**
 * Built once when the module loads, so it holds source titles; `textRow` localises them each time
 * a section is built.
 */
const PRODUCT_TIME_TITLE: Record<string, string> = {
  '40': sourceText('下单时间'),
  '41': sourceText('结算时间'),
  '42': sourceText('存入时间'),
  '43': sourceText('存入时间'),
  '44': sourceText('取出时间'),
  '45': sourceText('回款时间'),
  '46': sourceText('发放时间'),
  '47': sourceText('发放时间'),
  '49': sourceText('购买时间'),
  '50': sourceText('发放时间'),
};

/**
 * Games (40, 41) return early and read their time from the order info. Cloud mining and DeFi share
 * one layout and take the time from the record itself, so the two sources must not be swapped.
 */
export function productSection({ record }: SectionInput): Section {
  const type = record.assetsType ?? '';
  // A type without an entry still gets a time row, under the general title.
  const timeTitle = PRODUCT_TIME_TITLE[type] ?? sourceText('时间');
  if (type === '40' || type === '41') {
    // Game orders have no model class, so their members are read from the raw map through
    // `jsonText`.
    const o = (record.orderInfo ?? {}) as JsonMap;
    return {
      rows: [
        textRow(
          type === '40' ? sourceText('下单金额') : sourceText('结算金额'),
          withUnit(record.itemNumber, itemNameOf(record.itemId, '--')),
        ),
        textRow(timeTitle, secondsTime(jsonText(o.create_time))),
        textRow(sourceText('订单号'), jsonText(o.game_order_id)),
      ],
    };
  }
  // Any type other than 49 and 50 that gets this far is read as a DeFi order.
  const cloud = type === '49' || type === '50';
  const o = cloud
    ? AssetsRocordCloudOrderInfo.fromJson(record.orderInfo)
    : AssetsRocordDefiOrderInfo.fromJson(record.orderInfo);
  // The `in` tests narrow the union of the two models and pick whichever number the order carries.
  // With neither present the result is undefined, which `textRow` turns into an empty content.
  const number = 'ucmat_no' in o ? o.ucmat_no : 'udat_no' in o ? o.udat_no : undefined;
  return {
    rows: [
      textRow(sourceText('类型'), record.clientRemark, false),
      textRow(cloud ? sourceText('云矿机产品') : sourceText('存款产品'), o.remark),
      textRow(timeTitle, secondsTime(record.createTime)),
      textRow(sourceText('订单号'), number),
    ],
  };
}

/** The abbreviation of a fiat currency in upper case, empty when it is not known. */
function currencyAbbreviation(currencyId: string | undefined): string {
  // A missing id is looked up as an empty text, so it takes the same path as an id the map lacks.
  const c = StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(currencyId ?? '');
  return (c?.currency.abbreviate ?? '').toUpperCase();
}

/**
 * Type 75 is a recharge and is read from the raw order info; any other type is laid out as a card
 * application, which joins the application's own data with the matching product from `products`.
 */
export function bankCardSection({ record, products }: SectionInput): Section {
  if (record.assetsType === '75') {
    const o = (record.orderInfo ?? {}) as JsonMap;
    const t = (k: string) => jsonText(o[k]);
    // The deducted, fee and recharged amounts are in this coin, while the credited amount uses the
    // fiat currency named by `currency_id`.
    const coin = itemNameOf(record.itemId, '--');
    return {
      rows: [
        textRow(sourceText('卡号(尾号)'), t('card_number_end')),
        textRow(sourceText('充值数量'), withUnit(t('recharge_deduct'), coin), false),
        textRow(sourceText('手续费'), withUnit(t('fee'), coin), false),
        textRow(sourceText('实际充值数量'), withUnit(t('recharge_amount'), coin), false),
        textRow(
          sourceText('到账数量'),
          withUnit(t('currency_amount'), currencyAbbreviation(t('currency_id'))),
          false,
        ),
        textRow(sourceText('充值时间'), secondsTime(t('create_time'))),
        textRow(sourceText('订单号'), t('hyper_order_no')),
      ],
    };
  }
  const o = AssetsBankCardApplyRecordEntity.fromJson(record.orderInfo);
  // The last product of the list with the application's "ca_id" describes it.
  const product = [...(products ?? [])].reverse().find((p) => jsonText(p.ca_id) === o.ca_id);
  // Reads the product, whereas `o` holds the applicant's data. Without a matching product each
  // lookup is undefined, so the name is empty and the card type takes its second text.
  const p = (k: string) => (product ? jsonText(product[k]) : undefined);
  // A missing product, an unknown coin and a coin without a name all give "--". With no fee
  // either, the fee row reads "-- --".
  const feeCoin = product
    ? (StaticTableSerivices.getCoinByItemId(p('open_item_id'))?.name?.toUpperCase() ?? '--')
    : '--';
  return {
    rows: [
      textRow(sourceText('卡片名称'), p('card_name')),
      textRow(
        sourceText('卡片类型'),
        p('pay_type') === '1' ? localiseString('储蓄卡(虚拟卡)') : localiseString('储蓄卡(实体卡)'),
      ),
      textRow(sourceText('币种'), currencyAbbreviation(p('currency_id'))),
      textRow(sourceText('开卡费'), `${p('open_card_fee') || '--'} ${feeCoin}`),
      textRow(sourceText('真实名'), o.first_name),
      textRow(sourceText('真实姓'), o.last_name),
      textRow(sourceText('手机号'), o.mobile),
      textRow(sourceText('邮箱'), o.email),
      textRow(sourceText('申请时间'), secondsTime(o.create_time)),
    ],
  };
}

/**
 * Each entry holds the operation, the title of the amount row and the title of the time row, in
 * that order. `lendSection` unpacks them by position, and as all three are strings the type
 * checker would not notice a swap.
 */
const LEND_TEXTS: Record<string, readonly [string, string, string]> = {
  '26': [sourceText('减少抵押数量'), sourceText('减少数量'), sourceText('减少时间')],
  '27': [sourceText('增加抵押数量'), sourceText('增加数量'), sourceText('增加时间')],
  '28': [sourceText('全额还款'), sourceText('还款金额'), sourceText('还款时间')],
  '29': [sourceText('归还抵押'), sourceText('归还数量'), sourceText('归还时间')],
  '30': [sourceText('部分还款'), sourceText('还款金额'), sourceText('还款时间')],
  '31': [sourceText('强平结算'), sourceText('归还金额'), sourceText('结算时间')],
  '32': [sourceText('抵押物还款'), sourceText('归还金额'), sourceText('结算时间')],
  '33': [sourceText('扣除抵押'), sourceText('扣除数量'), sourceText('扣除时间')],
  '34': [sourceText('借款到账'), sourceText('到账金额'), sourceText('到账时间')],
};

/** The loan's own detail in a full-screen dialog with a navigator of its own. */
export function openLendDetail(orderNo: string): void {
  // The same page value feeds the builder and the route, so the content and its route settings
  // cannot drift apart.
  const page = linkPage('LendDetailScreen', { orderNo });
  void rootNavigator().push(
    () => <InApplet builder={() => buildLinkPage(page)} />,
    linkPageRoute(page, { fullscreenDialog: true }),
  );
}

/**
 * The three texts for the step come from `LEND_TEXTS` and the values from the order info. The bar
 * hands the order number to `open`, as an empty text when it is missing.
 */
export function lendSection(
  { record }: SectionInput,
  open: (orderNo: string) => void = openLendDetail,
): Section {
  const o = AssetsRecordLendOrderInfo.fromJson(record.orderInfo);
  // A type without an entry falls back to three empty texts, so the section keeps its four rows
  // and its bar.
  const [op, amount, time] = LEND_TEXTS[record.assetsType ?? ''] ?? ['', '', ''];
  // The operation is localised here because it is a row's content, and `textRow` localises only
  // titles. `itemNameOf` gets no fallback, so an amount of 7 in an unknown item reads "7 " with
  // the blank kept.
  return {
    rows: [
      textRow(sourceText('操作类型'), op ? localiseString(op) : '', false),
      textRow(amount, withUnit(o.item_number, itemNameOf(o.item_id))),
      textRow(time, secondsTime(o.create_time)),
      textRow(sourceText('订单号'), o.order_no),
    ],
    bar: recordBar(sourceText('查看借款详情'), () => open(o.order_no ?? ''), 'lend-detail-bar'),
  };
}
