import { lazy, Suspense } from 'react';
import { registerLinkPage } from '../../tabs/link_pages';

// Loaded on first use, not with the app's first screen.
const SecuritySetting = lazy(async () => ({
  default: (await import('./security_setting_screen')).SecuritySettingScreen,
}));
const AlterPayPwd = lazy(async () => ({
  default: (await import('./pay_password/alter_pay_pwd_screen')).AlterPayPwdScreen,
}));
const AlterLoginPassword = lazy(async () => ({
  default: (await import('./alter_login_password/alter_login_password_screen'))
    .AlterLoginPasswordScreen,
}));

// The security screens that links and other areas open by name.
registerLinkPage('SecuritySettingScreen', () => (
  <Suspense fallback={null}>
    <SecuritySetting />
  </Suspense>
));
registerLinkPage('AlterPayPwdScreen', () => (
  <Suspense fallback={null}>
    <AlterPayPwd />
  </Suspense>
));
registerLinkPage('AlterLoginPasswordScreen', () => (
  <Suspense fallback={null}>
    <AlterLoginPassword />
  </Suspense>
));
