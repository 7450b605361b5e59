/* The least voucher picker: the caller's usable wealth vouchers of one coin for one product. */
import { useEffect, useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { showErrorToast, useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { isJsonMap } from '../../shared/utils/json_util';
import { AppletBar } from '../widgets/in_applet';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { useIsDark } from '../widgets/use_is_dark';
import type { WealthVoucher } from './finance_recharge_withdraw_rules';
import { wealthVoucherFromJson } from './finance_recharge_withdraw_screen_bloc';
import styles from './finance.module.css';

/** The wealth vouchers of a list reply that pay in `itemId`. */
export function vouchersOfReply(data: unknown, itemId: string): WealthVoucher[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list
    .map(wealthVoucherFromJson)
    .filter((v): v is WealthVoucher => v !== null && v.itemId === itemId);
}

export function SelectGiftCardListScreen({
  itemId,
  productId,
  selected,
}: {
  itemId: string;
  productId: string;
  selected: WealthVoucher | null;
}) {
  const nav = useNavigator();
  const isDark = useIsDark();
  const [list, setList] = useState<WealthVoucher[] | null>(null);
  useEffect(() => {
    let live = true;
    RequestServices.getUserCard({ voucher_type: '1', relation_id: productId })
      .then((r: { jsonData: unknown }) => live && setList(vouchersOfReply(r.jsonData, itemId)))
      .catch((e: unknown) => {
        if (!live) return;
        setList([]);
        showErrorToast(e);
      });
    return () => {
      live = false;
    };
  }, [itemId, productId]);
  const coin = (StaticTableSerivices.getCoinNameByItemId(itemId) ?? '').toUpperCase();
  return (
    <div className={styles.detail} data-testid="finance-vouchers">
      <AppletBar isDark={isDark} title={localiseString('请选择体验券')} />
      <div className={styles.rwBody} style={{ overflowY: 'auto' }}>
        {list?.length === 0 && <p className={styles.rwEmpty}>{localiseString('暂无数据')}</p>}
        {list?.map((v) => (
          <button
            key={v.uvId}
            type="button"
            className={styles.rwVoucherRow}
            data-testid={`finance-voucher-${v.uvId ?? ''}`}
            onClick={() => nav.pop(v)}
          >
            <span className={styles.rwRed}>{`${v.amount} ${coin}`}</span>
            <span>
              {v.productName}
              {selected?.uvId === v.uvId ? ' ✓' : ''}
            </span>
          </button>
        ))}
        <div style={{ padding: '20px 0' }}>
          <SubmitButton4
            title={localiseString('不使用体验券')}
            onPressed={() => nav.pop('Cancel')}
          />
        </div>
      </div>
    </div>
  );
}
