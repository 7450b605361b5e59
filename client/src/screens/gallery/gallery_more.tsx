import { useMemo, useState } from 'react';
import { ChangeNotifier } from '../../shared/change_notifier';
import { clock } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';
import { SecondaryButton } from '../widgets/buttons_widget';
import {
  BaseListLoadingView,
  RetryFaildHandler,
  UnusualStatusView,
} from '../widgets/base_loading_view';
import {
  showBottomDialog,
  showBottomSelectWidget,
  showCustomDatePick,
  showFunctionWidget,
} from '../widgets/sheets/bottom_sheets';
import { RateHistoryChart } from '../widgets/chart/rate_history_chart';
import {
  CountDownText,
  OpaqueCountDownButton,
  TransparentCountDownButton,
} from '../widgets/inputs/count_down_button';
import {
  CustomPasswordInput,
  EmailInput,
  MobileAreaAndNumberInput,
  TextController,
  VerifyCodeInput,
} from '../widgets/inputs/custom_input_widget';
import {
  AvatarWidget,
  ChainTagView,
  CustomScrollbar,
  DottedLine,
  RemarkWrapperView,
  UDRatio,
  WrapperImage,
} from '../widgets/decorations';
import { ExpansionTileV2 } from '../widgets/lists/expansion_tile_v2';
import {
  CustomPopupMenu,
  CustomPopupMenuController,
  PopupMenuView,
} from '../widgets/popup_menu_widget';
import { showErrorToast } from '../../shared/navigator/show_overlay';
import styles from './gallery_screen.module.css';

class DemoHolder extends ChangeNotifier {
  viewState: 'Idle' | 'Busy' = 'Idle';
  viewDataState: 'loading' | 'faild' | 'ready' = 'faild';
  listViewStatus: 'normal' | 'empty' | 'error' = 'empty';
  reloadData() {
    this.viewDataState = 'ready';
    this.notifyListeners();
  }
  reload() {}
}

const day = 86_400;
const rates = Array.from({ length: 10 }, (_, i) => ({
  rate: (0.03 + 0.01 * Math.sin(i)).toFixed(4),
  date: String(1_767_225_600 + i * day),
}));

/** Sections of the gallery for the smaller widgets. */
export function GalleryMore() {
  const holder = useMemo(() => new DemoHolder(), []);
  const menu = useMemo(() => new CustomPopupMenuController(), []);
  const email = useMemo(() => new TextController(), []);
  const area = useMemo(() => {
    const c = new TextController();
    c.text = '86';
    return c;
  }, []);
  const mobile = useMemo(() => new TextController(), []);
  const code = useMemo(() => new TextController(), []);
  const pwd = useMemo(() => new TextController(), []);
  const [depth, setDepth] = useState('0.01');
  const sendCode = () => new Promise<void>((r) => clock.setTimeout(r, 300));
  return (
    <>
      <section className={styles.section} data-testid="gallery-countdown">
        <h2>Count-downs</h2>
        <div className={styles.row}>
          <TransparentCountDownButton sender={sendCode} fontSize={16} />
          <OpaqueCountDownButton sender={sendCode} />
          <CountDownText text="8" />
        </div>
      </section>
      <section className={styles.section} data-testid="gallery-fields">
        <h2>Account fields</h2>
        <EmailInput controller={email} />
        <MobileAreaAndNumberInput area={area} number={mobile} onPickArea={async () => '852'} />
        <VerifyCodeInput controller={code} sender={sendCode} />
        <CustomPasswordInput controller={pwd} hint={localiseString('请输入登录密码')} />
      </section>
      <section className={styles.section} data-testid="gallery-sheets">
        <h2>Sheets and menus</h2>
        <div className={styles.row}>
          <SecondaryButton
            title="dialog"
            onTap={() =>
              void showBottomDialog(() => <p style={{ padding: 20 }}>content</p>, '标题')
            }
          />
          <SecondaryButton
            title="select"
            onTap={() =>
              void showBottomSelectWidget<number>(
                (h) =>
                  ['BTC', 'ETH', 'USDT'].map((t, i) => (
                    <span key={t} onClick={() => h.close(i)} style={{ flex: 1 }}>
                      {t}
                    </span>
                  )),
                {
                  selectIndex: 1,
                  title: '选择币种',
                },
              )
            }
          />
          <SecondaryButton
            title="date"
            onTap={() =>
              void showCustomDatePick(
                new Date(2020, 0, 1),
                new Date(),
                new Date(2030, 0, 1),
                () => {},
              )
            }
          />
          <SecondaryButton title="function" onTap={() => void showFunctionWidget()} />
        </div>
        <div className={styles.row}>
          <PopupMenuView
            items={[
              { title: '复制', onTap: () => showErrorToast('复制') },
              { title: '撤回', onTap: () => {} },
            ]}
          >
            <span className={styles.caption}>long-press me</span>
          </PopupMenuView>
          <CustomPopupMenu
            controller={menu}
            menuBuilder={() => (
              <div
                style={{
                  background: 'var(--zt-background)',
                  padding: 8,
                  borderRadius: 4,
                  boxShadow: '0 2px 8px rgb(0 0 0 / 15%)',
                }}
              >
                {['0.01', '0.1', '1'].map((d) => (
                  <div
                    key={d}
                    style={{ padding: '6px 16px', cursor: 'pointer' }}
                    onClick={() => {
                      setDepth(d);
                      menu.hideMenu();
                    }}
                  >
                    {d}
                  </div>
                ))}
              </div>
            )}
          >
            <span className={styles.caption}>depth {depth} ▾</span>
          </CustomPopupMenu>
        </div>
      </section>
      <section className={styles.section} data-testid="gallery-status">
        <h2>Status views</h2>
        <div style={{ height: 260 }}>
          <RetryFaildHandler bloc={holder}>
            <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
          </RetryFaildHandler>
        </div>
        <div style={{ height: 260 }}>
          <BaseListLoadingView bloc={holder}>
            <div />
          </BaseListLoadingView>
        </div>
      </section>
      <section className={styles.section} data-testid="gallery-decorations">
        <h2>Decorations</h2>
        <DottedLine />
        <div className={styles.row} style={{ marginTop: 10 }}>
          <ChainTagView text="TRC20" isSelected height={28} horizontalPadding={12} />
          <ChainTagView text="ERC20" isSelected={false} height={28} horizontalPadding={12} />
          <CustomScrollbar pageCount={3} offset={0.5} />
          <AvatarWidget nickName="velmora7" size={30} />
          <WrapperImage avatar="" width={30} height={30} />
        </div>
        <UDRatio percents={() => ['1.2', '-0.5', '0.00', null]} />
        <RemarkWrapperView text="备注：请在 15 分钟内完成付款" />
        <ExpansionTileV2
          storeKey="gallery-tile"
          title="展开"
          backgroundColor="var(--zt-backgroundSection)"
          childrenPadding="10px 16px"
        >
          <span>第一行</span>
          <span>第二行</span>
        </ExpansionTileV2>
      </section>
      <section className={styles.section} data-testid="gallery-rates">
        <h2>Rate history</h2>
        <RateHistoryChart list={rates} isTimestampDate isPercent />
      </section>
    </>
  );
}
