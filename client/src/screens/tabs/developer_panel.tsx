import { useState } from 'react';
import { platform } from '../../platform';
import {
  BiometricsStandIn,
  SwitchableBiometrics,
  type BiometricKind,
  type BiometricOutcome,
} from '../../platform/biometrics';
import { hostNotificationTargets } from '../../shared/services/method_channel_service';
import { scanQRCode } from '../scan/scan_utils';
import styles from './developer_panel.module.css';

/**
 * One object for the whole module, changed in place: once installed, it answers with whatever
 * outcome was set last.
 */
const standIn = new BiometricsStandIn();

/** Puts the biometric stand-in in place of the device's check ("device": the real one again). */
function setBiometrics(kind: BiometricKind | 'device', outcome: BiometricOutcome): void {
  const bio = platform.biometrics;
  // Where the platform's biometrics can't be switched, a choice changes only what the lists show.
  if (!(bio instanceof SwitchableBiometrics)) return;
  standIn.outcome = outcome;
  if (kind === 'device') {
    bio.standIn = null;
    return;
  }
  standIn.kindShown = kind;
  bio.standIn = standIn;
}

/** Plays the native host in a development build: its notification targets and requests. */
export function DeveloperPanel() {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [bioKind, setBioKind] = useState<BiometricKind | 'device'>('device');
  const [bioOutcome, setBioOutcome] = useState<BiometricOutcome>('success');
  // Takes both values because state setters do not change the variables of the current draw. Each
  // list passes its new value with the other's present one: picking "face" while "cancel" is shown
  // applies face and cancel together.
  const pickBio = (k: BiometricKind | 'device', o: BiometricOutcome) => {
    setBioKind(k);
    setBioOutcome(o);
    setBiometrics(k, o);
  };
  // Does nothing when the window carries no host object. The result is not waited for, and calls
  // without arguments, such as the notification targets, send null.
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
          <select
            aria-label="biometric kind"
            value={bioKind}
            onChange={(e) => pickBio(e.target.value as BiometricKind | 'device', bioOutcome)}
          >
            <option value="device">bio: device</option>
            <option value="none">bio: NONE</option>
            <option value="face">bio: FaceID</option>
            <option value="fingerprint">bio: TouchID</option>
          </select>
          <select
            aria-label="biometric outcome"
            value={bioOutcome}
            onChange={(e) => pickBio(bioKind, e.target.value as BiometricOutcome)}
          >
            <option value="success">success</option>
            <option value="cancel">cancel</option>
            <option value="error">error</option>
          </select>
          <button type="button" onClick={() => void scanQRCode()} data-testid="dev-scan">
            scan
          </button>
        </div>
      )}
    </>
  );
}
