/*
 * Draws the merchant's advert list, its rows and the drawer that filters it. The screen owns one
 * MyAdListViewBloc while it is mounted and redraws when that bloc notifies; the drawer works on
 * the bloc's own filterBloc, whose search makes the list load again. A row turns its advert into
 * text through the my_ad_entity helpers, with a preview price from useGuidePrice. Its switch never
 * edits the advert: it sends the new status and fires RefreshMerchantAdList, and the bloc answers
 * with a reload that brings the changed row.
 */
import { useEffect, useState } from 'react';
import { ViewState } from '../../../blocs/view/view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, RefreshMerchantAdList } from '../../../shared/event_bus';
import { showErrorToast, showToast, useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, UnusualStatusView } from '../../widgets/base_loading_view';
import { Icon } from '../../widgets/icons/icons';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { RefreshList } from '../../widgets/lists/refresh_list';
import {
  SotcFilterScreenChips,
  SotcFilterScreenFrame,
  SotcFilterScreenSelectionCell,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { AdPublishScreen } from './ad_publish_screen';
import { useGuidePrice } from './guide_price';
import {
  isBuyAdvert,
  limitText,
  remainingNum,
  rowPrice,
  switchedStatus,
  type MyAdEntity,
} from './my_ad_entity';
import { MyAdListViewBloc, type SotcMyAdListFliterScreenBloc } from './my_ad_list_view_bloc';
import styles from './merchant_adverts.module.css';

/** The coin's name in upper case, "未知" for a coin the tables lack. */
function coinName(itemId: string | undefined): string {
  // A missing id is looked up as empty text. The test is on the name, so an item that exists with
  // an empty name gets the label as well.
  const item = StaticTableSerivices.getAssetsItemByItemId(itemId ?? '');
  return item?.itemName ? item.itemName.toUpperCase() : localiseString('未知');
}

/** One advert: side, coin, price, quantities, limits; its switch opens or closes business. */
export function MyAdListCell({ ad, onEdit }: { ad: MyAdEntity; onEdit: () => void }) {
  const buy = isBuyAdvert(ad);
  const name = coinName(ad.get('item_id'));
  // The pricing currency supplies the mark in front of the price and both limits. When the tables
  // do not know it, the mark is empty and the amounts still show.
  const currency = StaticTableSerivices.getCurrencyById(ad.get('anchored_currency') ?? '');
  const mark = (currency?.mark ?? '').toUpperCase();
  // Called for fixed price adverts too, because a hook has to run on every render in the same
  // order. rowPrice then ignores the preview when set_price_type is "1".
  const preview = useGuidePrice({
    side: ad.get('side') ?? '',
    fluctuation_base: ad.get('fluctuation_base'),
    fluctuation_num: ad.get('fluctuation_num'),
    item_id: ad.get('item_id') ?? '',
    anchored_currency: ad.get('anchored_currency'),
  });
  // The price line and limitText share this value, so a maximum worked out from stock matches the
  // price on screen: 1.5 left at 7.1234 gives 10. While the price is "--", limitText falls back to
  // the stored maximum.
  const price = rowPrice(ad, preview);
  // Only "1" counts as open; any other status, a missing one included, draws the switch as off,
  // and switchedStatus then sends "1".
  const open = ad.get('status') === '1';
  // The keys are fiat currency ids, used below to find the icons; the payment kinds behind them
  // are not shown in the row. An advert without a payment map gets an empty icon line.
  const currencies = Object.keys(ad.currency_payment_list ?? {});

  // Sends the opposite status for this coin and side behind a full-screen overlay. The overlay is
  // closed on both paths before a toast appears, otherwise a failed request would leave the screen
  // covered. After a failure no event is fired, so the switch stays where it was.
  const toggle = async () => {
    const overlay = showFullScreenLoading();
    try {
      await RequestServices.secretOtcMerchantUpdateOnlineStatus({
        side: ad.get('side') ?? '',
        status: switchedStatus(ad),
        item_id: ad.get('item_id') ?? '',
      });
      overlay.close();
      showToast(localiseString('修改成功'));
      // MyAdListViewBloc listens for this and reloads without the busy cover. The switch moves
      // only once that reply has replaced the adverts, since nothing is changed locally.
      eventBus.fire(new RefreshMerchantAdList());
    } catch (e) {
      overlay.close();
      showErrorToast(e);
    }
  };

  return (
    <div
      className={styles.cell}
      data-testid="my-ad-cell"
      data-side={ad.get('side')}
      data-item={ad.get('item_id')}
      data-status={ad.get('status')}
      onClick={onEdit}
    >
      <div className={styles.header}>
        <span className={buy ? styles.buy : styles.sell}>
          {localiseString(buy ? sourceText('购买') : sourceText('出售'))}
        </span>
        <span>{name}</span>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.switchTap}
          data-testid="my-ad-switch"
          onClick={(e) => {
            // The whole cell is clickable and opens the editor; without this, a tap on the switch
            // would bubble up and open it as well.
            e.stopPropagation();
            // The promise can be dropped because toggle catches a failed request itself and
            // reports it in a toast.
            void toggle();
          }}
        >
          {localiseString('营业')}
          <span
            className={`${styles.switch} ${open ? styles.switchOn : ''}`}
            data-icon={
              open
                ? 'assets/images/common/switch_active.png'
                : 'assets/images/common/switch_inactive.png'
            }
          />
        </button>
      </div>
      <div className={styles.price} data-testid="my-ad-price">
        {`${mark} ${price}`}
      </div>
      <div className={styles.columns}>
        <div className={`${styles.col} ${styles.secondary}`}>
          <span className={styles.line}>
            {localiseString(buy ? sourceText('剩余/购买数量') : sourceText('剩余/出售数量'))}
          </span>
          <span className={styles.line}>{localiseString('单笔限额')}</span>
        </div>
        <div className={`${styles.col} ${styles.end}`}>
          <span className={styles.line} data-testid="my-ad-remaining">
            {`${ad.get('assets_num') ?? ''}/${remainingNum(ad)} ${name}`}
          </span>
          <span className={styles.line} data-testid="my-ad-limits">
            {limitText(ad, mark, price)}
          </span>
        </div>
      </div>
      <div className={styles.bottom}>
        {currencies.map((c) => {
          const icon = StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(c)?.currency.icon;
          // A currency the map lacks shows no icon rather than a broken picture.
          return icon ? <img key={c} className={styles.currencyIcon} src={icon} alt="" /> : null;
        })}
        <span className={styles.spacer} />
        <span className={styles.secondary}>{localiseString('编辑')}</span>
      </div>
    </div>
  );
}

/** The filter drawer of the merchant's adverts: sides, coins, business states. */
export function SotcMyAdListFliterScreen({
  bloc,
  close,
}: {
  bloc: SotcMyAdListFliterScreenBloc;
  close: () => void;
}) {
  // The chips read and change the working choices of the bloc, which reach the list only when the
  // filter runs its search. Sides and states both use the codes "1" and "2", kept in separate
  // selections, so choosing a side never marks a state.
  return (
    <SotcFilterScreenFrame bloc={bloc} close={close} testId="my-ad-filter">
      {(b) => (
        <>
          <SotcFilterScreenTitleView text={localiseString('类型')} />
          <SotcFilterScreenChips>
            {(
              [
                [sourceText('购买'), '1'],
                [sourceText('出售'), '2'],
              ] as const
            ).map(([label, v]) => (
              <SotcFilterScreenSelectionCell
                key={v}
                text={localiseString(label)}
                selected={b.selectedSides.includes(v)}
                onTap={() => b.triggleSelectedSides(v)}
                testId={`my-ad-filter-side-${v}`}
              />
            ))}
          </SotcFilterScreenChips>
          <SotcFilterScreenTitleView text={localiseString('币种')} />
          <SotcFilterScreenChips>
            {b.coins.map((c) => (
              <SotcFilterScreenSelectionCell
                key={c.itemId}
                text={StaticTableSerivices.getCoinNameByItemId(c.itemId)}
                selected={b.selectedItemIds.includes(c.itemId ?? '')}
                onTap={() => b.triggleSelectedItemIds(c.itemId ?? '')}
                testId={`my-ad-filter-item-${c.itemId}`}
              />
            ))}
          </SotcFilterScreenChips>
          <SotcFilterScreenTitleView text={localiseString('营业状态')} />
          <SotcFilterScreenChips>
            {(
              [
                [sourceText('开启'), '1'],
                [sourceText('关闭'), '2'],
              ] as const
            ).map(([label, v]) => (
              <SotcFilterScreenSelectionCell
                key={v}
                text={localiseString(label)}
                selected={b.selectedStatus.includes(v)}
                onTap={() => b.triggleSelectedStatus(v)}
                testId={`my-ad-filter-status-${v}`}
              />
            ))}
          </SotcFilterScreenChips>
        </>
      )}
    </SotcFilterScreenFrame>
  );
}

/** The merchant's own adverts ("我的广告"). */
export function SotcMyAdListScreen() {
  const nav = useNavigator();
  // The initialiser function makes the bloc once. Calling the constructor directly as the argument
  // would build another on every render, each starting a request and subscribing to the event bus.
  const [bloc] = useState(() => new MyAdListViewBloc());
  // Unmounting disposes the bloc, which also cancels its event subscription; without it, later
  // refresh events would go on loading adverts for a screen that is gone.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const [drawer, setDrawer] = useState(false);

  // Tapping a row passes that advert's side and coin. The add button and the button of the empty
  // view pass false and no coin, so a new advert starts on the sell side.
  const openEditor = (isBuy: boolean, itemId?: string) =>
    nav.push(() => <AdPublishScreen isBuy={isBuy} itemId={itemId} />, {
      name: 'AdPublishScreen',
    });
  // The reset runs on opening, before the drawer shows, so it applies however the drawer was last
  // closed, by the filter's own close or by onClose of EndDrawer.
  const openFilter = () => {
    bloc.filterBloc.resetCurrentCondition();
    setDrawer(true);
  };
  // The busy check keeps the "no adverts" view from appearing during the first load, when the list
  // is still empty. If that load fails, the state returns to idle with no rows and this view is
  // shown.
  const empty = bloc.adverts.length === 0 && bloc.viewState !== ViewState.Busy;

  return (
    <div className={styles.page} data-testid="my-ad-list">
      <AppBar
        title={localiseString('我的广告')}
        actions={
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.iconButton}
              data-testid="my-ad-add"
              aria-label={localiseString('添加')}
              data-icon="assets/images/common/add3.png"
              onClick={() => void openEditor(false)}
            >
              <Icon name="add" size={22} />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              data-testid="my-ad-filter-button"
              aria-label={localiseString('筛选')}
              data-icon={
                bloc.filterBloc.haveCondition
                  ? 'assets/images/im/filter_selected.png'
                  : 'assets/images/im/filter.png'
              }
              onClick={openFilter}
            >
              <Icon name="filter" size={22} />
              {bloc.filterBloc.haveCondition && <span className={styles.dot} />}
            </button>
          </div>
        }
      />
      <div className={styles.list}>
        <BaseLoadingView bloc={bloc}>
          <RefreshList
            controller={bloc.refreshController}
            onRefresh={() => {
              // The load is not awaited, so the pull indicator finishes at once while the request
              // runs on. Passing false leaves out the busy cover, and the current rows stay until
              // a list arrives.
              void bloc.getAdList(false);
              bloc.refreshController.refreshCompleted();
            }}
            testId="my-ad-refresh"
          >
            {empty ? (
              <UnusualStatusView
                kind="empty"
                text={localiseString('你暂时还没有广告')}
                buttonTitle={localiseString('发布广告')}
                onButtonTap={() => void openEditor(false)}
              />
            ) : (
              bloc.adverts.map((ad) => (
                <MyAdListCell
                  key={`${ad.get('item_id')}-${ad.get('side')}`}
                  ad={ad}
                  onEdit={() => void openEditor(isBuyAdvert(ad), ad.get('item_id'))}
                />
              ))
            )}
            <div style={{ height: 20 }} />
          </RefreshList>
        </BaseLoadingView>
      </div>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <SotcMyAdListFliterScreen bloc={bloc.filterBloc} close={() => setDrawer(false)} />
      </EndDrawer>
    </div>
  );
}
