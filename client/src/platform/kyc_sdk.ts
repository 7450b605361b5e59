/**
 * The outside identity-verification service's SDK. The app hands it an access token from our
 * server and waits until its flow ends; the checks themselves happen inside it.
 */
export interface KycSdkLocale {
  languageCode: string;
  countryCode?: string;
}

export interface KycSdkHandlers {
  /** A fresh access token when the one in use has expired; a rejection ends the flow. */
  onTokenExpired(): Promise<string>;
  onStatusChanged(newStatus: string, prevStatus: string): void;
  onEvent(event: { type: string; payload?: unknown }): void;
}

export interface KycSdkResult {
  success: boolean;
  status: string;
  errorMsg?: string;
}

export interface KycSdk {
  launch(token: string, handlers: KycSdkHandlers, locale: KycSdkLocale): Promise<KycSdkResult>;
}

type StandInText = 'title' | 'level' | 'camera' | 'noCamera' | 'submit' | 'reject' | 'close';

// The stand-in is the vendor's sandbox page, in the vendor's own words; the launch's locale is
// shown beside the title so a test can see which one was passed.
const TEXTS: Record<StandInText, string> = {
  title: 'Identity check',
  level: 'Level',
  camera: 'Look into the camera',
  noCamera: 'No camera: choose a photo of your face',
  submit: 'Submit',
  reject: 'Reject',
  close: 'Close',
};

export interface StandInOptions {
  /** Where the stand-in vendor endpoints live (this server's origin by default). */
  vendorBase?: () => string;
  fetch?: typeof fetch;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string>,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  Object.assign(e.style, style);
  if (text) e.textContent = text;
  return e;
}

/**
 * The browser's stand-in for the vendor SDK: a page laid over the app with the level, a camera
 * preview standing in for the liveness step (a file input when the camera is refused) and
 * buttons to submit, be rejected or close. A decision goes to the server's stand-in vendor
 * endpoint with the token; an expired token is replaced through `onTokenExpired` once.
 */
export function browserKycSdk(options: StandInOptions = {}): KycSdk {
  const base = options.vendorBase ?? (() => location.origin);
  const doFetch = options.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  async function call(path: string, body: unknown): Promise<Response> {
    return doFetch(`${base()}/api/_kyc_vendor/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
  return {
    launch(firstToken, handlers, locale) {
      const t = TEXTS;
      const localeTag = locale.countryCode
        ? `${locale.languageCode}-${locale.countryCode}`
        : locale.languageCode;
      let token = firstToken;
      let status = 'Ready';
      const setStatus = (next: string) => {
        const prev = status;
        status = next;
        handlers.onStatusChanged(next, prev);
      };
      return new Promise<KycSdkResult>((resolve) => {
        let stream: MediaStream | null = null;
        const page = el(
          'div',
          {
            'data-testid': 'kyc-sdk-stand-in',
            'data-locale': localeTag,
            role: 'dialog',
            'aria-label': t.title,
          },
          {
            position: 'fixed',
            inset: '0',
            zIndex: '10000',
            background: '#10131a',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '14px',
            padding: '24px 20px',
            overflowY: 'auto',
            fontFamily: 'system-ui, sans-serif',
          },
        );
        const heading = el('h2', {}, { margin: '0', fontSize: '18px' }, t.title);
        const level = el('div', { 'data-testid': 'kyc-sdk-level' }, { fontSize: '15px' });
        const hint = el('div', {}, { fontSize: '14px', opacity: '0.8' }, t.camera);
        const video = el(
          'video',
          { 'data-testid': 'kyc-sdk-camera', playsinline: '', muted: '' },
          {
            width: '240px',
            height: '240px',
            borderRadius: '50%',
            objectFit: 'cover',
            background: '#222',
          },
        );
        const picker = el(
          'input',
          { type: 'file', accept: 'image/*', 'data-testid': 'kyc-sdk-file' },
          { display: 'none' },
        );
        const row = el(
          'div',
          {},
          { display: 'flex', flexDirection: 'column', gap: '10px', width: '100%' },
        );
        const button = (label: string, id: string, primary: boolean) =>
          el(
            'button',
            { type: 'button', 'data-testid': id },
            {
              height: '44px',
              borderRadius: '6px',
              border: primary ? '0' : '1px solid #555',
              background: primary ? '#3a7dff' : 'transparent',
              color: '#fff',
              fontSize: '16px',
            },
            label,
          );
        const submit = button(t.submit, 'kyc-sdk-submit', true);
        const reject = button(t.reject, 'kyc-sdk-reject', false);
        const close = button(t.close, 'kyc-sdk-close', false);
        row.append(submit, reject, close);
        page.append(heading, level, hint, video, picker, row);
        document.body.append(page);

        const finish = (r: KycSdkResult) => {
          stream?.getTracks().forEach((track) => track.stop());
          page.remove();
          resolve(r);
        };
        void (async () => {
          try {
            const r = await call('session', { token });
            const j = (await r.json()) as { data?: { level?: string } };
            level.textContent = `${t.level} ${j.data?.level ?? ''}`;
          } catch {
            level.textContent = t.level;
          }
        })();
        void (async () => {
          try {
            stream = await navigator.mediaDevices.getUserMedia({ video: true });
            video.srcObject = stream;
            await video.play().catch(() => {});
          } catch {
            hint.textContent = t.noCamera;
            video.style.display = 'none';
            picker.style.display = 'block';
          }
        })();

        async function decide(decision: 'approve' | 'reject' | 'close'): Promise<void> {
          for (const b of [submit, reject, close]) b.disabled = true;
          try {
            let r = await call('decision', { token, decision });
            if (r.status === 401) {
              token = await handlers.onTokenExpired();
              r = await call('decision', { token, decision });
            }
            if (!r.ok) throw new Error(`HTTP ${r.status}`);
            handlers.onEvent({ type: 'decision', payload: decision });
            if (decision === 'close') return finish({ success: true, status: 'Dismissed' });
            setStatus('Pending');
            setStatus(decision === 'approve' ? 'Approved' : 'FinallyRejected');
            finish({ success: true, status });
          } catch (e) {
            finish({
              success: false,
              status: 'Failed',
              errorMsg: e instanceof Error ? e.message : String(e),
            });
          }
        }
        submit.onclick = () => void decide('approve');
        reject.onclick = () => void decide('reject');
        close.onclick = () => void decide('close');
      });
    },
  };
}

let current: KycSdk | null = null;

/** The SDK in force: the browser stand-in unless a host or a test put another in place. */
export function kycSdk(): KycSdk {
  current ??= browserKycSdk();
  return current;
}

export function setKycSdk(sdk: KycSdk | null): void {
  current = sdk;
}
