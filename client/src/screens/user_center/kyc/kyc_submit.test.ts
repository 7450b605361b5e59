/*
 * Checks how submitKyc turns the behaviour of its ports into one of three outcomes: submitted,
 * failed or dropped. The fakes replace the network, the session counter and the delays, so a test
 * can end the session or let a delay pass by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { submitKyc, type SubmitPorts } from './kyc_approve_screen';

function ports(over: Partial<SubmitPorts> = {}) {
  let gen = 1;
  const waits: Array<() => void> = [];
  const p: SubmitPorts & { endSession(): void; flush(): Promise<void> } = {
    apply: vi.fn(async () => null),
    fetchUserInfo: vi.fn(async () => {}),
    generation: () => gen,
    // A wait of 100 ms passes at once; any other is parked until flush releases it.
    wait: (ms) => (ms === 100 ? Promise.resolve() : new Promise<void>((r) => waits.push(r))),
    endSession: () => void (gen += 1),
    async flush() {
      // Taking the whole queue out first leaves waits added meanwhile for the next flush. The
      // timer turn that follows lets the resumed promises finish.
      for (const w of waits.splice(0)) w();
      await new Promise((r) => setTimeout(r, 0));
    },
    ...over,
  };
  return p;
}

describe('submitting the form', () => {
  it('posts every collected field once and reports success', async () => {
    const p = ports();
    const all = { full_name: 'Li', rand_no: '', hold_photo: '' };
    await expect(submitKyc(all, p)).resolves.toEqual({ kind: 'submitted' });
    expect(p.apply).toHaveBeenCalledExactlyOnceWith(all);
    expect(p.fetchUserInfo).toHaveBeenCalledTimes(1);
  });

  it('reports an accepted submission as submitted when the reload fails, and reloads later', async () => {
    const fetchUserInfo = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const p = ports({ fetchUserInfo });
    await expect(submitKyc({}, p)).resolves.toEqual({ kind: 'submitted' });
    expect(fetchUserInfo).toHaveBeenCalledTimes(1);
    await p.flush();
    expect(fetchUserInfo).toHaveBeenCalledTimes(2);
  });

  it('hands a refused submission back, without a reload', async () => {
    const error = new Error('审核中');
    const p = ports({ apply: vi.fn().mockRejectedValue(error) });
    await expect(submitKyc({}, p)).resolves.toEqual({ kind: 'failed', error });
    expect(p.fetchUserInfo).not.toHaveBeenCalled();
  });

  it('drops the outcome of a session that ended meanwhile', async () => {
    const p = ports();
    // The generation goes from 1 to 2 while the post is still running, so the accepted answer
    // belongs to an ended session.
    p.apply = vi.fn(async () => p.endSession());
    await expect(submitKyc({}, p)).resolves.toEqual({ kind: 'dropped' });
  });
});
