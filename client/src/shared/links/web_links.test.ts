import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { acceptWebMessage } from './web_message_bridge';
import { overridePlatform } from '../../platform';
import { launchURL } from './launch_url';
import * as navigator from '../navigator';

const hosts = ['h5.velmora.test'];

describe('messages from in-app pages', () => {
  it.each<[string, unknown, unknown]>([
    ['https://h5.velmora.test', '{"msgType":"notice"}', { msgType: 'notice' }],
    ['https://h5.velmora.test', { aml_type: 'freeze_asset' }, { aml_type: 'freeze_asset' }],
    [
      'https://h5.velmora.test',
      '{"url_type":"1","url":"https://a.test"}',
      { url_type: '1', url: 'https://a.test' },
    ],
    ['https://evil.test', '{"msgType":"notice"}', null],
    ['null', '{"msgType":"notice"}', null],
    ['https://h5.velmora.test', '{"msgType":"deleteEverything"}', null],
    ['https://h5.velmora.test', 'not json', null],
    ['https://h5.velmora.test', '[1,2]', null],
  ])('%s %j', (origin, data, expected) => {
    expect(acceptWebMessage(origin, data, hosts)).toEqual(expected);
  });
});

describe('opening outside', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens only checked addresses and shows the failure text otherwise', async () => {
    const opened: string[] = [];
    const toasts = vi.spyOn(navigator, 'showToast').mockImplementation(() => ({}) as never);
    const restore = overridePlatform({
      urls: { open: async (u) => (opened.push(u), !u.startsWith('tel:')) },
    });
    onTestFinished(restore);
    await launchURL('https://a.test/x', 'fail');
    await launchURL('javascript:alert(1)', 'fail');
    await launchURL('data:text/html,x');
    await launchURL('tel:+1', 'no phone');
    expect(opened).toEqual(['https://a.test/x', 'tel:+1']);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['fail', 'no phone']);
  });
});
