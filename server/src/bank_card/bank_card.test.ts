import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app_context';
import { post, signedFields } from '../core/test_app.test_support';
import { directTestApp } from '../ledger/test_app.test_support';
import { marginUser } from '../margin/margin_test_app.test_support';
import { CARD_PRODUCTS } from './seed';

let app: App;
let closeApp: () => Promise<void>;
beforeEach(async () => {
  ({ app, close: closeApp } = await directTestApp());
});
afterEach(async () => {
  await closeApp();
});

const list = async (extra: Record<string, string>) =>
  (await post(app, '/api/sotc/Monetary/Common/cardStaticList', signedFields(app, extra))).body;

describe('the card products', () => {
  it('answer the seed to a logged-in caller and nothing without a session', async () => {
    const { token } = marginUser(app, 'cards');
    const mine = await list({ token });
    expect(mine.status).toBe(200);
    expect(mine.data).toEqual(CARD_PRODUCTS);
    expect((await list({})).status).not.toBe(200);
  });
});
