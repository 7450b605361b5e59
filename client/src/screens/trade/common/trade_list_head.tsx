/* The head of a trading form's lists: their tabs and the order-history button. */
import { localiseString } from '../../../shared/config/language_util';
import { NavigationBarBadgeNumberButton } from '../../widgets/buttons_widget';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { CustomTextSpaceTabbar } from '../../widgets/lists/c_tabbar_variants';
import { useIsDark } from '../../widgets/use_is_dark';
import spot from '../spot/coin_exchange_v2_screen.module.css';

export function TradeListHead({
  titles,
  tabs,
  onTab,
  onHistory,
}: {
  titles: string[];
  tabs: TabController;
  onTab(index: number): void;
  /** "历史委托": the form's order history (or the login screen). */
  onHistory(): void;
}) {
  const dark = useIsDark();
  return (
    <div className={spot.listHead}>
      <div className={spot.listTabs}>
        <CustomTextSpaceTabbar titles={titles} controller={tabs} onTap={onTab} />
      </div>
      <NavigationBarBadgeNumberButton
        number={0}
        icon="orderHistory"
        imageColor={dark ? '#fff' : undefined}
        label={localiseString('历史委托')}
        onTap={onHistory}
      />
    </div>
  );
}

/** A list tab's title: the bare title, with the count once there is one. */
export function countedTitle(source: string, countedSource: string, count: number): string {
  return count === 0 ? localiseString(source) : localiseString(countedSource, [String(count)]);
}
