/** The picture a user shares of a plan: rate, cycle, average prices and the referral footer. */
import { useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { SpreadCenterCommonInfoEntity } from '../../shared/models/spread_center_common_info';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { ShareBottomView } from '../share/share_bottom_view';
import { ShareUtils } from '../share/share_utils';
import { cycleLabels, cycleText } from './model/auto_invest_cycle';
import type { AutoInvestOrderEntity } from './model/auto_invest_entities';
import { shareRate } from './model/auto_invest_texts';

/**
 * BASE_URL is Vite's public base path, so the pictures are still found when the app is served
 * below a sub-path. The name is joined on directly and must not start with a slash of its own
 * meaning; pass a bare file name.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/share_bg/${name}`;
/**
 * Shared by the cycle row and the averages row. With "as const", 'flex' and 'space-between' stay
 * literal types; widened to string, display would not fit the type of React's style prop.
 */
const box = {
  borderRadius: 8,
  background: 'rgba(0,0,0,0.08)',
  padding: '10px 12px',
  margin: '8px 0',
  display: 'flex',
  justifyContent: 'space-between',
  gap: 10,
  fontSize: 13,
} as const;

export function AutoInvestShareWidget({ plan }: { plan: AutoInvestOrderEntity }) {
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders reuse the same tables.
  const [labels] = useState(cycleLabels);
  // One win flag chooses both the picture and its test id, so the two cannot disagree.
  const rate = shareRate(plan.totalProfitPercent);
  // A missing list counts as empty, and the averages box is then left out altogether, where the
  // plan card prints "-".
  const avg = plan.avgBuyPrice ?? [];
  // The background picture is 100vw wide but is cut off by the card's hidden overflow at 325
  // pixels. It comes before the relatively positioned content, so the content is painted over it.
  // For the cycle row, mode '3' with stored detail '14' picks entry 14 of the monthly labels, the
  // 15th.
  return (
    <div
      data-testid="auto-invest-share-card"
      style={{
        width: 325,
        position: 'relative',
        overflow: 'hidden',
        background: 'var(--zt-primary)',
        color: '#fff',
        padding: '16px 16px 0',
        boxSizing: 'border-box',
      }}
    >
      <img
        src={picture('share_margin1.svg')}
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: '100vw', pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative' }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>{localiseString('__brand_short__定投')}</div>
        <div style={{ textAlign: 'center', margin: '10px 0' }}>
          <img
            src={picture(rate.win ? 'win.svg' : 'loss.svg')}
            alt=""
            data-testid={rate.win ? 'share-win' : 'share-loss'}
            style={{ width: 140, height: 100, objectFit: 'contain' }}
          />
        </div>
        <div
          style={{
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {plan.name ?? ''}
        </div>
        <div style={{ textAlign: 'center', opacity: 0.5, fontSize: 13, marginTop: 8 }}>
          {localiseString('收益率')}
        </div>
        <div
          style={{ textAlign: 'center', fontSize: 32, fontWeight: 700 }}
          data-testid="share-rate"
        >
          {rate.text}
        </div>
        <div style={box}>
          <span>{localiseString('定投周期')}</span>
          <span>
            {cycleText(labels, plan.cycleMode, plan.cycleModeDetail, plan.triggerTime, '  ')}
          </span>
        </div>
        {avg.length > 0 && (
          <div style={box} data-testid="share-avg">
            <span style={{ flex: 4 }}>{localiseString('定投均价')}</span>
            <span style={{ flex: 3 }}>
              {avg.map(([item, price]) => (
                <span key={item} style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <span>{StaticTableSerivices.getCoinNameByItemId(item)}</span>
                  <span>{price}</span>
                </span>
              ))}
            </span>
          </div>
        )}
      </div>
      <ShareBottomView />
    </div>
  );
}

/** Opens the share dialog of one plan with the default invitation link, when there is one. */
export function showShare(plan: AutoInvestOrderEntity): void {
  // The card is handed over as a function, leaving it to shareWindow when to render it, while the
  // invitation link is read right now, at the call.
  ShareUtils.shareWindow(
    () => <AutoInvestShareWidget plan={plan} />,
    SpreadCenterCommonInfoEntity.defaultInviteLink(),
    { type: 'auto_invest' },
  );
}
