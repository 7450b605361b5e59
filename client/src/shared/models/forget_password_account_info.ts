import { tableRow } from './static_table/table_row';

/** The recovery record of an account: masked contacts, required methods and the token. */
export class ForgetPasswordAccountInfoEntity extends tableRow([
  'area',
  'mobile',
  'email',
  'username',
  'validate_email',
  'validate_google',
  'validate_mobile',
  'token',
]) {}
