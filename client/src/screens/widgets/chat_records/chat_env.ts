import { Global } from '../../../blocs/global';
import { serverClock } from '../../../shared/server_clock';

/** What the chat records read of the session and the clock; tests replace parts of it. */
export interface ChatEnv {
  /** The logged-in user's id; null when nobody is logged in. */
  ownUserId(): string | null;
  /** The session's names, for a user shown as oneself without a name of its own. */
  ownNames(): { nickName?: string; username?: string; userId?: string };
  /** The session user's avatar and intro, for the messages this client writes. */
  ownProfile(): { avatar?: string; intro?: string };
  isMerchant(): boolean;
  /** Server-corrected now, milliseconds. */
  serverNowMs(): number;
  officialAvatar(): string | undefined;
}

const defaults: ChatEnv = {
  ownUserId: () => {
    const info = Global.loginBloc?.loginInfo;
    return info ? (info.userId ?? '') : null;
  },
  ownNames: () => {
    const info = Global.loginBloc?.loginInfo;
    return {
      nickName: info?.userInfo?.nickName,
      username: info?.accountInfo?.username,
      userId: info?.userInfo?.userId,
    };
  },
  ownProfile: () => {
    const u = Global.loginBloc?.loginInfo?.userInfo;
    return { avatar: u?.avatar, intro: u?.intro };
  },
  isMerchant: () => Global.loginBloc?.isMerchant ?? false,
  serverNowMs: () => serverClock.serverTime,
  officialAvatar: () => {
    const v = Global.staticTableBloc?.appInitialData?.commonConfig?.officialAvatar;
    return v ? v : undefined;
  },
};

export const chatEnv: ChatEnv = { ...defaults };

/** Replaces parts of the chat's view of the session (tests); returns the undo. */
export function overrideChatEnv(parts: Partial<ChatEnv>): () => void {
  const before = { ...chatEnv };
  Object.assign(chatEnv, parts);
  return () => Object.assign(chatEnv, before);
}
