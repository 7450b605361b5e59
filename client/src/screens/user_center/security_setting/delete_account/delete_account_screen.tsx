/*
 * Renders the account deletion page and carries out the deletion. Two local ticks gate the button;
 * a press then takes one of two routes to the same deleteAccount request: the codes check when a
 * mobile, email or Google method is bound, otherwise a dialog that asks for the login password.
 * Both routes end in the same logout steps, and both first compare the session generation with the
 * one noted at the press.
 */
import { useState } from 'react';
import { Global } from '../../../../blocs/global';
import { LoginBloc } from '../../../../blocs/session/login_bloc';
import { localiseString } from '../../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../../shared/event_bus';
import { rootNavigator, showDialog, showToast, useNavigator } from '../../../../shared/navigator';
import { useNotifier } from '../../../../shared/use_notifier';
import { VerifyLoginAlert } from '../../../widgets/session/verify_login_alert';
import { withLoading } from '../../../widgets/session/session_page';
import { AppBar } from '../../../widgets/app_bar';
import { SubmitButton4 } from '../../../widgets/buttons_widget';
import { GlassDialog } from '../../../widgets/ui_utils';
import { openCodesCheck } from '../codes_check';
import { canDelete, deleteBalanceText, deletionByCodes } from './delete_account_rules';
import styles from './delete_account.module.css';

/**
 * Posted on the password route, so the request carries the three code keys there too.
 */
const NO_CODES = { mobile_code: '', email_code: '', google_code: '' };

/** After the deletion: the toast, back to the first page, logged out, then the login asked. */
function afterDeletion(): void {
  showToast(localiseString('注销成功'));
  // The pages are popped before the logout and the login event, so the login is asked for over the
  // first page and not over this one.
  rootNavigator().popUntil((r) => !r.canPop);
  LoginBloc.userLogout();
  eventBus.fire(new needLoginEvent());
}

/**
 * Keeps no state of its own: the tick comes from "on" and a tap only calls onTap, so the page's
 * two flags stay the single source. The checkbox role and aria-checked let assistive technology
 * announce the button's state.
 */
function Acknowledge(p: { on: boolean; text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={styles.check}
      role="checkbox"
      aria-checked={p.on}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      <span className={styles.box} data-on={p.on} aria-hidden>
        {p.on ? '✓' : ''}
      </span>
      <span>{p.text}</span>
    </button>
  );
}

/** "注销账户": what deletion means, two acknowledgements, then the deletion. */
export function AccountDeleteScreen() {
  const nav = useNavigator();
  const login = useNotifier(Global.loginBloc);
  // Null stands in while Global.objects is absent; without an assets entity the balance text is
  // "--".
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const tables = useNotifier(Global.staticTableBloc);
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  // Used for display only, in two of the texts below; empty while a step of the path is missing.
  const limit = tables?.appInitialData?.userDelConfig?.delLimitAmount ?? '';
  const balance = deleteBalanceText(assets?.assetsAllEntity);

  const remove = () => {
    // Repeats the button's own condition, so a call without both ticks, or without a login bloc,
    // does nothing.
    if (!login || !canDelete(first, second)) return;
    // Noted before a request starts. If the press happens in generation 3 and the reply arrives in
    // generation 4, still() is false, and the toast, the navigation and the logout are skipped.
    const gen = login.sessionGeneration;
    const still = () => login.sessionGeneration === gen;
    // One bound method is enough: with only Google bound this is true and the password dialog is
    // not opened.
    if (deletionByCodes(login)) {
      openCodesCheck(nav, {
        successText: localiseString('注销成功'),
        onSubmit: (codes) => login.sessionApi.post('deleteAccount', codes),
        onSuccess: () => {
          if (still()) afterDeletion();
        },
      });
      return;
    }
    // Nothing to send a code to: the login password confirms the deletion first.
    void showDialog<unknown>((h) => (
      <GlassDialog>
        <VerifyLoginAlert
          handle={h}
          onSuccess={() =>
            void withLoading(async () => {
              // A rejected post never reaches the "return true" below, so only a completed
              // deletion can pass the "ok" test.
              await login.sessionApi.post('deleteAccount', NO_CODES);
              return true;
            }).then((ok) => {
              if (ok && still()) afterDeletion();
            })
          }
        />
      </GlassDialog>
    ));
  };

  return (
    <div className={styles.page} data-testid="account-delete">
      <AppBar title={localiseString('注销账户')} />
      <div className={styles.band} />
      <div className={styles.body}>
        <div className={styles.heading}>{localiseString('注销前准备事项:')}</div>
        <div className={styles.text}>{localiseString('delete_account_pre', [limit])}</div>
        {/* The packaged entry cannot carry a mark, so the limit reads in its own line. */}
        <div className={styles.text} data-testid="delete-limit">
          {localiseString('注销限额：@ USDT', [limit])}
        </div>
        <div className={styles.gap15} />
        <div className={styles.heading}>{localiseString('请注意, 您注销账户后:')}</div>
        <div className={styles.text}>{localiseString('delete_account_after')}</div>
        <div className={styles.gap60} />
        <Acknowledge
          testId="delete-ack-1"
          on={first}
          onTap={() => setFirst((v) => !v)}
          text={localiseString('我已了解注销账号的后果')}
        />
        <Acknowledge
          testId="delete-ack-2"
          on={second}
          onTap={() => setSecond((v) => !v)}
          text={localiseString('我已了解此账户余额为@USDT, 并且同意将资金于账户注销后无法取回.', [
            balance,
          ])}
        />
      </div>
      <div className={styles.submit} data-testid="delete-submit">
        <SubmitButton4
          title={localiseString('确认注销')}
          enable={canDelete(first, second)}
          onPressed={remove}
        />
      </div>
    </div>
  );
}
