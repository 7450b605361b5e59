/*
 * Leads the user through the verification form and submits everything in one request at the end.
 * Each step hands its values to the screen, which merges them into one map; the last step passes
 * the merged map to commit. From there submitKyc does the work through injected ports and reports
 * an outcome, and the screen turns that into a toast, a close or a change of screen. A session
 * counter is compared before and after the waiting, so a result that belongs to an ended session
 * shows nothing.
 */
import { useState } from 'react';
import { Global } from '../../../blocs/global';
import { clock } from '../../../shared/clock';
import { localiseString } from '../../../shared/config/language_util';
import { showErrorToast, showToast, useNavigator, useRoute } from '../../../shared/navigator';
import {
  RequestServices,
  type RequestMap,
} from '../../../shared/services/request_services/request_services';
import { AppBar, VerticalMirrorView } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icons/icons';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { CARD_TYPE_SOURCES, hasVideoStep } from './kyc_rules';
import { KYCApproveStep1Widget } from './kyc_step1';
import { KYCApproveStep2Widget } from './kyc_step2';
import { KYCApproveStep3Widget } from './kyc_step3';
import styles from './kyc.module.css';
import { useLocalisedTexts } from '../../../shared/config/texts_redraw';

/** How long a failed user-information reload after a submission waits before it is tried again. */
const USER_INFO_RETRY_MS = 5_000;

/** The collected form, by the fields the submission sends. */
export type KycForm = RequestMap<'applyKyc'>;

/**
 * What submitKyc needs from outside, passed in so that it can run without the network, a login or
 * real timers.
 */
export interface SubmitPorts {
  apply(map: KycForm): Promise<unknown>;
  fetchUserInfo(): Promise<void>;
  generation(): number;
  wait(ms: number): Promise<void>;
}

export type SubmitOutcome =
  | { kind: 'submitted' }
  | { kind: 'failed'; error: unknown }
  /** The session ended meanwhile: nothing is shown. */
  | { kind: 'dropped' };

/**
 * Posts the collected form. Once the server has accepted it the submission stands: a failing
 * user-information reload is tried again later and the form still closes, so no second
 * submission is invited.
 */
export async function submitKyc(all: KycForm, ports: SubmitPorts): Promise<SubmitOutcome> {
  // Taken before the first wait; reading it later could already give the number of the next
  // session and hide the change.
  const generation = ports.generation();
  try {
    await ports.apply(all);
  } catch (error) {
    // An error from a request that outlived its session is dropped, so the next user does not see
    // it.
    return ports.generation() === generation ? { kind: 'failed', error } : { kind: 'dropped' };
  }
  // Only the reload's failure is caught here. The retry is deliberately not awaited, so the form
  // does not stay open for the five seconds, and its own failure is swallowed to avoid an
  // unhandled rejection. There is one retry and no further one.
  await ports.fetchUserInfo().catch(() => {
    void ports.wait(USER_INFO_RETRY_MS).then(() => ports.fetchUserInfo().catch(() => {}));
  });
  await ports.wait(100);
  // Compared again after the reload and the short pause, since the session may have ended during
  // either of them.
  return ports.generation() === generation ? { kind: 'submitted' } : { kind: 'dropped' };
}

function StepIndicator({ current, three }: { current: number; three: boolean }) {
  const steps = [localiseString('身份信息'), localiseString('证件照片')];
  if (three) steps.push(localiseString('视频认证'));
  return (
    <div className={styles.indicator} data-testid="kyc-indicator" data-current={current}>
      {steps.map((label, i) => {
        // With current 1 in a three-step form, the first marker shows a tick, the second is lit
        // with "2", and the third is unlit with "3".
        const on = i <= current;
        const past = i < current && i < 2;
        return (
          <div key={label} className={styles.indicatorStep} data-on={on}>
            {i > 0 && <span className={styles.indicatorLine} data-on={on} />}
            <span className={styles.marker} data-on={on} data-past={past}>
              {past ? '✓' : String(i + 1)}
            </span>
            <span className={styles.indicatorLabel}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The client's own identity verification: identity information, document photos and, in the
 * three-step form, the hold video, collected into one map and submitted at once.
 */
export function KYCApproveScreen({
  kycType,
  fromInfoScreen,
  openInfoScreen,
}: {
  kycType: string;
  fromInfoScreen: boolean;
  /** Replaces the form with a fresh status screen of the given KYC type. */
  openInfoScreen: (kycType: string) => void;
}) {
  const nav = useNavigator();
  const route = useRoute();
  // Decides both the third marker and whether step 2 submits or moves on, so the indicator and the
  // flow agree.
  const three = hasVideoStep(kycType);
  const cardTypeNames = useLocalisedTexts(CARD_TYPE_SOURCES);
  const [currentStep, setCurrentStep] = useState(0);
  const [params, setParams] = useState<KycForm>({});
  // Returns the merged map because setParams takes effect with the next render; a caller that read
  // params straight afterwards would submit without the newest values. Repeating a step overwrites
  // its own keys and keeps the others.
  const put = (more: KycForm) => {
    const next = { ...params, ...more };
    setParams(next);
    return next;
  };

  // Removes this screen's own route where it is known, as another route may lie on top by the time
  // a submission has finished.
  const close = () => (route ? nav.popRoute(route) : nav.pop());

  const commit = async (all: KycForm) => {
    // Held for the whole submission, so the counter is read from the same object before and after.
    const login = Global.loginBloc;
    const loading = showFullScreenLoading();
    const outcome = await submitKyc(all, {
      apply: (map) => RequestServices.applyKyc({ map }),
      // Without a login there is nothing to reload, yet submitKyc chains a catch on the result and
      // so needs a promise.
      fetchUserInfo: () => login?.fetchUserInfo() ?? Promise.resolve(),
      generation: () => login?.sessionGeneration ?? 0,
      wait: (ms) => new Promise<void>((r) => clock.setTimeout(r, ms)),
    });
    // Closed before the outcome is examined, so the overlay goes away for a dropped submission
    // too.
    loading.close();
    if (outcome.kind === 'failed') return showErrorToast(outcome.error);
    if (outcome.kind === 'dropped') return;
    showToast(localiseString('提交成功'));
    // When the form was opened from the status screen, closing it leads back there; otherwise a
    // status screen takes its place.
    if (fromInfoScreen) close();
    else openInfoScreen(kycType);
  };

  // Steps are hidden and not unmounted, so going back keeps what was entered in them. On the first
  // step the form itself closes.
  const back = () => (currentStep === 0 ? close() : setCurrentStep(currentStep - 1));

  return (
    <div className={styles.page} data-testid="kyc-approve" data-step={currentStep}>
      <AppBar
        title={localiseString('身份认证')}
        leading={
          <button
            type="button"
            className={styles.back}
            onClick={back}
            aria-label={localiseString('返回')}
            data-testid="kyc-back"
          >
            <VerticalMirrorView>
              <Icon name="back" size={22} />
            </VerticalMirrorView>
          </button>
        }
      />
      <StepIndicator current={currentStep} three={three} />
      <div className={styles.stack}>
        <div hidden={currentStep !== 0} className={styles.stackChild}>
          <KYCApproveStep1Widget
            cardTypeNames={cardTypeNames}
            onNext={(sscId, name, idNumber, cardType) => {
              put({ ssc_id: sscId, full_name: name, passport: idNumber, card_type: cardType });
              setCurrentStep(1);
            }}
          />
        </div>
        <div hidden={currentStep !== 1} className={styles.stackChild}>
          <KYCApproveStep2Widget
            cardType={params.card_type ?? '1'}
            cardTypeNames={cardTypeNames}
            kycType={kycType}
            onNext={(front, backUrl, hold, randNo) => {
              const all = put({
                rand_no: randNo ?? '',
                front_photo: front,
                hold_photo: hold,
                back_photo: backUrl,
              });
              // The two-step form ends here and submits the map just merged, not params, which
              // still lacks the photos in this render.
              if (!three) void commit(all);
              else setCurrentStep(2);
            }}
          />
        </div>
        {three && (
          <div hidden={currentStep !== 2} className={styles.stackChild}>
            <KYCApproveStep3Widget
              randNo={params.rand_no ?? ''}
              onSubmit={(videoUrl) => void commit(put({ hold_video: videoUrl }))}
            />
          </div>
        )}
      </div>
    </div>
  );
}
