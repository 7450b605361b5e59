/*
 * Registers the security pages under string names as a side effect of being imported, so this
 * module has to run before any of the names is opened. Each registration ties a name to a render
 * function that puts a lazily imported component inside Suspense, narrowing the arguments where
 * the component takes props. The closing calls declare which of these names can be reopened from
 * an address, with which plain arguments, and that they need a login.
 */
import { lazy, Suspense } from 'react';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import { PayLimit } from './pay_limit/pay_limit';
import { BindGoogleScreenType } from './bind_google_type';

// Loaded on first use, not with the app's first screen.
const SecuritySetting = lazy(async () => ({
  default: (await import('./security_setting_screen')).SecuritySettingScreen,
}));
/**
 * React's lazy expects a module with a default export; the screens are named exports, so each
 * loader wraps its own as default.
 */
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

const ClosePayLimit = lazy(async () => ({
  default: (await import('./pay_limit/close_pay_limit_screen')).ClosePayLimitScreen,
}));
const LoginDevices = lazy(async () => ({
  default: (await import('./login_devices/login_devices_screen')).EmailNotifyRecordListScreen,
}));
const AccountDelete = lazy(async () => ({
  default: (await import('./delete_account/delete_account_screen')).AccountDeleteScreen,
}));

// Arguments arrive untyped. Only a literal true sets isModify, so 'true' or 1 count as false, and
// a payLimit that is not a PayLimit instance, such as plain JSON, becomes null.
registerLinkPage('ClosePayLimitScreen', (args) => (
  <Suspense fallback={null}>
    <ClosePayLimit
      isModify={args.isModify === true}
      payLimit={args.payLimit instanceof PayLimit ? args.payLimit : null}
    />
  </Suspense>
));
// The registered name is the one callers must use; it differs from the local name and from the
// folder the screen is loaded from.
registerLinkPage('EmailNotifyRecordListScreen', () => (
  <Suspense fallback={null}>
    <LoginDevices />
  </Suspense>
));
registerLinkPage('AccountDeleteScreen', () => (
  <Suspense fallback={null}>
    <AccountDelete />
  </Suspense>
));
/**
 * This loader and the next two import the same module, which is evaluated once; each picks a
 * different export from it.
 */
const BindMobile = lazy(async () => ({
  default: (await import('./bind_mobile/bind_account_screens')).BindMobileScreen,
}));
const AlterMobile = lazy(async () => ({
  default: (await import('./bind_mobile/bind_account_screens')).AlterMobileScreen,
}));
const BindEmail = lazy(async () => ({
  default: (await import('./bind_mobile/bind_account_screens')).BindEmailScreen,
}));
const BindGoogle = lazy(async () => ({
  default: (await import('./bind_google_screen')).BindGoogleScreen,
}));
const OpenGesture = lazy(async () => ({
  default: (await import('./unlock_login/gesture/gesture_pwd_screens')).OpenGesturePwdScreen,
}));
const CloseGesture = lazy(async () => ({
  default: (await import('./unlock_login/gesture/gesture_pwd_screens')).CloseGesturePwdScreen,
}));
/**
 * The spelling with three e's is the export's own, and it recurs in the registered name, the
 * restorable entry and the hub's call. Changing one of them alone breaks the lookup.
 */
const CloseBiometric = lazy(async () => ({
  default: (await import('./unlock_login/close_biometric_unlock_screen'))
    .CloseBiometricUnlockScreeen,
}));

registerLinkPage('BindMobileScreen', () => (
  <Suspense fallback={null}>
    <BindMobile />
  </Suspense>
));
registerLinkPage('AlterMobileScreen', () => (
  <Suspense fallback={null}>
    <AlterMobile />
  </Suspense>
));
registerLinkPage('BindEmailScreen', () => (
  <Suspense fallback={null}>
    <BindEmail />
  </Suspense>
));
// Only the text 'alter' selects the alter mode; a missing or unknown type falls back to bind.
registerLinkPage('BindGoogleScreen', (args) => (
  <Suspense fallback={null}>
    <BindGoogle
      type={args.type === 'alter' ? BindGoogleScreenType.alter : BindGoogleScreenType.bind}
    />
  </Suspense>
));
registerLinkPage('OpenGesturePwdScreen', () => (
  <Suspense fallback={null}>
    <OpenGesture />
  </Suspense>
));
registerLinkPage('CloseGesturePwdScreen', () => (
  <Suspense fallback={null}>
    <CloseGesture />
  </Suspense>
));
// The argument is called isFace while the prop is isFaceId. isOpen is fixed to false for pages
// opened by this name.
registerLinkPage('CloseBiometricUnlockScreeen', (args) => (
  <Suspense fallback={null}>
    <CloseBiometric isFaceId={args.isFace === true} isOpen={false} />
  </Suspense>
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('SecuritySettingScreen', {}, { needsLogin: true });
// Each name here must match one registered above. ClosePayLimitScreen is not in this list: its
// payLimit argument is a class instance, not a plain value.
registerRestorableLinkPage('AccountDeleteScreen', {}, { needsLogin: true });
registerRestorableLinkPage('AlterLoginPasswordScreen', {}, { needsLogin: true });
registerRestorableLinkPage('AlterMobileScreen', {}, { needsLogin: true });
registerRestorableLinkPage('AlterPayPwdScreen', {}, { needsLogin: true });
registerRestorableLinkPage('BindEmailScreen', {}, { needsLogin: true });
registerRestorableLinkPage('BindMobileScreen', {}, { needsLogin: true });
// Declared as text because the render function compares type with a string.
registerRestorableLinkPage('BindGoogleScreen', { type: 'text' }, { needsLogin: true });
// Declared as a flag because the render function tests isFace against true.
registerRestorableLinkPage('CloseBiometricUnlockScreeen', { isFace: 'flag' }, { needsLogin: true });
registerRestorableLinkPage('CloseGesturePwdScreen', {}, { needsLogin: true });
registerRestorableLinkPage('OpenGesturePwdScreen', {}, { needsLogin: true });
registerRestorableLinkPage('EmailNotifyRecordListScreen', {}, { needsLogin: true });
