/*
 * Lays out the filter drawer of an order list: chips for status, coin and date, and text fields
 * for order number and nickname. It holds no state of its own; each chip reads its selection from
 * the bloc and reports taps back to it, and the text fields write into the bloc's controllers. The
 * surrounding frame receives the bloc and the close callback.
 */
import { localiseString } from '../../../shared/config/language_util';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import {
  SotcFilterScreenChips,
  SotcFilterScreenFrame,
  SotcFilterScreenSelectionCell,
  SotcFilterScreenTextFieldCell,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import {
  DATE_CHIPS,
  ORDER_STATUS_CHIPS,
  tableCoinChips,
  type SotcOrderListFilterScreenBloc,
} from './sotc_order_list_filter_screen_bloc';

/** The "订单筛选" drawer of an order list. */
export function SotcOrderListFilterScreen({
  bloc,
  close,
}: {
  bloc: SotcOrderListFilterScreenBloc;
  close: () => void;
}) {
  // The content is passed as a function of the bloc, so selections are read when that function
  // runs and not when this component does. Status and coin chips test membership in a list because
  // several can be active; a date chip tests equality because only one can be.
  return (
    <SotcFilterScreenFrame
      bloc={bloc}
      close={close}
      title={localiseString('订单筛选')}
      testId="order-list-filter"
    >
      {(b) => {
        // Looked up on each run of this function, so a coin table that arrives later is picked up
        // the next time it is drawn. The list is empty for fewer than two coins, and then the
        // heading is dropped together with the chips instead of standing alone.
        const coins = tableCoinChips();
        return (
          <>
            <SotcFilterScreenTitleView text={localiseString('订单状态')} />
            <SotcFilterScreenChips>
              {ORDER_STATUS_CHIPS.map(([label, value]) => (
                <SotcFilterScreenSelectionCell
                  key={value}
                  testId={`filter-status-${value}`}
                  text={localiseString(label)}
                  selected={b.selectedOrderStatus.includes(value)}
                  onTap={() => b.triggleSelectedOrderStatus(value)}
                />
              ))}
            </SotcFilterScreenChips>
            {coins.length > 0 && (
              <>
                <SotcFilterScreenTitleView text={localiseString('币种')} />
                <SotcFilterScreenChips>
                  {coins.map((c) => (
                    <SotcFilterScreenSelectionCell
                      key={c.itemId}
                      testId={`filter-coin-${c.itemId}`}
                      text={c.name}
                      selected={b.selectedItemIds.includes(c.itemId)}
                      onTap={() => b.triggleSelectedItemIds(c.itemId)}
                    />
                  ))}
                </SotcFilterScreenChips>
              </>
            )}
            <SotcFilterScreenTitleView text={localiseString('订单号')} />
            <SotcFilterScreenTextFieldCell
              controller={b.orderNoController}
              formatters={InputFormatters.sotcOrderIdInputFormator}
              hint={localiseString('请输入订单号')}
              testId="filter-order-no"
            />
            <SotcFilterScreenTitleView text={localiseString('客服昵称')} />
            <SotcFilterScreenTextFieldCell
              controller={b.nickNameController}
              maxLength={20}
              hint={localiseString('请输入客服昵称')}
              testId="filter-nick-name"
            />
            <SotcFilterScreenTitleView text={localiseString('创建日期')} />
            <SotcFilterScreenChips>
              {DATE_CHIPS.map(([label, value]) => (
                <SotcFilterScreenSelectionCell
                  key={value}
                  testId={`filter-date-${value}`}
                  text={localiseString(label)}
                  selected={b.selectedDate === value}
                  onTap={() => b.tapDate(value)}
                />
              ))}
            </SotcFilterScreenChips>
          </>
        );
      }}
    </SotcFilterScreenFrame>
  );
}
