import { localiseString } from '../../../../shared/config/language_util';
import { showDialog } from '../../../../shared/navigator';
import { VerifyLoginAlert } from '../../../widgets/session/verify_login_alert';
import { GlassDialog } from '../../../widgets/ui_utils';

/**
 * "验证登录密码" as a text button: the login-password dialog (a tap outside closes it), then
 * `onConfirmed` once the password passed and the dialog closed itself.
 */
export function VerifyLoginRoad(props: {
  onConfirmed: () => void;
  testId: string;
  marginTop?: number;
}) {
  const open = () =>
    void showDialog<unknown>((h) => (
      <GlassDialog>
        <VerifyLoginAlert handle={h} onSuccess={() => props.onConfirmed()} />
      </GlassDialog>
    ));
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={open}
      style={{
        border: 0,
        background: 'none',
        marginTop: props.marginTop ?? 0,
        fontWeight: 700,
        fontSize: 15,
        color: 'var(--zt-textPrimary)',
      }}
    >
      {localiseString('验证登录密码')}
    </button>
  );
}
