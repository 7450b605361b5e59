import { registerLinkPage, registerRestorableLinkPage } from '../../../tabs/link_pages';
import { FutureRecordListScreen } from './future_record_list_screen';

registerLinkPage('FutureRecordListScreen', () => <FutureRecordListScreen />);
registerRestorableLinkPage('FutureRecordListScreen', {});
