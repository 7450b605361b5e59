import { onAppBuilt } from '../core/routes';

/** An invite code as registration takes it ("invite_code": 3 to 10 letters and digits). */
const INVITE_CODE = /^[A-Za-z0-9]{3,10}$/;

/**
 * The app's sign-up with `ref` in its invite field, as an address of the app served beside this
 * server; a missing or malformed code opens the sign-up with the field empty.
 */
export function signUpAddress(ref: unknown): string {
  const code = typeof ref === 'string' && INVITE_CODE.test(ref) ? ref : '';
  return code ? `/#register?ref=${code}` : '/#register';
}

onAppBuilt((app) => {
  // The invitation link ("invite_url" of the app configuration plus a code's "?ref=<code>")
  // lands here and goes on to the app's sign-up. It is a redirect, not a page: nothing of the
  // address is ever drawn, and the app's web view never trusts this path.
  app.fastify.get<{ Querystring: { ref?: unknown } }>('/h5/register', async (req, reply) =>
    reply
      .code(302)
      .header('location', signUpAddress(req.query.ref))
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(),
  );
});
