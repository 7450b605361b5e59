import { localiseString } from '../../../shared/config/language_util';
import { AppBar } from '../../widgets/app_bar';

/** Security settings: bindings and passwords. The rows come with the security screens. */
export function SecuritySettingScreen() {
  return (
    <div data-testid="security-setting-screen">
      <AppBar title={localiseString('安全设置')} />
    </div>
  );
}
