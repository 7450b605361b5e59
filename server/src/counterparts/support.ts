/**
 * "Official support" answering a user's message with a short automatic reply, or an application to
 * become a lead trader with its decision (`lead_desk.ts`).
 */
import { onSupportMessage, sendAsAgent } from '../chat/chat';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJobOnce } from '../core/jobs';
import { localMessage, Msg } from '../core/messages';
import { userLanguage } from '../ws/user_language';
import { asksToLead, bookApproval } from './lead_desk';
import { counterpartDelay, counterpartsOn } from './settings';

const JOB_REPLY = 'counterpart-support-reply';

// Key: "<user id>:<message id>"; one reply per message, booked in the store so a restart keeps it.
defineJob(JOB_REPLY, (app, key) => {
  const userId = Number(key.split(':')[0]);
  sendAsAgent(app, String(userId), localMessage(Msg.supportAutoReply, userLanguage(app, userId)));
});

onSupportMessage((app, userId, m) => {
  if (!counterpartsOn(app)) return;
  // An application to lead is answered by its decision instead of the automatic reply.
  if (m.type === '1' && asksToLead(m.content, userLanguage(app, userId))) {
    bookApproval(app, userId, m.message_id);
    return;
  }
  const due = serverClock.now() + counterpartDelay(app);
  scheduleJobOnce(app.db, JOB_REPLY, `${userId}:${m.message_id}`, due);
});
