import type { testApp } from '../account/test_client.test_support';
import { post, signedFields } from '../core/test_app.test_support';

type T = Awaited<ReturnType<typeof testApp>>;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1]);

async function upload(t: T, token: string, kind: 'pushIdPhoto' | 'pushVideo'): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries(signedFields(t.app, { token }))) form.append(k, v);
  const [data, type] = kind === 'pushIdPhoto' ? [PNG, 'image/png'] : [WEBM, 'video/webm'];
  form.append('file', new Blob([new Uint8Array(data)], { type }), 'f');
  const r = await post(t.app, `/api/app/UCenter/Identity/${kind}`, form);
  return (r.body.data as { url: string }).url;
}

/** Sends an identity submission under `fullName` with the caller's own uploads. */
export async function submitIdentity(t: T, token: string, fullName: string) {
  const form = {
    token,
    full_name: fullName,
    ssc_id: '1',
    passport: 'E1234567',
    card_type: '2',
    front_photo: await upload(t, token, 'pushIdPhoto'),
    back_photo: await upload(t, token, 'pushIdPhoto'),
    hold_video: await upload(t, token, 'pushVideo'),
    ...(await t.ok<{ rand_no: string }>('/UCenter/Identity/getIDRandNo', { token }, 'app')),
  };
  return t.call('/UCenter/Identity/applyKyc', form, 'app');
}

/** Sends a red packet of `count` equal shares of `each` into the room, with the payment password. */
export function sendPacket(
  t: T,
  p: { token: string; chatId: string; itemId: string; each: string; count: number; pin: string },
) {
  return t.call(
    '/RedPacket/Action/sendRedPacket',
    {
      token: p.token,
      chat_id: p.chatId,
      settlement_item_id: p.itemId,
      packet_type: '2',
      amount: p.each,
      total_num: String(p.count),
      content: '',
      tradePwd: p.pin,
    },
    'app',
  );
}
