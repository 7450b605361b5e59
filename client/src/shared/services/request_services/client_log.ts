import { simpleEncryptString } from '../../utils/text_utils';
import { DioSingleton } from './http_transport';
import { requestEnv } from './request_env';
import { isAllowedServerUrl } from './server_url';
import { clientChannel, clientPlatform, clientVersion } from '../../../platform/build_constants';

/**
 * Sends a text to the collect-log server named by the app-initial data. Never fails; nothing is
 * sent without a usable collect-log URL.
 */
export async function uploadLog(text: string): Promise<void> {
  try {
    const env = requestEnv();
    const base = env.collectLogUrl();
    if (!base.startsWith('http') || !isAllowedServerUrl(base)) return;
    const record = {
      app_id: env.appId(),
      user_id: env.userId() || '0',
      data: text,
      __channel: clientChannel,
      __platform: clientPlatform,
      __version: clientVersion,
    };
    const form = new Map([['data', simpleEncryptString(JSON.stringify(record))]]);
    await DioSingleton.singleton.post(`${base.replace(/\/+$/, '')}/api/log/client_log`, form, {
      timeoutMs: 20_000,
    });
  } catch {
    // a lost log text is acceptable; a failing log must never fail its caller
  }
}
