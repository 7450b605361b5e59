import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global, type AppWideObjects } from '../../../../blocs/global';
import { LoginBloc } from '../../../../blocs/session/login_bloc';
import {
  MemoryLoginStore,
  nullLoginEnv,
  unwiredLoginApi,
} from '../../../../blocs/session/login_ports';
import { overridePlatform } from '../../../../platform';
import { BiometricsStandIn, SwitchableBiometrics } from '../../../../platform/biometrics';
import { FakeClock } from '../../../../shared/clock';
import { EventBus } from '../../../../shared/event_bus';
import { LoginInfo } from '../../../../shared/models/login_info';
import { NavigatorState } from '../../../../shared/navigator/navigator_state';
import { NavigatorHost } from '../../../../shared/navigator/navigator_host';
import { AUTO_PROMPT_MS, CloseBiometricUnlockScreeen } from './close_biometric_unlock_screen';
import { flushInAct } from '../../../../shared/flush_act.test_support';

const flush = () => flushInAct(40);

let store: MemoryLoginStore;
let login: LoginBloc;
let standIn: BiometricsStandIn;
let restore: () => void;
let fake: FakeClock;

beforeEach(async () => {
  store = new MemoryLoginStore();
  login = new LoginBloc({
    store,
    env: nullLoginEnv,
    api: { ...unwiredLoginApi, post: async () => ({}) },
    bus: new EventBus(),
  });
  login.setLoginInfo(LoginInfo.fromJson({ user_id: '7', tokenInfo: { token: 't' } }), false);
  await store.write('biologicalAuth7', '1');
  await login.reloadAttachedInfo();
  Global.install({ loginBloc: login } as unknown as AppWideObjects);
  standIn = new BiometricsStandIn();
  const bio = new SwitchableBiometrics(standIn);
  bio.standIn = standIn;
  restore = overridePlatform({ biometrics: bio });
  fake = new FakeClock();
});
afterEach(() => {
  cleanup();
  restore();
  Global.install(null);
  login.dispose();
});

/** The hub, then the switch-off screen on top of it. */
function openOverHub(): NavigatorState {
  const nav = new NavigatorState(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} root={() => <div>home</div>} />);
  act(() => {
    void nav.push(() => <div>hub</div>, { name: 'SecuritySettingScreen' });
    void nav.push(() => <CloseBiometricUnlockScreeen isFaceId clock={fake} />, {
      name: 'CloseBiometricUnlockScreeen',
    });
  });
  return nav;
}

describe('switching biometric unlock off', () => {
  it('prompts by itself 300 ms after opening, then turns it off and closes two screens', async () => {
    const nav = openOverHub();
    act(() => fake.advance(AUTO_PROMPT_MS - 1));
    await flush();
    expect(standIn.prompts).toEqual([]);
    act(() => fake.advance(1));
    await flush();
    expect(standIn.prompts).toEqual(['7']);
    expect(await store.read('biologicalAuth7')).toBe('2');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it.each(['cancel', 'error'] as const)('stays on a prompt ending in %s', async (outcome) => {
    standIn.outcome = outcome;
    const nav = openOverHub();
    act(() => fake.advance(AUTO_PROMPT_MS));
    await flush();
    expect(standIn.prompts).toHaveLength(1);
    expect(await store.read('biologicalAuth7')).toBe('1');
    expect(nav.routes).toHaveLength(3);
  });

  it('does not prompt on a device without biometrics', async () => {
    standIn.kindShown = 'none';
    openOverHub();
    act(() => fake.advance(AUTO_PROMPT_MS));
    await flush();
    expect(standIn.prompts).toEqual([]);
    expect(await store.read('biologicalAuth7')).toBe('1');
  });
});
