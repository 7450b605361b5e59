import { localiseString } from '../../shared/config/language_util';
import { TabsWantJumpPageEvent } from '../event_bus';
import { type JsonMap, appMenuSwitch, isJsonMap, pathOf } from './app_context';
import { type LinkPage, linkPage } from './link_page';

/** What the scan flows act through; the screens supply it, tests fake it. */
export interface QrDeps {
  /** The scanner page; the empty text when it closed without a code. */
  scan(): Promise<string>;
  appInitialData(): JsonMap | null;
  /** The brand word of the link scheme ("velmora"). */
  brandScheme(): string;
  showLoading(): () => void;
  showToast(text: string): void;
  showErrorToast(e: unknown): void;
  fire(event: object): void;
  pushFullscreen(page: LinkPage): Promise<unknown>;
  showChatRoomJoinDialog(groupCode: string): void;
  showSearchFriendScreen(uid: string): Promise<unknown>;
  getQRCodeInfo(code: string): Promise<unknown>;
  /** Item ids of the coins that can be moved inside the exchange. */
  innerTransferItemIds(): Promise<string[]>;
  matchWallet(code: string): Promise<unknown>;
  payOrTransferToAddress(fill: {
    address: string;
    amount: string;
    chainTag: string;
    itemId: string;
  }): void;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

function queryParam(url: string, name: string): string {
  try {
    return new URL(url).searchParams.get(name) ?? '';
  } catch {
    return '';
  }
}

/** Reads a code and sends it to the feature that handles it. */
export async function scanQRCode(d: QrDeps): Promise<void> {
  try {
    const code = await d.scan();
    if (code) await dispatchQrCode(code, d);
  } catch (e) {
    d.showErrorToast(e);
  }
}

/** Web login, group join, friend card, else a payment or wallet code. */
export async function dispatchQrCode(code: string, d: QrDeps): Promise<void> {
  if (code.startsWith('ScanLogin')) return scanLogin(code, d);
  const data = d.appInitialData();
  const help = text(pathOf(data, 'common_config', 'static_source_url_conf', 'help_url'));
  const groupPrefix = `${help}/#/joingroup/`;
  if (appMenuSwitch(data, 'chat') && help && code.startsWith(groupPrefix)) {
    const m = queryParam(code.replace('/#/joingroup/', '/'), 'm');
    if (m) return d.showChatRoomJoinDialog(m);
  }
  if (appMenuSwitch(data, 'friend') && code.startsWith(`${d.brandScheme()}://addfriend/`)) {
    const uid = queryParam(code, 'uid');
    if (!uid) return d.showToast(localiseString('无法识别的名片'));
    await d.showSearchFriendScreen(uid);
    d.fire(new TabsWantJumpPageEvent(3));
    return;
  }
  return transferAssets(code, d);
}

export async function scanLogin(code: string, d: QrDeps): Promise<void> {
  const close = d.showLoading();
  let info: unknown;
  try {
    info = await d.getQRCodeInfo(code);
  } catch (e) {
    d.showErrorToast(e);
    return;
  } finally {
    close();
  }
  const j = isJsonMap(info) ? info : {};
  await d.pushFullscreen(
    linkPage('AuthLoginScreen', {
      platName: text(j.plat_name),
      exName: text(j.ex_name),
      qrCodeData: code,
    }),
  );
}

function parseJsonObject(code: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(code);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

export async function transferAssets(code: string, d: QrDeps): Promise<void> {
  const close = d.showLoading();
  let closed = false;
  const done = (): void => {
    if (!closed) close();
    closed = true;
  };
  try {
    const j = parseJsonObject(code);
    if (j && text(j.account) && text(j.amount) && text(j.item_id)) {
      const ids = await d.innerTransferItemIds();
      done();
      if (!ids.includes(text(j.item_id))) d.showToast(localiseString('不支持此币种'));
      return;
    }
    const reply = await d.matchWallet(code);
    done();
    const r = isJsonMap(reply) ? reply : {};
    d.payOrTransferToAddress({
      address: text(r.address),
      amount: text(r.amount),
      chainTag: text(r.chan_tag),
      itemId: text(r.item_id),
    });
  } catch (e) {
    done();
    d.showErrorToast(e);
  }
}
