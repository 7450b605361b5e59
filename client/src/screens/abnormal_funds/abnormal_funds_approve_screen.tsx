/** "资产证明": the identity and asset proofs of one controlled transaction, uploaded and applied. */
import { useEffect, useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showErrorToast, showToast, useNavigator } from '../../shared/navigator';
import { errorText } from '../../shared/services/error_text';
import {
  RequestServices,
  type RequestMap,
} from '../../shared/services/request_services/request_services';
import { ImageSelectUtils } from '../media/image_select_utils';
import { AppBar } from '../widgets/app_bar';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { step1Missing, step2Missing, uploadProof, type Proof } from './approve_rules';
import styles from './abnormal_funds.module.css';
import css from './abnormal_funds_approve.module.css';

/**
 * Decides both the picker's second argument and the caption about accepted formats.
 */
type Media = 'photo' | 'photoOrVideo';

/**
 * Adapts the two upload requests to the shape uploadProof takes: each gets a file and answers only
 * the reply's data, where the url is looked up.
 */
const appUploads = {
  photo: async (file: File) =>
    (await RequestServices.uploadAbPhoto({ blob: file, name: file.name })).jsonData,
  video: async (file: File) =>
    (await RequestServices.uploadAbVideo({ blob: file, name: file.name })).jsonData,
};

/**
 * A tap runs the picker, then the upload, and only then updates the preview and tells the parent.
 * A cancelled or failed attempt changes neither, so the picture shown and the proof held by the
 * parent stay in step.
 */
function UploadWidget({
  title,
  media,
  onUploaded,
  testId,
}: {
  title: string;
  media: Media;
  /**
   * Called after each successful upload, so a repeated upload replaces the earlier proof.
   */
  onUploaded: (p: Proof) => void;
  testId: string;
}) {
  const [shown, setShown] = useState<{ url: string; video: boolean } | null>(null);
  // The cleanup sees the preview of its own render, so it releases the old object url when a new
  // one replaces it and the last one on unmount. Without it the browser would keep the picked
  // files alive.
  useEffect(
    () => () => {
      if (shown) URL.revokeObjectURL(shown.url);
    },
    [shown],
  );
  const tap = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const picked = await ImageSelectUtils.selectFileFromGalleryOrCamere(
      `${localiseString('上传')}${title}`,
      media === 'photo' ? 1 : 3,
    );
    const first = picked?.[0];
    // A closed picker gives null or an empty list; both end here without a message or an overlay.
    if (!first) return;
    const loading = showFullScreenLoading();
    try {
      // The pair from the picker holds the file and its kind. The kind selects the upload request
      // and whether the size limit applies, and the two texts become the error messages for a file
      // that is too large and a reply without a url.
      const proof = await uploadProof(
        first.first,
        first.second,
        appUploads,
        localiseString('文件过大'),
        localiseString('图片上传出错'),
      );
      loading.close();
      // The preview is drawn from the local file, not from the uploaded url, and only after the
      // upload succeeded, so a visible preview means the file was accepted.
      setShown({ url: URL.createObjectURL(first.first), video: first.second === 'video' });
      onUploaded(proof);
      showToast(localiseString('上传成功'));
    } catch (e) {
      loading.close();
      // A video over the limit also lands here, because uploadProof reports it by throwing.
      showErrorToast(errorText(e));
    }
  };
  return (
    <button type="button" className={css.upload} data-testid={testId} onClick={() => void tap()}>
      <div className={css.preview}>
        {shown ? (
          <>
            {shown.video ? (
              <video src={shown.url} className={css.media} muted playsInline />
            ) : (
              <img src={shown.url} className={css.media} alt="" />
            )}
            <span className={css.veil}>{localiseString('重新上传')}</span>
          </>
        ) : (
          <span className={css.plus}>+</span>
        )}
      </div>
      <div className={css.caption}>
        <span>{title}</span>
        <span className={styles.muted}>
          {media === 'photoOrVideo'
            ? localiseString('可上传JPG,PNG,mp4')
            : localiseString('< 10M的JPG,PNG')}
        </span>
      </div>
    </button>
  );
}

/**
 * Takes the source texts and localises them itself, whereas UploadWidget expects a title that is
 * already localised.
 */
function Heading({ title, hint }: { title: string; hint?: string }) {
  return (
    <div className={css.heading}>
      <b>{localiseString(title)}</b>
      {hint && <span className={styles.muted}>{localiseString(hint)}</span>}
    </div>
  );
}

/** One upload box of the proofs: its test id, its title (as written) and what it takes. */
interface ProofBox {
  testId: string;
  title: string;
  media: Media;
}

/**
 * These constants are built once, when the module loads, so they keep the source text. Localising
 * happens in UploadPair at render; doing it here would freeze the language of that moment.
 */
const FRONT: ProofBox = { testId: 'aml-up-front', title: sourceText('证件正面'), media: 'photo' };
const BACK: ProofBox = { testId: 'aml-up-back', title: sourceText('证件反面'), media: 'photo' };
const HOLD: ProofBox = { testId: 'aml-up-hold', title: sourceText('手持证件'), media: 'photo' };
/**
 * May be a photo or a video, so its proof is kept whole: the request needs the type beside the
 * url.
 */
const CONSUME: ProofBox = {
  testId: 'aml-up-consume',
  title: sourceText('消费证明'),
  media: 'photoOrVideo',
};
/**
 * Photos only, so the second step keeps just the url of this one.
 */
const CONTRACT: ProofBox = {
  testId: 'aml-up-contract',
  title: sourceText('资产来源'),
  media: 'photo',
};
const BANK: ProofBox = {
  testId: 'aml-up-bank',
  title: sourceText('银行流水'),
  media: 'photoOrVideo',
};

/** Two upload boxes side by side, each answering its proof. */
function UploadPair({
  left,
  onLeft,
  right,
  onRight,
}: {
  left: ProofBox;
  onLeft: (p: Proof) => void;
  right: ProofBox;
  onRight: (p: Proof) => void;
}) {
  // The title is set after the spread on purpose: the later prop wins, so the localised text
  // replaces the source text from the box.
  return (
    <div className={css.pair}>
      <UploadWidget {...left} title={localiseString(left.title)} onUploaded={onLeft} />
      <UploadWidget {...right} title={localiseString(right.title)} onUploaded={onRight} />
    </div>
  );
}

/**
 * Collects four uploads and hands them over together, and only when none is missing.
 */
function Step1({
  onDone,
}: {
  onDone: (front: string, back: string, hold: string, consume: Proof) => void;
}) {
  // An empty text means not uploaded yet, which is what step1Missing tests for. The photo boxes
  // keep only the url, the first half of the proof.
  const [front, setFront] = useState('');
  const [back, setBack] = useState('');
  const [hold, setHold] = useState('');
  const [consume, setConsume] = useState<Proof | null>(null);
  return (
    <div className={css.stepPage}>
      <div className={css.scroll}>
        <Heading title={sourceText('身份证明')} hint={sourceText('为辅助证明为您本人操作')} />
        <UploadPair
          left={FRONT}
          onLeft={(p) => setFront(p.first)}
          right={BACK}
          onRight={(p) => setBack(p.first)}
        />
        <Heading
          title={sourceText('手持证件和消费证明')}
          hint={sourceText('无遮挡，无裁剪，无遮挡')}
        />
        <UploadPair
          left={HOLD}
          onLeft={(p) => setHold(p.first)}
          right={CONSUME}
          onRight={setConsume}
        />
        <div className={styles.note}>
          {localiseString(
            '注意\n1. 您提交上传近6个月内网络购物凭证录屏，需可清晰看到您收件人姓名，地址，下单日期；\n2. 或提交近6个月内的水电费缴纳单；\n3. 或提交本人名下房产证、营业执照',
          )}
        </div>
      </div>
      <div className={css.bottom} data-testid="aml-next">
        <SubmitButton4
          title={localiseString('下一步')}
          onPressed={() => {
            // Answers the message for the first gap, or null. With front and back present but no
            // hold photo it gives "请上传手持证件照片". After null, consume is certain to be set, which is
            // what allows the non-null mark below.
            const missing = step1Missing(front, back, hold, consume);
            if (missing) showToast(localiseString(missing));
            else onDone(front, back, hold, consume!);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Works like the first step: nothing reaches onDone until the contract, the bank record and the
 * other proof are all there.
 */
function Step2({
  onDone,
}: {
  onDone: (contract: string, bank: Proof, other: Proof, kind: string) => void;
}) {
  const [contract, setContract] = useState('');
  const [bank, setBank] = useState<Proof | null>(null);
  const [other, setOther] = useState<Proof | null>(null);
  // The index of the chosen radio button, 0 or 1. It picks the title of the last box and the note
  // below it, and leaves the uploaded file alone.
  const [kind, setKind] = useState(0);
  return (
    <div className={css.stepPage}>
      <div className={css.scroll}>
        <Heading title={sourceText('资产证明')} hint={sourceText('可上传相关合同或聊天记录等')} />
        <UploadPair
          left={CONTRACT}
          onLeft={(p) => setContract(p.first)}
          right={BANK}
          onRight={setBank}
        />
        <div className={styles.note}>
          {localiseString(
            '请您提交近3个月的银行流水，需要带有交易对方的姓名和具体数额。建议您至银行打印或登陆网上银行录屏。（请提供您在平台交易时使用的银行卡近三个月的流水，需要包含您银行卡姓名、完整卡号、转账明细录屏、收款明细录屏）',
          )}
        </div>
        <Heading title={sourceText('其他证明')} />
        <div className={css.radios}>
          {[sourceText('其他平台资产'), sourceText('买币')].map((t, i) => (
            <label key={t} className={css.radio}>
              <input
                type="radio"
                name="aml-other-kind"
                checked={kind === i}
                onChange={() => setKind(i)}
              />
              {localiseString(t)}
            </label>
          ))}
        </div>
        <div className={css.pair}>
          {/* One box for both kinds: switching the kind retitles it and keeps its file. */}
          <UploadWidget
            testId="aml-up-other"
            title={localiseString(
              kind === 0 ? sourceText('其它平台资产流水') : sourceText('买币资料'),
            )}
            media="photoOrVideo"
            onUploaded={setOther}
          />
          <div />
        </div>
        <div className={styles.note}>
          {localiseString(
            kind === 0
              ? sourceText(
                  '如果账户资产源于自己的钱包充值，请您提供钱包近10笔充提币记录和钱包余额录屏（录屏需含钱包地址）并解释该钱包内币的来源。',
                )
              : sourceText(
                  '如果是买其他人的币，请您提供您和卖家做身份认证的聊天记录和付款明细截图及录屏',
                ),
          )}
        </div>
      </div>
      <div className={css.bottom} data-testid="aml-submit">
        <SubmitButton4
          title={localiseString('提交材料')}
          onPressed={() => {
            // Checks in the order contract, bank, other. Null means that both proofs are set, so
            // the non-null marks below hold.
            const missing = step2Missing(contract, bank, other);
            if (missing) showToast(localiseString(missing));
            else onDone(contract, bank!, other!, String(kind));
          }}
        />
      </div>
    </div>
  );
}

/**
 * Gathers the fields of both steps in one request object and posts it after the second. The step
 * number only decides which page is hidden.
 */
export function AbnormalFundsApproveScreen({ uaeId }: { uaeId: string }) {
  const nav = useNavigator();
  const [step, setStep] = useState(0);
  // State without a setter gives one mutable object for the life of the screen. Writing to it
  // causes no render, and none is needed since nothing drawn reads it.
  const [request] = useState<RequestMap<'applyAmlProve'>>(() => ({}));
  const commit = async () => {
    request.uae_id = uaeId;
    const loading = showFullScreenLoading();
    try {
      // Sends a copy, so the collected object itself is not handed to the request layer.
      await RequestServices.applyAmlProve({ map: { ...request } });
      showToast(localiseString('提交成功'));
      loading.close();
      void nav.pop();
    } catch (e) {
      // The screen stays open after a failure. The uploads and collected fields are still there,
      // so another press on the submit button sends them again.
      loading.close();
      showErrorToast(errorText(e));
    }
  };
  return (
    <div className={styles.page} data-testid="aml-approve-screen">
      <AppBar title={localiseString('资产证明')} />
      <div className={css.indicator}>
        <div className={css.marker}>
          <span className={css.badge}>{step === 0 ? '1' : '✓'}</span>
          <span className={css.on}>{localiseString('身份认证')}</span>
        </div>
        <span className={`${css.line} ${step === 1 ? css.lineOn : ''}`} />
        <div className={css.marker}>
          <span className={`${css.badge} ${step === 1 ? '' : css.badgeOff}`}>2</span>
          <span className={step === 1 ? css.on : styles.muted}>{localiseString('资产证明')}</span>
        </div>
      </div>
      {/* Both pages stay mounted so that each keeps what was uploaded into it. */}
      <div className={css.pages}>
        <div hidden={step !== 0} className={css.fill}>
          <Step1
            onDone={(front, back, hold, consume) => {
              // Splits the proof into its two request fields: a video uploaded as "v" gives
              // consume_type "2" and consume_photo_video "v". A repeated call overwrites the same
              // keys.
              Object.assign(request, {
                front_photo: front,
                back_photo: back,
                hold_photo: hold,
                consume_type: consume.second,
                consume_photo_video: consume.first,
              });
              setStep(1);
            }}
          />
        </div>
        <div hidden={step !== 1} className={css.fill}>
          <Step2
            onDone={(contract, bank, other) => {
              // The contract arrives as a plain url, while the bank and other proofs are split
              // into url and type.
              Object.assign(request, {
                contract_photo: contract,
                bank_record: bank.first,
                bank_record_type: bank.second,
                other_record_type: other.second,
                other_record: other.first,
              });
              // Can follow at once, because the fields were written straight into the object and
              // not into React state, which would only be current after the next render.
              void commit();
            }}
          />
        </div>
      </div>
    </div>
  );
}
