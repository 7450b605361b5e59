import { describe, expect, it } from 'vitest';
import { BindGoogleAuthStatusChangeEvent, EventBus } from '../../../shared/event_bus';
import { BiometricsType } from '../../../shared/links/biometric_prompt';
import { SecuritySettingScreenBloc, type SecurityHubPorts } from './security_setting_screen_bloc';

function hub(over: Partial<SecurityHubPorts> = {}) {
  const calls: string[] = [];
  let gen = 1;
  const bus = new EventBus();
  const ports: SecurityHubPorts = {
    fetchUserInfo: async () => void calls.push('getInfo'),
    post: async (op) => {
      calls.push(op);
      return op === 'get24HourPayLimitNum'
        ? { useNum: '0', limitNum: '100', item_id: '10007', switch: 1 }
        : { bing_google_status: 2 };
    },
    biometrics: async () => BiometricsType.FaceID,
    generation: () => gen,
    bus,
    ...over,
  };
  return { bloc: new SecuritySettingScreenBloc(ports), calls, bus, logout: () => gen++ };
}

describe('security settings bloc', () => {
  it('loads the record, then the payout limit, then the authenticator status', async () => {
    const { bloc, calls } = hub();
    await bloc.fetchUserInfo();
    expect(calls).toEqual(['getInfo', 'get24HourPayLimitNum', 'bingGoogleVerifyStatus']);
    expect(bloc.payLimit?.switch).toBe('1');
    expect(bloc.bingGoogleStatus).toBe('2');
    expect(bloc.biometricsType).toBe(BiometricsType.FaceID);
    expect(bloc.viewState).toBe('Idle');
  });

  it('passes a failure on, idle, with the records still absent', async () => {
    const { bloc } = hub({
      post: async () => {
        throw new Error('网络错误');
      },
    });
    await expect(bloc.fetchUserInfo()).rejects.toThrow('网络错误');
    expect(bloc.viewState).toBe('Idle');
    expect(bloc.payLimit).toBeNull();
    expect(bloc.bingGoogleStatus).toBeUndefined();
  });

  it('drops replies that arrive after a logout', async () => {
    let release!: () => void;
    const t = hub({
      fetchUserInfo: () => new Promise<void>((r) => (release = r)),
    });
    const load = t.bloc.fetchUserInfo();
    t.logout();
    release();
    await load;
    expect(t.bloc.payLimit).toBeNull();
  });

  it('follows the authenticator status event until disposed', async () => {
    const { bloc, bus } = hub();
    let notes = 0;
    bloc.addListener(() => notes++);
    bus.fire(new BindGoogleAuthStatusChangeEvent('1'));
    await Promise.resolve();
    expect([bloc.bingGoogleStatus, notes]).toEqual(['1', 1]);
    bloc.dispose();
    bus.fire(new BindGoogleAuthStatusChangeEvent('2'));
    await Promise.resolve();
    expect(bloc.bingGoogleStatus).toBe('1');
  });
});
