/*
 * Imports the account area's modules for what they do on load, such as registering routes, then
 * adds the message-setting route itself.
 */
import './schema';
import './routes_login';
import './routes_register';
import './routes_recover';
import './routes_misc';
import './routes_security';
import './routes_payout';
import './routes_devices';
import './routes_delete';
import './routes_binding';
import { messageSetting } from './message_notice';
import './account';
import { accountRoute } from './route';

accountRoute('uc', '/App/Common/messageSetting', messageSetting);
