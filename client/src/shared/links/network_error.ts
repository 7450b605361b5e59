import { localiseString } from '../../shared/config/language_util';
import {
  TEXT_BAD_REPLY,
  TEXT_NETWORK,
  TEXT_SERVER,
  TEXT_TIMEOUT,
} from '../services/request_services/request_pipeline';

const networkFailureTexts = [TEXT_NETWORK, TEXT_SERVER, TEXT_BAD_REPLY, TEXT_TIMEOUT];

/** True when a failure text is one of the request pipeline's network or time-out failures. */
export function isNetworkErrorTip(message: string): boolean {
  return networkFailureTexts.some((t) => message.includes(localiseString(t)));
}
