/* The top of a trading form: the buy and sell halves, then the "市价" / "限价" tabs. */
import { localiseString } from '../../../shared/config/language_util';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { CustomTextSpaceTabbar } from '../../widgets/lists/c_tabbar_variants';
import { useIsDark } from '../../widgets/use_is_dark';
import { dismissKeyboard } from './coin_exchange_app_ports';
import { SideHalf } from '../spot/spot_form_parts';
import spot from '../spot/coin_exchange_v2_screen.module.css';

export function TradeSideTabs({
  isBuy,
  titles,
  colors,
  onSide,
  typeTabs,
  typeTitles,
  onType,
  sideTestIds,
}: {
  isBuy: boolean;
  /** The buy and the sell half's titles. */
  titles: readonly [string, string];
  colors: readonly [string, string];
  onSide(isBuy: boolean): void;
  typeTabs: TabController;
  /** The order types' titles; "市价" and "限价" unless given. */
  typeTitles?: readonly string[];
  /** After an order type was chosen. */
  onType?(index: number): void;
  sideTestIds?: readonly [string, string];
}) {
  const dark = useIsDark();
  const side = (buy: boolean) => (
    <SideHalf
      left={buy}
      selected={isBuy === buy}
      color={buy ? colors[0] : colors[1]}
      title={buy ? titles[0] : titles[1]}
      onTap={() => onSide(buy)}
      dark={dark}
      testId={sideTestIds?.[buy ? 0 : 1]}
    />
  );
  return (
    <>
      <div className={spot.sides}>
        {side(true)}
        {side(false)}
      </div>
      <div className={spot.typeTabs}>
        <CustomTextSpaceTabbar
          titles={typeTitles ? [...typeTitles] : [localiseString('市价'), localiseString('限价')]}
          controller={typeTabs}
          onTap={(i) => {
            dismissKeyboard();
            typeTabs.animateTo(i);
            onType?.(i);
          }}
        />
      </div>
    </>
  );
}
