/**
 * The exchange's simulated other side, acting by itself on the job runner and the one clock:
 * the chain's outside wallet (`local_deposit.ts`) and the chain's fate of a send
 * (`chain_sends.ts`), the OTC merchants (`merchants.ts`), the reviewer of identities and sends
 * (`reviewer.ts`), the community room (`community.ts`) and support (`support.ts`). Every step
 * is booked as a job in the store, so a restart resumes the steps still due and never runs one
 * twice.
 */
import { onAppBuilt } from '../core/routes';
import { installCommunity } from './community';
import { installLocalDeposit } from './local_deposit';
import { installMerchants } from './merchants';
import { installReviewer } from './reviewer';
import { counterpartsOn } from './settings';
import './chain_sends';
import './support';

onAppBuilt((app) => {
  if (!counterpartsOn(app)) return;
  installLocalDeposit(app);
  installMerchants(app);
  installReviewer(app);
  installCommunity(app);
});
