import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Status } from '../core/envelope';
import { formOf, post, signedFields, testApp } from '../core/test_app.test_support';
import { createAccount } from './accounts';
import { issueSession, type SessionScope } from './sessions';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest'),
]);

// A token of one step of a multi-step flow opens that step only: through the real request
// pipeline, the uploads and the account socket's addresses refuse it as a lost login.
describe('restricted tokens outside their step', () => {
  let app: Awaited<ReturnType<typeof testApp>>;
  const tokens = new Map<SessionScope, string>();
  beforeAll(async () => {
    app = await testApp();
    const id = createAccount(app.db, { username: 'steps01', pwdHash: 'x', inviteCode: 'steps01' });
    for (const scope of ['full', 'second_step', 'first_bind', 'recover', 'reset'] as const)
      tokens.set(scope, issueSession(app.db, id, scope).token);
  });
  afterAll(async () => {
    await app.close();
  });

  const upload = (token: string) => {
    const form = formOf(signedFields(app, { token }));
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'id.png');
    return post(app, '/api/app/UCenter/Identity/pushIdPhoto', form);
  };
  const api = (path: string, token: string) => post(app, path, signedFields(app, { token }));

  it.each(['second_step', 'first_bind', 'recover', 'reset'] as const)(
    'refuses a %s token',
    async (scope) => {
      const token = tokens.get(scope)!;
      expect((await upload(token)).body.status).toBe(Status.tokenLost);
      expect((await api('/api/sotc/App/Gm/getChatWs', token)).body.status).toBe(Status.tokenLost);
      // The market socket still opens, but its address carries no ticket, so no user's balances.
      const init = await api('/api/app/Publics/getWebInitInfo', token);
      expect(init.body.status).toBe(200);
      expect((init.body.data as { ws3_url: string }).ws3_url).not.toContain('ticket=');
    },
  );

  it('accepts the full session on the same routes', async () => {
    const token = tokens.get('full')!;
    expect((await upload(token)).body.status).toBe(200);
    expect((await api('/api/sotc/App/Gm/getChatWs', token)).body.status).toBe(200);
    const init = await api('/api/app/Publics/getWebInitInfo', token);
    expect((init.body.data as { ws3_url: string }).ws3_url).toContain('ticket=');
  });
});
