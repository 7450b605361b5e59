/*
 * Checks the cloud-mining page's two pure helpers and its bloc, with the product request replaced
 * by a mock. The status cases run through cloudButton as a table, the address cases through
 * cloudPageUrl. The last test drives one bloc through a first load, a reload and a failed reload,
 * with one mock answer queued for each. The answers must be queued before the call that uses them,
 * and the constructor already makes the first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { flush } from '../../shared/flush.test_support';

const load = vi.fn();
// The arrow looks up load when a request is made, not when the mocked module is built, so the
// factory can run before load has its value.
vi.mock('./defi_recharge_screen', () => ({ loadCloudProduct: (id: string) => load(id) }));

const { cloudButton, cloudPageUrl, DefiProductDetailScreenBloc } =
  await import('./cloud_product_detail');

describe('cloud-mining product page', () => {
  beforeEach(() => load.mockReset());

  it('titles the button by stage and opens the subscription only while on sale', () => {
    const cases: Array<[string | undefined, string, boolean]> = [
      ['1', '申购预热中', false],
      ['2', '立即申购', true],
      ['3', '申购结束', false],
      ['4', '申购结束', false],
      ['5', '挖矿中', false],
      ['6', '挖矿结束', false],
      ['7', '立即申购', false],
      [undefined, '立即申购', false],
    ];
    for (const [status, title, open] of cases) {
      expect(cloudButton(status), String(status)).toEqual({ title, open });
    }
  });

  it('builds the help page address, also without a help address', () => {
    expect(cloudPageUrl('https://help.example', '15', 'zh_CN')).toBe(
      'https://help.example/#/chia/15?lang=zh_CN',
    );
    expect(cloudPageUrl('', '15', 'en')).toBe('/#/chia/15?lang=en');
  });

  it('keeps the page in place on a reload and shows the error view only after a failure', async () => {
    const product = new Map([['status', '2']]);
    load.mockResolvedValueOnce(product);
    const bloc = new DefiProductDetailScreenBloc('15');
    expect(bloc.viewDataState).toBe(ViewDataState.loading);
    await flush();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    // A reload never passes through the loading state that would hide the page.
    let resolve!: (v: unknown) => void;
    // This promise stays open until resolve is called, so the state can be checked while the
    // reload is still under way.
    load.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const again = bloc.getProductInfo();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    resolve(product);
    await again;
    load.mockRejectedValueOnce(new Error('offline'));
    await bloc.getProductInfo();
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
    expect(bloc.product).toBe(product);
    expect(load).toHaveBeenCalledWith('15');
  });
});
