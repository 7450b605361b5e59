/* The detail of a send's record: the transfer order's figures, or the internal transfer's bill line. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { rootNavigator } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { readTextFields, type JsonMap } from '../../../shared/utils/json_util';
import { AppBar } from '../../widgets/app_bar';
import { copyAndShowToast } from '../../widgets/ui_utils';
import { chainDisplayName } from '../coin_in_address';
import styles from './send.module.css';

const ORDER_FIELDS = [
  ['uceId', 'uce_id'],
  ['itemId', 'item_id'],
  ['chainTag', 'chain_tag'],
  ['types', 'types'],
  ['toAddress', 'to_address'],
  ['address', 'address'],
  ['txid', 'txid'],
  ['num', 'num'],
  ['realNum', 'real_num'],
  ['fee', 'fee'],
  ['networkFee', 'network_fee'],
  ['status', 'status'],
  ['auditStatus', 'audit_status'],
  ['createTime', 'create_time'],
  ['updateTime', 'update_time'],
  ['remark', 'remark'],
] as const;

/** The order of a deposit, withdrawal or transfer out; every member text. */
export class AssetsRocordTransferOrderInfo {
  uceId?: string;
  itemId?: string;
  chainTag?: string;
  types?: string;
  toAddress?: string;
  address?: string;
  txid?: string;
  num?: string;
  realNum?: string;
  fee?: string;
  networkFee?: string;
  status?: string;
  auditStatus?: string;
  createTime?: string;
  updateTime?: string;
  remark?: string;
  static fromJson(j: unknown): AssetsRocordTransferOrderInfo {
    return readTextFields(new AssetsRocordTransferOrderInfo(), ORDER_FIELDS, j);
  }
}

/** The order of an internal transfer; read here: item_id, num, create_time. */
export class AssetsRocordInnerTransferOrderInfo {
  itemId?: string;
  num?: string;
  createTime?: string;
  static fromJson(j: unknown): AssetsRocordInnerTransferOrderInfo {
    return readTextFields(new AssetsRocordInnerTransferOrderInfo(), INNER_FIELDS, j);
  }
}
const INNER_FIELDS = [
  ['itemId', 'item_id'],
  ['num', 'num'],
  ['createTime', 'create_time'],
] as const;

/** One bill line, as the record list hands it to the detail. */
export interface AssetsRecordListItemEntity {
  complete_status: string;
  op_direction: string;
  item_id: string;
  item_number: string;
  assets_type: string;
  create_time: string;
  order_info: JsonMap;
  show_name: string;
}

const STATUS: Record<string, string> = {
  '1': sourceText('处理中'),
  '2': sourceText('已完成'),
  '3': sourceText('失败'),
};

function timeText(secs: string | undefined): string {
  const n = Number(secs);
  if (!secs || !Number.isFinite(n) || n <= 0) return '';
  const d = new Date(n * 1000);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const coinOf = (itemId?: string) =>
  (StaticTableSerivices.getItems()?.items.get(itemId ?? '')?.itemName ?? '').toUpperCase();

function Row({ label, value, copy }: { label: string; value: string; copy?: boolean }) {
  if (!value) return null;
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>{label}</span>
      <span
        className={styles.detailValue}
        onClick={copy ? () => copyAndShowToast(value) : undefined}
      >
        {value}
      </span>
    </div>
  );
}

export function AssetsRecordDetailScreeen({
  record,
  transferOrder,
}: {
  record?: AssetsRecordListItemEntity;
  transferOrder?: AssetsRocordTransferOrderInfo;
}) {
  const o = transferOrder;
  const item = o?.itemId ?? record?.item_id;
  const coin = coinOf(item);
  const num = o?.num ?? record?.item_number ?? '';
  const status = o
    ? o.auditStatus === '1'
      ? sourceText('审核中')
      : STATUS[o.status ?? '']
    : STATUS[record?.complete_status ?? ''];
  return (
    <div className={styles.page} data-testid="transfer-record-detail">
      <AppBar title={localiseString('详情')} />
      <div className={styles.pageBody}>
        <div className={styles.detailHead}>
          <div className={styles.detailAmount} data-testid="record-amount">{`-${num} ${coin}`}</div>
          <div className={styles.detailStatus} data-testid="record-status">
            {status ? localiseString(status) : ''}
          </div>
        </div>
        <div className={styles.card}>
          {o ? (
            <>
              <Row label={localiseString('链名称')} value={chainDisplayName(o.chainTag)} />
              <Row label={localiseString('收款地址')} value={o.toAddress ?? o.address ?? ''} copy />
              <Row
                label={localiseString('实际到账')}
                value={o.realNum ? `${o.realNum} ${coin}` : ''}
              />
              <Row
                label={localiseString('手续费')}
                value={o.fee !== undefined ? `${o.fee} ${coin}` : ''}
              />
              <Row label="TXID" value={o.txid ?? ''} copy />
              <Row label={localiseString('备注')} value={o.remark ?? ''} />
              <Row label={localiseString('时间')} value={timeText(o.createTime)} />
            </>
          ) : (
            <>
              <Row label={localiseString('类型')} value={localiseString(record?.show_name ?? '')} />
              <Row label={localiseString('时间')} value={timeText(record?.create_time)} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the record of a successful send: a chain coin's transfer order, else the bill line. */
export function openTransferRecord(chainCoin: boolean, data: JsonMap): void {
  if (chainCoin) {
    const order = AssetsRocordTransferOrderInfo.fromJson(data);
    void rootNavigator().push(() => <AssetsRecordDetailScreeen transferOrder={order} />, {
      name: 'AssetsRecordDetailScreeen',
    });
    return;
  }
  const inner = AssetsRocordInnerTransferOrderInfo.fromJson(data);
  const record: AssetsRecordListItemEntity = {
    complete_status: '2',
    op_direction: '2',
    item_id: inner.itemId ?? '',
    item_number: inner.num ?? '',
    assets_type: '10',
    create_time: inner.createTime ?? '',
    order_info: data,
    show_name: sourceText('转账'),
  };
  void rootNavigator().push(() => <AssetsRecordDetailScreeen record={record} />, {
    name: 'AssetsRecordDetailScreeen',
  });
}
