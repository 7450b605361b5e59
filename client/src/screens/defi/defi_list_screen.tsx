/* The mining hub: the joint product list by kind ("挖矿") and the holdings ("持有"). */
import { useEffect, useState } from 'react';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { RetryFaildBloc } from '../../blocs/view/retry_faild_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { useNotifier } from '../../shared/use_notifier';
import { HoldingsSection } from '../widgets/asset_card/holdings_sections';
import { HubIcon } from '../widgets/icons/finance_icons';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { AppletBar } from '../widgets/in_applet';
import { RefreshList } from '../widgets/lists/refresh_list';
import { useIsDark } from '../widgets/use_is_dark';
import { DefiProductEntity } from './defi_records';
import {
  cloudBadge,
  coinList,
  defiBadge,
  DefiListScreenType,
  splitProducts,
  subTabs,
} from './defi_rules';
import { coinIcon, coinName, EmptyData, greyIcon, openScreen, Glyph } from './defi_views';
import styles from './defi.module.css';

export { DefiListScreenType };

/**
 * Data that is not a list throws instead of counting as empty, so a malformed answer ends as a
 * failed load and not as a page without products.
 */
async function loadProducts(): Promise<DefiProductEntity[]> {
  const data = (await RequestServices.mintGetProductList({})).jsonData;
  if (!Array.isArray(data)) throw new Error('error:data is not a list');
  return data.map((e) => DefiProductEntity.fromJson(e));
}

/**
 * Feeds the three product lists from a single request. The first load and a retry go through
 * runLoad in the base class; a pull to refresh goes around it and leaves the view state alone.
 */
export class DefiListScreenBloc extends RetryFaildBloc {
  all: DefiProductEntity[] = [];
  defi: DefiProductEntity[] = [];
  cloud: DefiProductEntity[] = [];
  /**
   * Each list has its own controller because the pages of all tabs stay mounted together, and a
   * pull on one must close that page's indicator.
   */
  readonly controllers = {
    [DefiListScreenType.All]: new RefreshController(),
    [DefiListScreenType.Defi]: new RefreshController(),
    [DefiListScreenType.Cloud]: new RefreshController(),
  };

  /**
   * The loader is a parameter, so another source can stand in for the request. The load starts
   * here, after the fields above have been set, and the screen only has to subscribe.
   */
  constructor(private readonly load: () => Promise<DefiProductEntity[]> = loadProducts) {
    super();
    void this.loadListData();
  }

  /**
   * The three lists are replaced together, so the tabs always show parts of the same answer.
   */
  private put(list: DefiProductEntity[]): void {
    const s = splitProducts(list);
    this.all = s.all;
    this.defi = s.defi;
    this.cloud = s.cloud;
  }

  loadListData(): Promise<boolean> {
    return this.runLoad(this.load, (l) => this.put(l));
  }

  /** A silent reload: the indicator closes at once, a failure changes nothing. */
  loadListDataPullDown(type: DefiListScreenType): void {
    // The type selects just the indicator to close. The request that follows fetches everything,
    // so a pull on one tab also renews the other two.
    this.controllers[type].refreshCompleted();
    this.load().then(
      (l) => {
        // This path does not use runLoad, so it has to notify the listeners itself; without that
        // the new lists would stay unseen until some other redraw.
        this.put(l);
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  override reloadData(): Promise<boolean> {
    return this.loadListData();
  }
}

/**
 * A DeFi product counts as active on status '1' alone. With any other status, or none, both the
 * card and its coin icon turn grey.
 */
function DefiListCell({ p }: { p: DefiProductEntity }) {
  const nav = useNavigator();
  const active = p.get('status') === '1';
  const badge = defiBadge(p.get('status'));
  const item = p.get('item_id');
  return (
    <button
      type="button"
      className={`${styles.card} ${active ? '' : styles.grey}`}
      data-testid={`defi-product-${p.get('product_id')}`}
      onClick={() =>
        void openScreen(nav, 'DefiProductDetailNew', { productId: p.get('product_id') })
      }
    >
      <img className={styles.icon} src={active ? coinIcon(item) : greyIcon(item)} alt="" />
      <span className={`${styles.col} ${styles.grow}`}>
        <span className={`${styles.line} ${styles.lineWraps}`}>
          <span className={`${styles.name} ${styles.wraps}`}>{p.get('product_name')}</span>
          <span className={styles.badge} style={{ background: badge.css }}>
            {localiseString(badge.text)}
          </span>
        </span>
        <span className={`${styles.sub} ${styles.wraps}`}>
          {localiseString('投@ 挖 @', [coinName(item), coinList(p.get('to_item_ids'), coinName)])}
        </span>
      </span>
      <span className={`${styles.col} ${styles.end}`}>
        <span className={styles.red}>{p.get('float_apr')}</span>
        <span className={styles.sub}>{localiseString('参考年化')}</span>
      </span>
    </button>
  );
}

/**
 * The test runs the other way round from the DeFi cell: here status '6' alone makes the card grey,
 * and a missing status leaves it in colour.
 */
function CloudListCell({ p }: { p: DefiProductEntity }) {
  const nav = useNavigator();
  const ended = p.get('status') === '6';
  const badge = cloudBadge(p.get('status'));
  // The title names every coin in the list, but there is room for one icon, so the first id is
  // used: '3,7' gives '3'. Splitting an empty text still yields one empty item, so this is never
  // undefined.
  const first = (p.get('to_item_ids') ?? '').split(',')[0];
  return (
    <button
      type="button"
      className={`${styles.card} ${ended ? styles.grey : ''}`}
      data-testid={`cloud-product-${p.get('product_id')}`}
      onClick={() => void openScreen(nav, 'CloudProductDetail', { productId: p.get('product_id') })}
    >
      <img className={styles.icon} src={ended ? greyIcon(first) : coinIcon(first)} alt="" />
      <span className={styles.col} style={{ flex: 6, minWidth: 0 }}>
        <span className={`${styles.line} ${styles.lineWraps}`}>
          <span className={`${styles.name} ${styles.wraps}`}>
            {coinList(p.get('to_item_ids'), coinName)}
          </span>
          <span className={styles.badge} style={{ background: badge.css }}>
            {localiseString(badge.text)}
          </span>
        </span>
        <span className={`${styles.sub} ${styles.wraps}`}>{p.get('product_name')}</span>
      </span>
      <span className={styles.col} style={{ flex: 4, minWidth: 0 }}>
        <span className={styles.red}>
          {`${p.get('price') ?? ''} ${coinName(p.get('item_id'))}/${p.get('unit') ?? ''}`}
        </span>
        <span className={styles.sub}>{localiseString('价格')}</span>
      </span>
      <span className={`${styles.col} ${styles.end}`} style={{ flex: 4 }}>
        <span
          className={styles.name}
          style={{ color: p.get('position_amount') === '0' ? '#28BA98' : '#F04A5A' }}
        >
          {localiseString('@天', [p.get('expire') ?? ''])}
        </span>
        <span className={styles.sub}>{localiseString('有效期')}</span>
      </span>
    </button>
  );
}

/**
 * The notices are kept as source text and localised when drawn. A constant is evaluated once, at
 * import, so a translation made here would keep the language of that moment.
 */
const NOTICE_CLOUD = sourceText(
  '云算力：平台CHIA矿场已正式投入运营，开始为全球平台用户提供云算力租赁和托管服务',
);
const NOTICE_MINING = sourceText(
  '挖矿：平台会为用户筛选优质挖矿项目，为用户提供代理资产接入挖矿项目以及收益分发等相关服务，平台不承担任何因项目链上合约安全带来的损失',
);

/**
 * The tab decides which list and which notice are shown, but the cell is chosen product by
 * product, since the full list mixes both kinds. A bussiness_type of '2' gets the cloud cell and
 * everything else the DeFi cell.
 */
function ListPage({ bloc, type }: { bloc: DefiListScreenBloc; type: DefiListScreenType }) {
  const list =
    type === DefiListScreenType.All
      ? bloc.all
      : type === DefiListScreenType.Defi
        ? bloc.defi
        : bloc.cloud;
  return (
    <RefreshList
      controller={bloc.controllers[type]}
      onRefresh={() => bloc.loadListDataPullDown(type)}
      className={styles.scroll}
      testId={`defi-list-${type}`}
    >
      <div className={styles.notice}>
        <Glyph name="speaker" />
        <span>
          {localiseString(type === DefiListScreenType.Cloud ? NOTICE_CLOUD : NOTICE_MINING)}
        </span>
      </div>
      {list.length === 0 ? (
        <EmptyData />
      ) : (
        list.map((p, i) =>
          p.get('bussiness_type') === '2' ? (
            <CloudListCell key={i} p={p} />
          ) : (
            <DefiListCell key={i} p={p} />
          ),
        )
      )}
    </RefreshList>
  );
}

/**
 * Owns the bloc for the three lists. The pages of all tabs stay mounted and the inactive ones are
 * merely hidden, so switching tabs sends no request and keeps each list's state.
 */
export function DefiListScreen() {
  const [bloc] = useState(() => new DefiListScreenBloc());
  // This is a position in the array from subTabs, not a type, so the buttons and the pages must
  // both be drawn from that same array.
  const [index, setIndex] = useState(0);
  useNotifier(bloc);
  // The bloc was created by this component, so it is disposed here at unmount.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Worked out again on each draw, so the tabs follow the lists the bloc holds at that moment.
  const tabs = subTabs(bloc);
  return (
    <BaseLoadingView bloc={bloc}>
      <RetryFaildHandler bloc={bloc}>
        <div className={styles.stack}>
          <div className={styles.tabs} role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t.type}
                type="button"
                role="tab"
                className={styles.tab}
                aria-selected={index === i}
                data-testid={`defi-subtab-${t.type}`}
                onClick={() => setIndex(i)}
              >
                {localiseString(t.title)}
              </button>
            ))}
          </div>
          {tabs.map((t, i) => (
            <div key={t.type} className={styles.stack} hidden={index !== i}>
              <ListPage bloc={bloc} type={t.type} />
            </div>
          ))}
        </div>
      </RetryFaildHandler>
    </BaseLoadingView>
  );
}

/** The hub; it opens on "挖矿" and its list on "全部" whatever type it is given. */
export function DefiProductAndPositionListScreen({
  type = DefiListScreenType.All,
}: {
  /**
   * The value goes no further than the data-type attribute of the page.
   */
  type?: DefiListScreenType;
}) {
  const isDark = useIsDark();
  // Both sections are mounted from the start and the unselected one is hidden, so the product list
  // is not loaded again when the user returns from the holdings.
  const [tab, setTab] = useState(0);
  // The index ties three things together: the header title, the bottom button and the section
  // shown. The order here must match the hidden conditions below.
  const titles = [localiseString('挖矿'), localiseString('持有')];
  return (
    <div className={styles.page} data-testid="defi-hub" data-type={type}>
      <AppletBar
        isDark={isDark}
        title={titles[tab]}
        backgroundColor="var(--zt-backgroundSection)"
      />
      <div className={styles.body}>
        <div className={styles.stack} hidden={tab !== 0}>
          <DefiListScreen />
        </div>
        <div className={styles.stack} hidden={tab !== 1} data-testid="defi-holdings">
          <HoldingsSection kind="defi" inAssetsTab={false} />
        </div>
      </div>
      <nav className={styles.bottomBar} role="tablist">
        {titles.map((label, j) => (
          <button
            key={j}
            type="button"
            role="tab"
            className={styles.bottomItem}
            aria-selected={tab === j}
            data-testid={`defi-hub-tab-${j}`}
            onClick={() => setTab(j)}
          >
            <HubIcon kind={j === 0 ? 0 : 2} />
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}
