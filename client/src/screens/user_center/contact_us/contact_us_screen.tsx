/*
 * Lists three ways to reach support: a service chat, a Telegram channel and a feedback page. The
 * channel's address comes from the static tables, the feedback address from the language tables,
 * and each is resolved separately. The feedback row fires an event instead of opening the page
 * itself.
 */
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, PushMsgEvent } from '../../../shared/event_bus';
import { launchURL } from '../../../shared/links/launch_url';
import { useNotifier } from '../../../shared/use_notifier';
import { chatWithServices } from '../../widgets/pickers/sotc_pickers';
import { AppBar, VerticalMirrorView } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icons/icons';
import styles from '../about_us/about_us.module.css';

/** The feedback address of the language tables' "report_zendesk", or null when it is no web link. */
export function feedbackUrl(text: string): string | null {
  return /^https?:\/\//i.test(text) ? text : null;
}

function Row({
  title,
  height,
  onTap,
  testId,
}: {
  title: string;
  height: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height }}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.rowTitle}>{title}</span>
      <VerticalMirrorView>
        <Icon name="forward" size={16} color="var(--zt-textSecondary)" />
      </VerticalMirrorView>
    </button>
  );
}

/** "联系我们": the customer-service chat, the Telegram channel and feedback. */
export function ContactUsScreen() {
  // Subscribes the screen, so that a tap uses the channel address from the tables last received.
  const tables = useNotifier(Global.staticTableBloc);
  const channel = tables?.appInitialData?.commonConfig?.staticSourceUrlConf?.tgChannelUrl ?? '';
  const feedback = () => {
    // The key's entry in the language tables holds the address; no address, no action.
    const url = feedbackUrl(localiseString('report_zendesk'));
    // Sent as a push message with url_type 1, which leaves the opening to the listeners of
    // PushMsgEvent; a null address fires nothing.
    if (url) eventBus.fire(new PushMsgEvent({ url_type: 1, url }));
  };
  return (
    <div className={styles.page} data-testid="contact-us">
      <AppBar title={localiseString('联系我们')} />
      <Row
        title={localiseString('24小时在线客服')}
        height={50}
        testId="contact-service"
        onTap={() => void chatWithServices()}
      />
      <Row
        title={localiseString('关注Telegram官方频道')}
        height={60}
        testId="contact-telegram"
        onTap={() => void launchURL(channel)}
      />
      <Row
        title={localiseString('意见反馈')}
        height={60}
        testId="contact-feedback"
        onTap={feedback}
      />
    </div>
  );
}
