/* Pieces every mining screen shares: the back button, the empty view, coins and navigation. */
import type { ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { showDialog, useNavigator, type NavigatorState } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { UnusualStatusView } from '../widgets/base_loading_view';
import { LaterAlert } from '../widgets/sheets/alerts_more';
import { GlassDialog } from '../widgets/ui_utils';
import { BackArrow } from '../widgets/icons/finance_icons';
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

/**
 * The done dialog of a deposit or a withdrawal: a tick with `text`, `confirmTitle` (true) and
 * "稍后查看" (false); undefined when a tap outside closed it (only where `dismissible`).
 */
export function showDoneDialog(
  text: string,
  confirmTitle: string,
  dismissible = true,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (h) => (
      <GlassDialog>
        <LaterAlert
          content={
            <div className={styles.label} style={{ justifyContent: 'center' }}>
              <Glyph name="ok" size={27} />
              <span>{localiseString(text)}</span>
            </div>
          }
          confirmTitle={localiseString(confirmTitle)}
          laterTitle={localiseString('稍后查看')}
          confirmAction={() => h.close(true)}
          laterAction={() => h.close(false)}
        />
      </GlassDialog>
    ),
    { barrierDismissible: dismissible },
  );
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

const GLYPHS: Record<string, ReactNode> = {
  speaker: (
    <path
      d="M3 9v6h4l5 4V5L7 9H3zm13 .5a4 4 0 0 1 0 5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    />
  ),
  tip: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 11v6M12 7v1.5" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  ok: (
    <>
      <circle cx="12" cy="12" r="10" fill="#28BA98" />
      <path d="M7 12.5l3 3 7-7" fill="none" stroke="#fff" strokeWidth="2.2" />
    </>
  ),
  warn: (
    <path d="M12 3l10 18H2L12 3zm0 6v6m0 2v1.5" fill="none" stroke="currentColor" strokeWidth="2" />
  ),
  coin: (
    <>
      <ellipse cx="12" cy="12" rx="10" ry="10" fill="#FFC53D" stroke="#F7A600" strokeWidth="1.5" />
      <ellipse cx="12" cy="12" rx="6" ry="6" fill="none" stroke="#F7A600" strokeWidth="1.5" />
    </>
  ),
};

/** A small drawn picture: the notice's speaker, the tip mark, success, warning, a gold coin. */
export function Glyph({ name, size = 16 }: { name: keyof typeof GLYPHS; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      {GLYPHS[name]}
    </svg>
  );
}
