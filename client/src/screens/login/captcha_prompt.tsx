import { useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { showDialog, type OverlayHandle } from '../../shared/navigator';
import styles from '../widgets/session/session.module.css';

function ChallengeCard(props: {
  question: string;
  wrongAnswer: boolean;
  handle: OverlayHandle<string>;
}) {
  const [answer, setAnswer] = useState('');
  return (
    <div className={styles.dialogCard} data-testid="captcha-challenge">
      <div style={{ fontSize: 17, fontWeight: 500 }}>{localiseString('安全验证')}</div>
      <div>{props.question}</div>
      {props.wrongAnswer && (
        <div className={styles.notice}>{localiseString('验证失败，请重试')}</div>
      )}
      <input
        inputMode="numeric"
        aria-label={localiseString('验证答案')}
        value={answer}
        onChange={(e) => setAnswer(e.target.value.replace(/\D/g, '').slice(0, 3))}
      />
      <div className={styles.row}>
        <button className={styles.secondary} onClick={() => props.handle.close()}>
          {localiseString('取消')}
        </button>
        <button
          className={styles.submit}
          style={{ marginTop: 0 }}
          onClick={() => answer && props.handle.close(answer)}
        >
          {localiseString('确定')}
        </button>
      </div>
    </div>
  );
}

/** The challenge as a dialog; closing it (or the barrier) gives up. */
export async function dialogCaptchaPrompt(
  question: string,
  wrongAnswer: boolean,
): Promise<string | null> {
  const r = await showDialog<string>(
    (h) => <ChallengeCard question={question} wrongAnswer={wrongAnswer} handle={h} />,
    { barrierDismissible: false },
  );
  return r ?? null;
}
