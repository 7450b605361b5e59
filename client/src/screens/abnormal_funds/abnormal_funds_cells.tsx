/** The cards of controlled transactions and addresses. */
import type { ReactNode } from 'react';
import { localiseInContext, localiseString, sourceText } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { safeParesInt } from '../../shared/utils/number_parse';
import { formatDateMs } from '../../shared/utils/time_utils';
import { Icon } from '../widgets/icons/icons';
import type {
  AbnormalFundsAddressEntity,
  AbnormalFundsExchangeEntity,
} from './model/abnormal_funds_entities';
import styles from './abnormal_funds.module.css';

/**
 * Marks the receiving side in ExchangeCell; FALL marks the sending side there and also colours the
 * warning icon of each CellHead.
 */
export const RISE = '#28BA98';
export const FALL = '#F04A5A';

/**
 * Takes a time in seconds held as text and scales it by 1000, because formatDateMs works in
 * milliseconds. For example '1700000000' is passed on as 1700000000000; without the factor it
 * would show as a day in January 1970.
 */
export const timeOf = (createTime?: string) =>
  formatDateMs(safeParesInt(createTime) * 1000, 'yyyy-MM-dd HH:mm:ss');

/** A labelled value; `code` for an address, a txid or an order number, broken anywhere. */
export function Row({
  label,
  children,
  onTap,
  code = false,
}: {
  label: string;
  children: ReactNode;
  /**
   * The handler sits on the whole row, so a tap on the label counts as well. Leave it undefined
   * for a row that has nothing to act on.
   */
  onTap?: () => void;
  code?: boolean;
}) {
  return (
    <div className={styles.row} onClick={onTap}>
      <span>{label}</span>
      <span className={code ? styles.code : undefined}>{children}</span>
    </div>
  );
}

/**
 * Only type '1' gets the receiving title; another value, or none at all, falls to the transfer
 * title.
 */
export function CellHead({ type, createTime }: { type?: string; createTime?: string }) {
  return (
    <div className={styles.cellHead}>
      <span>
        {localiseInContext(type === '1' ? sourceText('账单|收款') : sourceText('账单|转账'))}
        <Icon name="warning" size={14} color={FALL} />
      </span>
      <span className={styles.muted}>{timeOf(createTime)}</span>
    </div>
  );
}

/** A transaction of the overview or of an address's detail, with "去处理". */
export function ExchangeCell({
  e,
  onHandle,
}: {
  e: AbnormalFundsExchangeEntity;
  onHandle: () => void;
}) {
  // This one test decides three things that must agree: the label, its colour and the address
  // shown. With type '1' the card shows e.address in RISE; otherwise it shows e.fromAddress in
  // FALL, also when type is missing.
  const received = e.type === '1';
  return (
    <div className={styles.cell} data-testid={`aml-exchange-${e.uaeId ?? ''}`}>
      <CellHead type={e.type} createTime={e.createTime} />
      <div className={styles.amount}>
        {removeTrailingZero(e.num)} {StaticTableSerivices.getCoinNameByItemId(e.itemId)}
      </div>
      <div className={styles.divider} />
      <Row label={localiseString('地址类型')}>
        <span style={{ color: received ? RISE : FALL }}>
          {localiseString(received ? sourceText('接收地址') : sourceText('发送地址'))}
        </span>
      </Row>
      <Row label={localiseString('链名称')}>{(e.chainTag ?? '').toUpperCase()}</Row>
      <Row label={localiseString('钱包地址')} code>
        {(received ? e.address : e.fromAddress) ?? ''}
      </Row>
      <Row label={localiseString('管控原因')}>{e.controlDetailList ?? ''}</Row>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.smallButton}
          data-testid="aml-handle"
          onClick={onHandle}
        >
          {localiseString('去处理')}
        </button>
      </div>
    </div>
  );
}

/**
 * Unlike in ExchangeCell, num here is a number of transactions and not an amount, so it gets the
 * counting unit and '--' when absent. The upper case is applied only while rendering: the list
 * page's onDetail passes on a.address as the entity holds it.
 */
export function AddressCell({
  a,
  onDetail,
}: {
  a: AbnormalFundsAddressEntity;
  onDetail: () => void;
}) {
  return (
    <div className={styles.cell} data-testid="aml-address">
      <div className={styles.cellHead}>
        <span>
          {a.bak ?? ''}
          <span className={styles.badge}>{(a.chainTag ?? '').toUpperCase()}</span>
        </span>
        <span className={styles.muted}>{timeOf(a.createTime)}</span>
      </div>
      <div className={`${styles.amount} ${styles.address}`}>{(a.address ?? '').toUpperCase()}</div>
      <div className={styles.divider} />
      <Row label={localiseString('管控笔数')}>{`${a.num ?? '--'} ${localiseString('笔')}`}</Row>
      <Row label={localiseString('管控原因')}>{a.controlDetailList ?? ''}</Row>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.smallButton} ${styles.outlined}`}
          data-testid="aml-address-detail"
          onClick={onDetail}
        >
          {localiseString('详情')}
        </button>
      </div>
    </div>
  );
}
