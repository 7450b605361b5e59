import { useState } from 'react';
import { hostNotificationTargets } from '../../shared/services/method_channel_service';
import { scanQRCode } from '../scan/scan_utils';
import styles from './developer_panel.module.css';

/** Plays the native host in a development build: its notification targets and requests. */
export function DeveloperPanel() {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const call = (method: string, args: unknown = null): void =>
    void window.__velmoraHost?.callFromHost(method, args);
  return (
    <>
      <button
        type="button"
        className={styles.toggle}
        onClick={() => setOpen(!open)}
        data-testid="dev-panel-toggle"
      >
        host
      </button>
      {open && (
        <div className={styles.panel} data-testid="dev-panel">
          {hostNotificationTargets.map((t) => (
            <button key={t} type="button" onClick={() => call(t)}>
              {t}
            </button>
          ))}
          <input
            value={text}
            placeholder="address / m / uid / info"
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            onClick={() =>
              call('pay', { address: text, amount: '1', chain_tag: 'TRC20', item_id: '10007' })
            }
          >
            pay
          </button>
          <button type="button" onClick={() => call('joingroup', { m: text })}>
            joingroup
          </button>
          <button type="button" onClick={() => call('addfriend', { uid: text })}>
            addfriend
          </button>
          <button type="button" onClick={() => call('log', { info: text })}>
            log
          </button>
          <button type="button" onClick={() => void scanQRCode()} data-testid="dev-scan">
            scan
          </button>
        </div>
      )}
    </>
  );
}
