/*
 * Lets the viewer edit an order's remark and hands the result back through the navigator. Typed
 * text is clipped on each change, `saveRemark` decides between no request, success and failure,
 * and its outcome decides whether the page closes and with what value. The opener awaits that
 * value as a promise.
 */
import { useRef, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { rootNavigator, useNavigator, useRoute } from '../../../shared/navigator';
import { AppBar, KeyboardDissmissable } from '../../widgets/app_bar';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import {
  appRemarkPorts,
  clipRemark,
  REMARK_MAX_LENGTH,
  remarkLength,
  saveRemark,
  type RemarkSavePorts,
} from './sotc_order_remark';
import styles from './order_detail.module.css';

export interface SotcOrderEditRemarkScreenProps {
  payOrderId: string;
  remark: string;
  /**
   * Left out by `openRemarkEditor`, which gives the app's real request, overlay and toasts.
   */
  ports?: RemarkSavePorts;
}

/** The viewer's private remark on an order; pops with the saved text, or nothing. */
export function SotcOrderEditRemarkScreen({
  payOrderId,
  remark,
  ports = appRemarkPorts,
}: SotcOrderEditRemarkScreenProps) {
  const [text, setText] = useState(remark);
  const field = useRef<HTMLTextAreaElement>(null);
  const nav = useNavigator();
  const route = useRoute();
  // Pops this page's own route when there is one, otherwise the top of the navigator; no argument
  // means nothing was saved.
  const close = (result?: string) => (route ? nav.popRoute(route, result) : nav.pop(result));

  const save = async () => {
    field.current?.blur();
    const outcome = await saveRemark(ports, payOrderId, remark, text);
    // A 'failed' outcome matches neither line, so the page stays open with the text still in the
    // field.
    if (outcome === 'unchanged') close();
    if (outcome === 'saved') close(text);
  };

  // The counter uses the same character count as the clipping: one emoji in an empty field leaves
  // 99, not 98.
  return (
    <KeyboardDissmissable className={styles.remarkPage}>
      <AppBar title={localiseString('编辑备注')} />
      <div className={styles.remarkBody} data-testid="remark-editor">
        <textarea
          ref={field}
          className={styles.remarkInput}
          value={text}
          data-testid="remark-input"
          placeholder={localiseString('请输入备注信息')}
          onChange={(e) => setText(clipRemark(e.target.value))}
        />
        <div className={styles.counter} data-testid="remark-left">
          {String(REMARK_MAX_LENGTH - remarkLength(text))}
        </div>
        <div data-testid="remark-save" data-enabled={text !== ''}>
          <SubmitButton4
            title={localiseString('保存')}
            enable={text !== ''}
            onPressed={() => void save()}
          />
        </div>
      </div>
    </KeyboardDissmissable>
  );
}

/** Opens the remark editor; resolves with the saved remark, or undefined when none was saved. */
export function openRemarkEditor(payOrderId: string, remark: string): Promise<string | undefined> {
  return rootNavigator().push<string>(
    () => <SotcOrderEditRemarkScreen payOrderId={payOrderId} remark={remark} />,
    { name: 'SotcOrderEditRemarkScreen' },
  );
}
