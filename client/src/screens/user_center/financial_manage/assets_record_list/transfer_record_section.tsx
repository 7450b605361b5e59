/* The detail section of deposits, sends and friend transfers: rows, bar and the share picture. */
import type { CSSProperties, ReactNode } from 'react';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { launchURL } from '../../../../shared/links/launch_url';
import { SpreadCenterCommonInfoEntity } from '../../../../shared/models/spread_center_common_info';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { removeTrailingZero } from '../../../../shared/utils/decimal_string';
import { getChainTagName } from '../../../../shared/utils/coin_utils';
import { ShareUtils } from '../../../share/share_utils';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { CoinTransferDetailShareWidget } from './coin_transfer_detail_share_widget';
import { AssetsRocordTransferOrderInfo } from '../../../../shared/models/assets_rocord_transfer_order_info';
import styles from './assets_records.module.css';

export type TransferKind = 'digital' | 'chain' | 'inner';

export function transferKindOf(o: AssetsRocordTransferOrderInfo, assetsType: string): TransferKind {
  const chain = o.exchange_type === '2';
  if (chain && o.use_type === '2' && assetsType === '2') return 'digital';
  return chain ? 'chain' : 'inner';
}

const isFriend = (assetsType: string) => assetsType === '63' || assetsType === '64';

/** The explorer link (base plus the encoded txid) and the confirmations the chain needs. */
export function chainValues(
  o: AssetsRocordTransferOrderInfo,
  itemId: string,
): { link: string | undefined; required: string | undefined } {
  const item = StaticTableSerivices.getItems()?.items.get(itemId);
  const coin = StaticTableSerivices.getCoins()?.items.get(item?.itemTag ?? '');
  const chain = StaticTableSerivices.getChain(o.chain_tag, item?.itemId ?? itemId);
  const base = chain?.txidUrl || coin?.txidUrl || '';
  const required = chain ? chain.confirmNum : coin?.confirmNum;
  const link = o.txid && base ? base + encodeURIComponent(o.txid) : undefined;
  return { link, required };
}

const amountOf = (v: string | undefined, coin: string) => `${removeTrailingZero(v ?? '')} ${coin}`;

function uidRows(o: AssetsRocordTransferOrderInfo, income: boolean): InfoRow[] {
  return [
    {
      title: localiseString('转账人UID'),
      content: income ? o.to_user_id : o.user_id,
      copyable: true,
    },
    {
      title: localiseString('收款人UID'),
      content: income ? o.user_id : o.to_user_id,
      copyable: true,
    },
  ];
}

const INNER_KIND: Record<string, string> = {
  '1': sourceText('内部地址'),
  '2': sourceText('账户UID转账'),
  '3': sourceText('手机号转账'),
  '4': sourceText('邮箱号转账'),
};

function shareCell(title: string, content: string | undefined, style?: CSSProperties): ReactNode {
  return (
    <div className={styles.shareCell} key={title}>
      <span>{title}</span>
      <span style={style}>{content ?? ''}</span>
    </div>
  );
}

export function transferSection(input: SectionInput): Section {
  const { record, income, coinName, timeText, status } = input;
  const type = record.assetsType ?? '';
  const o = input.transfer ?? AssetsRocordTransferOrderInfo.fromJson(record.orderInfo ?? undefined);
  const kind = transferKindOf(o, type);
  const friend = isFriend(type);
  const name = [record.showName ?? ''];
  const rows: InfoRow[] = [];
  let bar: ReactNode;
  let pull = true;
  const share: ReactNode[] = [];
  const shareAction = () =>
    ShareUtils.shareWindow(
      () => <CoinTransferDetailShareWidget rows={share} />,
      SpreadCenterCommonInfoEntity.defaultInviteLink(),
      { type: 'transfer' },
    );
  const notify = (
    <button type="button" data-testid="notify-payee" onClick={shareAction}>
      {localiseString('通知收款人')}
    </button>
  );
  if (kind === 'digital') {
    pull = false;
    rows.push({ title: localiseString('转账类型'), content: localiseString('数字支付') });
    rows.push({ title: localiseString('转账时间'), content: timeText, copyable: true });
    if (o.to_address) {
      rows.push({ title: localiseString('接收地址'), content: o.to_address, copyable: true });
    }
  } else if (kind === 'chain') {
    const { link, required } = chainValues(o, record.itemId ?? '');
    rows.push({ title: localiseString('@类型', name), content: localiseString('外部地址') });
    rows.push({ title: localiseString('创建时间'), content: timeText, copyable: true });
    if (type === '2') {
      rows.push({ title: localiseString('到账数量'), content: amountOf(o.num, coinName) });
      rows.push({ title: localiseString('手续费'), content: amountOf(o.network_fee, coinName) });
    }
    if (o.chain_tag) {
      rows.push({
        title: localiseString('链名称'),
        content: getChainTagName(o.chain_tag.toUpperCase()) ?? '',
        copyable: true,
      });
    }
    rows.push({ title: localiseString('发送地址'), content: o.from_address, copyable: true });
    rows.push({ title: localiseString('接收地址'), content: o.to_address, copyable: true });
    // A send not yet broadcast carries an empty txid: it is as missing as an absent one.
    rows.push({ title: 'Txid', content: o.txid || '-', copyable: true, testId: 'record-txid' });
    if (required !== undefined) {
      rows.push({
        title: localiseString('确认数'),
        content: `${o.confirm ?? ''}/${required}`,
        copyable: true,
        testId: 'record-confirm',
      });
    }
    bar = (
      <div className={styles.bar}>
        {type === '2' && !income && notify}
        <button
          type="button"
          className={styles.explorer}
          disabled={!link}
          data-testid="open-explorer"
          onClick={link ? () => void launchURL(link) : undefined}
        >
          {localiseString('查看区块浏览器')}
        </button>
      </div>
    );
  } else {
    const kindText = friend
      ? localiseString('好友转账')
      : o.exchange_type === undefined
        ? '--'
        : INNER_KIND[o.transfer_type ?? '']
          ? localiseString(INNER_KIND[o.transfer_type ?? '']!)
          : '--';
    rows.push({ title: localiseString('@类型', name), content: kindText });
    rows.push({ title: localiseString('@时间', name), content: timeText, copyable: true });
    if (o.from_address) {
      rows.push({ title: localiseString('发送地址'), content: o.from_address, copyable: true });
    }
    if (o.to_address) {
      rows.push({ title: localiseString('接收地址'), content: o.to_address, copyable: true });
    }
    if (friend || ['2', '3', '4'].includes(o.transfer_type ?? '')) rows.push(...uidRows(o, income));
    if (o.txid) rows.push({ title: 'Txid', content: o.txid, copyable: true });
    if (type === '2') bar = <div className={styles.bar}>{notify}</div>;
  }
  rows.push({ title: localiseString('订单号'), content: o.uce_id, copyable: true });
  rows.push({ title: localiseString('备注'), content: o.remark, copyable: true });
  if ((o.audit_remark ?? '').trim() !== '' && record.completeStatus === '3') {
    rows.push({ title: localiseString('失败原因'), content: o.audit_remark, copyable: true });
  }
  const remark =
    type === '1'
      ? input.remarkRow(localiseString('我的收款备注'))
      : type === '2'
        ? input.remarkRow(localiseString('我的转账备注'))
        : null;
  if (remark) rows.push(remark);

  // The share picture's rows, drawn from this build.
  if (kind === 'chain' && o.chain_tag) {
    share.push(shareCell(localiseString('链名称'), getChainTagName(o.chain_tag.toUpperCase())));
  }
  if (o.transfer_type === '1') {
    share.push(shareCell(localiseString('发送地址'), o.from_address));
    share.push(shareCell(localiseString('接收地址'), o.to_address));
  } else if (['2', '3', '4'].includes(o.transfer_type ?? '')) {
    for (const u of uidRows(o, income)) share.push(shareCell(u.title, u.content));
  }
  const strong = { fontWeight: 500, color: 'var(--zt-textPrimary)' };
  share.push(shareCell(localiseString('到账数量'), amountOf(o.num, coinName), strong));
  share.push(shareCell(localiseString('订单号'), o.uce_id));
  share.push(
    shareCell(
      localiseString('订单状态'),
      status?.code === '2' ? localiseString('转账成功') : (status?.title ?? ''),
      { fontWeight: 500, color: status?.code === '2' ? '#28BA98' : 'var(--zt-textPrimary)' },
    ),
  );
  share.push(shareCell(localiseString('创建时间'), timeText));
  share.push(shareCell(localiseString('备注'), o.remark || '--'));
  return { rows, bar, pull, transfer: o };
}
