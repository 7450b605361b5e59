/* The card hall: the strip of card faces, the selected product's terms and questions, and the
   action by the state of the user's card of it. */
import { clock, type TimerHandle } from '../../shared/clock';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, needKycEvent, WantRefreshBankCardStatus } from '../../shared/event_bus';
import { showErrorToast, useNavigator, type NavigatorState } from '../../shared/navigator';
import { screenWidth } from '../../shared/screen_metrics';
import { useNotifier } from '../../shared/use_notifier';
import { moneyFormat } from '../../shared/utils/number_format';
import { BaseLoadingView } from '../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton, PrimaryButton } from '../widgets/buttons_widget';
import { Icon } from '../widgets/icons/icons';
import { AppletBar } from '../widgets/in_applet';
import { RefreshList } from '../widgets/lists/refresh_list';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { useIsDark } from '../widgets/use_is_dark';
import { cardOfProduct, type BankCardInfo } from './bank_card_entities';
import { BankCardListScreenBloc } from './bank_card_list_screen_bloc';
import { BankCardRechargeScreen } from './bank_card_recharge_screen';
import { BankCardRecordListScreen } from './bank_card_record_list_screen';
import { BankCardRequestScreen } from './bank_card_request_screen';
import { cardKindText, hallButtonTitle, kycStops, settleIndex } from './bank_card_rules';
import { BankCardInfoScreen, BankCardScreen, divideRate } from './bank_card_screen';
import { BRAND_CARD_TITLE, cardCurrencyOf, openFeeText } from './bank_card_texts';
import styles from './bank_card.module.css';

const TAGS = [
  sourceText('费率低'),
  sourceText('申请快'),
  sourceText('虚拟卡'),
  sourceText('适用全球消费'),
];
const QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  [
    sourceText('1、什么是__brand_short__ Card？'),
    sourceText(
      '__brand_short__ Card 能在全球平台进行消费，如购物、娱乐、旅游等消费提供完美流畅的支付体验。',
    ),
  ],
  [
    sourceText('2、申请 __brand_short__ Card 需要多久？'),
    sourceText('需要24小时审核时间，__brand_short__会尽快处理您的卡片申请。'),
  ],
  [
    sourceText('3、申请__brand_short__ Card有地区限制吗？'),
    sourceText('本卡片没有限制地区申请，请您安心使用。'),
  ],
];

/** Opens the card application for a product, behind the identity gate. */
export async function openApplication(
  nav: NavigatorState,
  product: BankCardInfo,
  isReapply: boolean,
): Promise<void> {
  const stops = () => {
    const kyc = Global.loginBloc?.loginInfo?.kycEntity;
    return kycStops(kyc?.kycLevel, kyc?.showStatus ?? '0', product.check_kyc);
  };
  if (stops()) {
    // The verification may have been approved since the user's record was read: read it again
    // before sending the user to verify once more.
    const cover = showFullScreenLoading();
    try {
      await Global.loginBloc?.fetchUserInfo();
    } catch (e) {
      cover.close();
      showErrorToast(e);
      return;
    }
    cover.close();
    if (stops()) {
      eventBus.fire(new needKycEvent());
      return;
    }
  }
  void nav.push(() => <BankCardRequestScreen cardInfo={product} isReapply={isReapply} step={0} />, {
    name: 'bank-card-request-0',
  });
}

function Row({
  label,
  children,
  testId,
}: {
  label: string;
  children: React.ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{localiseString(label)}</span>
      <span className={styles.rowValue} data-testid={testId}>
        {children}
      </span>
    </div>
  );
}

function Strip({
  bloc,
  selected,
  onSelect,
}: {
  bloc: BankCardListScreenBloc;
  selected: number;
  onSelect: (i: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<TimerHandle | null>(null);
  const w = screenWidth();
  const face = w - 32;
  const pitch = w - 22;
  const n = bloc.bankCardInfos.length;
  useEffect(() => () => clock.clear(timer.current), []);
  // A scroll counts as ended once no scroll event came for 100 ms; then it snaps to a card.
  const onScroll = () => {
    clock.clear(timer.current);
    timer.current = clock.setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const i = settleIndex(Math.abs(el.scrollLeft), pitch, n);
      const target = i * pitch;
      if (Math.abs(Math.abs(el.scrollLeft) - target) > 1) {
        el.scrollTo({ left: el.scrollLeft < 0 ? -target : target, behavior: 'smooth' });
      }
      if (i !== selected) onSelect(i);
    }, 100);
  };
  return (
    // Focusable, so the cards can be scrolled with the arrow keys as well as a finger.
    <div
      className={styles.strip}
      ref={ref}
      onScroll={onScroll}
      role="region"
      aria-label={localiseString(BRAND_CARD_TITLE)}
      tabIndex={0}
      data-testid="bank-card-strip"
    >
      {bloc.bankCardInfos.map((p, i) => (
        <div
          className={styles.stripItem}
          key={`${p.ca_id ?? ''}:${i}`}
          data-selected={i === selected}
        >
          <BankCardScreen cardInfo={p} myBankCardList={bloc.myBankCardList} width={face} />
        </div>
      ))}
    </div>
  );
}

type HallCard = ReturnType<typeof cardOfProduct>;

/** The balance with its recharge for an opened card, else the product's tags. */
function HallBalanceOrTags({
  card,
  abbr,
  recharge,
}: {
  card: HallCard;
  abbr: string;
  recharge: () => void;
}) {
  return card?.status === '3' ? (
    <>
      <div className={styles.balance}>
        <div>
          <div className={styles.balanceLabel}>{localiseString('卡片余额(@)', [abbr])}</div>
          <div className={styles.balanceValue} data-testid="bank-card-balance">
            {card.current_balance ?? ''}
          </div>
        </div>
        <button
          type="button"
          className={styles.smallButton}
          data-testid="bank-card-balance-recharge"
          onClick={recharge}
        >
          {localiseString('充值')}
        </button>
      </div>
      <div className={styles.band} />
    </>
  ) : (
    <div className={styles.tags}>
      {TAGS.map((t) => (
        <span key={t} className={styles.tag}>
          {localiseString(t)}
        </span>
      ))}
    </div>
  );
}

/** The product's terms and the way to its full introduction. */
function HallProductTerms({
  product,
  currency,
  abbr,
}: {
  product: NonNullable<BankCardListScreenBloc['bankCardInfos'][number]>;
  currency: ReturnType<typeof cardCurrencyOf>;
  abbr: string;
}) {
  const nav = useNavigator();
  return (
    <>
      <Row label={sourceText('卡片币种')} testId="bank-card-currency">
        {currency?.icon && <img src={currency.icon} alt="" width={16} height={16} />}
        {abbr}
      </Row>
      <Row label={sourceText('普通开卡费')} testId="bank-card-open-fee">
        {openFeeText(product)}
      </Row>
      <Row label={sourceText('消费方式')}>{localiseString(cardKindText(product.pay_type))}</Row>
      <Row label={sourceText('法币转换费')}>{`${divideRate(product.recharge_rate)}%`}</Row>
      <Row label={sourceText('额度')}>
        {localiseString('@/天', [`${moneyFormat(product.day_quota || '0')} ${abbr}`])}
      </Row>
      <button
        type="button"
        className={styles.link}
        data-testid="bank-card-more"
        onClick={() =>
          void nav.push(() => <BankCardInfoScreen cardInfo={product} />, {
            name: 'bank-card-info',
          })
        }
      >
        {localiseString('更多介绍>')}
      </button>
    </>
  );
}

function HallQuestions({ open, setOpen }: { open: boolean[]; setOpen: (open: boolean[]) => void }) {
  return (
    <>
      <div className={styles.band} />
      <div className={styles.faqTitle}>{localiseString('常见问题')}</div>
      {QUESTIONS.map(([q, a], i) => (
        <div key={q}>
          <button
            type="button"
            className={styles.question}
            data-testid={`bank-card-question-${i}`}
            aria-expanded={open[i]}
            onClick={() => setOpen(open.map((o, j) => (j === i ? !o : o)))}
          >
            <span>{localiseString(q)}</span>
            <span className={`${styles.arrow} ${open[i] ? styles.arrowOpen : ''}`}>
              <Icon name="downArrow" size={14} />
            </span>
          </button>
          {open[i] && <div className={styles.answer}>{localiseString(a)}</div>}
        </div>
      ))}
    </>
  );
}

export function BankCardListScreen() {
  const nav = useNavigator();
  const isDark = useIsDark();
  const [bloc] = useState(() => new BankCardListScreenBloc());
  useNotifier(bloc);
  const [picked, setPicked] = useState(0);
  const [open, setOpen] = useState([false, false, false]);
  useEffect(() => {
    const sub = eventBus.on(WantRefreshBankCardStatus, () => void bloc.fetchData(false));
    return () => {
      sub.cancel();
      bloc.dispose();
    };
  }, [bloc]);

  const products = bloc.bankCardInfos;
  // A reload with fewer products falls back to the last one.
  const selected = Math.min(picked, Math.max(0, products.length - 1));
  const product = products[selected];
  const card = cardOfProduct(bloc.myBankCardList, product);
  const currency = cardCurrencyOf(product?.currency_id);
  const abbr = currency?.abbreviation ?? '';

  const recharge = () =>
    product &&
    void nav.push(
      () => (
        <BankCardRechargeScreen
          cardInfo={product}
          myBankCardList={bloc.myBankCardList}
          bankCardInfoRates={bloc.bankCardInfoRates}
        />
      ),
      { name: 'bank-card-recharge' },
    );
  const act = () => {
    if (!product || card?.status === '1') return;
    if (card?.status === '3') recharge();
    else void openApplication(nav, product, card?.status === '2');
  };

  return (
    <div className={styles.page} data-testid="bank-card-hall">
      <AppletBar title={localiseString(BRAND_CARD_TITLE)} isDark={isDark} />
      <div className={styles.panel}>
        <BaseLoadingView bloc={bloc}>
          {product && (
            <div className={styles.hallBody}>
              <RefreshList
                controller={bloc.refreshController}
                onRefresh={() => bloc.refresh()}
                className={styles.scroll}
                testId="bank-card-hall-list"
              >
                <div className={styles.header}>
                  <span>{localiseString('卡片大厅')}</span>
                  <span data-testid="bank-card-records-open">
                    <NavigationBarBadgeNumberButton
                      number={0}
                      icon="orderHistory"
                      label={localiseString('记录')}
                      onTap={() =>
                        void nav.push(() => <BankCardRecordListScreen cardInfos={products} />, {
                          name: 'bank-card-records',
                        })
                      }
                    />
                  </span>
                </div>
                <Strip bloc={bloc} selected={selected} onSelect={setPicked} />
                <HallBalanceOrTags card={card} abbr={abbr} recharge={recharge} />
                <HallProductTerms product={product} currency={currency} abbr={abbr} />
                <HallQuestions open={open} setOpen={setOpen} />
                <div className={styles.tail} />
              </RefreshList>
              <div className={styles.bottom} data-testid="bank-card-action">
                <PrimaryButton
                  title={localiseString(hallButtonTitle(card))}
                  height={44}
                  onTap={act}
                />
              </div>
            </div>
          )}
        </BaseLoadingView>
      </div>
    </div>
  );
}
