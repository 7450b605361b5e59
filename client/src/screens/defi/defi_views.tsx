/* Pieces every mining screen shares: the back button, the empty view, coins and navigation. */
import type { ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { useNavigator, type NavigatorState } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { buildLinkPage, linkPageRoute } from '../tabs/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { UnusualStatusView } from '../widgets/base_loading_view';
import { BackArrow } from '../finance/finance_icons';
import styles from './defi.module.css';

export const coinName = (id: string | undefined): string =>
  StaticTableSerivices.getCoinNameByItemId(id ?? '') || (id ?? '');
export const coinIcon = (id: string | undefined): string =>
  StaticTableSerivices.getCoinIconUrlByItemId(id ?? '');
export const greyIcon = (id: string | undefined): string =>
  StaticTableSerivices.getGrayCoinIconUrlByItemId(id ?? '');
export const coinPrecision = (id: string | undefined): number => {
  const n = Number(StaticTableSerivices.getNumPrecisionByItemId(id ?? '') || '8');
  return Number.isInteger(n) ? n : 0;
};

/** Pushes a mining screen by its link name; resolves when it is popped. */
export function openScreen(
  nav: Pick<NavigatorState, 'push'>,
  screen: string,
  args: Record<string, unknown>,
  fullscreenDialog = false,
): Promise<unknown> {
  const page = linkPage(screen, args);
  return nav.push(() => buildLinkPage(page), linkPageRoute(page, { fullscreenDialog }));
}

/** Replaces the page with the hub on its "全部" list. */
export function replaceByHub(nav: Pick<NavigatorState, 'pushReplacement'>): void {
  const hub = linkPage('DefiProductAndPositionListScreen', { type: 'all' });
  void nav.pushReplacement(() => buildLinkPage(hub), linkPageRoute(hub));
}

/** Back: pops when it can, else the page gives way to the hub. */
export function DefiBackButton({ onBack }: { onBack?: () => Promise<boolean> }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={localiseString('返回')}
      data-testid="defi-back"
      onClick={async () => {
        if (onBack && (await onBack())) return;
        if (nav.canPop) nav.pop();
        else replaceByHub(nav);
      }}
    >
      <VerticalMirrorView>
        <BackArrow />
      </VerticalMirrorView>
    </button>
  );
}

export function EmptyData() {
  return <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;
}

export function Figure({
  label,
  value,
  testId,
}: {
  label: string;
  value: ReactNode;
  testId?: string;
}) {
  return (
    <span className={styles.figure}>
      {label}
      <b data-testid={testId}>{value}</b>
    </span>
  );
}
