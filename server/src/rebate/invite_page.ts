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
