/*
 * Shows the user's points log as a paged list that can be refreshed. A list bloc, made once per
 * mount, calls the page loader, which turns the reply into entities; the screen then draws the
 * bloc's rows with a signed change and the balance. The bloc also drives the loading view and the
 * refresh controller, so these and the rows share one state.
 */
import { Fragment, useEffect, useState } from 'react';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { useIsDark } from '../../widgets/use_is_dark';
import { GiveawaysScoreEntity } from './model/giveaways_score_entity';
import styles from './giveaways.module.css';

/** One page of the points log; the reply's "list" must be an array of objects. */
export async function loadScorePage(
  page: number,
  pageSize: number,
): Promise<GiveawaysScoreEntity[]> {
  // Both numbers are sent as text, and `page_count` carries the number of the wanted page, not a
  // total.
  const data = (
    await RequestServices.giveawaysScoreList({
      page_count: String(page),
      page_size: String(pageSize),
    })
  ).jsonData;
  const list = isJsonMap(data) ? data.list : undefined;
  // Throwing makes a malformed reply a failed load instead of one that looks like an empty log.
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((e) => GiveawaysScoreEntity.fromJson(e));
}

/** The change as the log shows it: "+10积分" or "-10积分". */
export function scoreChangeText(e: GiveawaysScoreEntity): string {
  // The sign comes from `credited`, not from the score: an uncredited '5' gives "-5积分". An absent
  // score leaves the sign and the unit.
  return `${e.credited ? '+' : '-'}${e.score ?? ''}${localiseString('积分')}`;
}

function ScoreRow({ e }: { e: GiveawaysScoreEntity }) {
  return (
    <div className={styles.logRow} data-testid={`giveaways-log-${e.uslId ?? ''}`}>
      <div className={styles.logLine}>
        <span>{e.remark ?? ''}</span>
        <span
          className={styles.logChange}
          style={{ color: e.credited ? 'var(--zt-primary)' : 'var(--zt-textPrimary)' }}
        >
          {scoreChangeText(e)}
        </span>
      </div>
      <div className={styles.logSub}>
        <span>{e.createdAt ?? ''}</span>
        <span>
          {e.balanceScore ?? ''}
          {localiseString('积分')}
        </span>
      </div>
    </div>
  );
}

/** The points log, newest first, 50 rows a page. */
export function GiveawaysListScreen() {
  // The initialiser form of `useState` builds the bloc on mount and not on later renders, which
  // would start a new first load and lose the loaded pages.
  const [list] = useState(
    () =>
      new ListViewBloc(loadScorePage, {
        initialRefresh: true,
        pageSize: 50,
        uniqueKeyGenerator: (e) => e.uslId ?? '',
      }),
  );
  // The screen creates this bloc, so it also disposes of it on unmount.
  useEffect(() => () => list.dispose(), [list]);
  useNotifier(list);
  const dark = useIsDark();
  // While the status is 'empty' the list gets no `onLoading` handler, so it cannot ask for a
  // further page.
  const more = list.listViewStatus !== 'empty';
  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="giveaways-log">
      <AppBar title={localiseString('积分纪录')} themeColor="#fff" backgroundColor="transparent" />
      <div className={styles.logPanel}>
        <BaseListLoadingView bloc={list}>
          <RefreshList
            controller={list.refreshController}
            onRefresh={() => list.refresh()}
            onLoading={more ? () => list.loadmore() : undefined}
            testId="giveaways-log-list"
          >
            {list.dataSource.map((e, i) => (
              <Fragment key={e.uslId ?? `i${i}`}>
                <ScoreRow e={e} />
                <div className={styles.divider} />
              </Fragment>
            ))}
          </RefreshList>
        </BaseListLoadingView>
      </div>
    </div>
  );
}
