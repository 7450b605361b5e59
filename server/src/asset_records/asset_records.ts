/**
 * The user's own records: the remark on an asset-log row and the transfer behind a deposit or a
 * send. Both read only what belongs to the caller.
 */
import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';

export const bad = (msg: string) => new ApiError(Status.badRequest, msg);
