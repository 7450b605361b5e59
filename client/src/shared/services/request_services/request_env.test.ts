import { afterEach, describe, expect, it } from 'vitest';
import { configureRequestEnv, requestEnv, resetRequestEnv } from './request_env';

afterEach(() => resetRequestEnv());

describe('request environment installs', () => {
  it('removing an install takes back only its own members, in any order', () => {
    const removeSession = configureRequestEnv({ loginToken: () => 'tok', userId: () => '7' });
    const removeShell = configureRequestEnv({ requestLang: () => 'en_US', userId: () => '9' });
    // The older install goes first: the newer one's members stay in force.
    removeSession();
    expect(requestEnv().loginToken()).toBeUndefined();
    expect(requestEnv().requestLang()).toBe('en_US');
    expect(requestEnv().userId()).toBe('9');
    removeShell();
    expect(requestEnv().requestLang()).toBe('zh_CN');
    expect(requestEnv().userId()).toBe('0');
  });

  it('a member falls back to the newest other install of it, and a second removal does nothing', () => {
    const removeA = configureRequestEnv({ deviceId: () => 'a' });
    const removeB = configureRequestEnv({ deviceId: () => 'b' });
    removeB();
    expect(requestEnv().deviceId()).toBe('a');
    const removeC = configureRequestEnv({ deviceId: () => 'c' });
    removeB();
    expect(requestEnv().deviceId()).toBe('c');
    removeC();
    removeA();
    expect(requestEnv().deviceId()).toBe('web-device');
  });
});
