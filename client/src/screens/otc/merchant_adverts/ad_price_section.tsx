/* The advert form's price section: fixed or floating, its base, rate and preview. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { Icon } from '../../widgets/icons/icons';
import { Field, Info, pickRows, type AdFormContext } from './ad_form_parts';
import { useGuidePrice } from './guide_price';
import styles from './merchant_adverts.module.css';

/**
 * Edits the bloc's price fields in place. They are plain fields, so each picker calls redraw after
 * writing, or the form would go on showing the old choice.
 */
export function AdPriceSection({ c }: { c: AdFormContext }) {
  const { bloc, buy, currency, abbr, rules, toast, redraw } = c;
  const mark = (currency?.mark ?? '').toUpperCase();
  // Every value other than '1' is shown as floating. The picker below writes just '1' or '2', the
  // two values the bloc's check and requestMap test for.
  const floating = bloc.setPriceType !== '1';
  // The rate comes from the loaded configuration and can't be edited here. While it is undefined
  // the rate cell falls back to '1' and the preview is held back.
  const rate = bloc.adConfig?.get('fluctuation_num');
  // Kept as [key, row] pairs so that a picked index leads back to the table key. A missing table
  // gives an empty list.
  const bases = [...(StaticTableSerivices.getSotcFluctuationCondition()?.items.entries() ?? [])];
  const baseName = bases.find(([k]) => k === bloc.fluctuationBase)?.[1].showNameText ?? '';
  // Asks for a price only when the advert is floating and both base and rate are known. The inputs
  // object is new on each render, which is harmless because the hook compares the inputs' text,
  // not the object.
  const preview = useGuidePrice(
    {
      side: buy ? '1' : '2',
      fluctuation_base: bloc.fluctuationBase,
      fluctuation_num: rate,
      item_id: bloc.itemId,
      anchored_currency: bloc.currencyId,
    },
    floating && bloc.fluctuationBase !== undefined && rate !== undefined,
  );
  // Row 0 is floating and row 1 is fixed, so the row texts, the preselected index and the write
  // below must stay in step. A fixed advert opens on index 1, and picking index 0 stores '2'.
  const pickPriceType = async () => {
    const i = await pickRows(
      [localiseString('浮动价格'), localiseString('固定价格')],
      localiseString('请选择定价方式'),
      floating ? 0 : 1,
    );
    // Compared with undefined because index 0 is a valid choice that a falsy test would throw
    // away.
    if (i === undefined) return;
    bloc.setPriceType = i === 0 ? '2' : '1';
    redraw();
  };
  // The current base is found by key. One that isn't in the table gives -1, so no row matches it.
  const pickBase = async () => {
    const i = await pickRows(
      bases.map(([, b]) => b.showNameText ?? ''),
      localiseString('请选择浮动基础'),
      bases.findIndex(([k]) => k === bloc.fluctuationBase),
    );
    if (i === undefined) return;
    // Stores the table key, not the shown text. On the next render the changed base gives
    // useGuidePrice a new key and so a new price request.
    bloc.fluctuationBase = bases[i][0];
    redraw();
  };
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>
        {localiseString(buy ? sourceText('购买单价') : sourceText('出售单价'))}
        <Info
          text={toast(
            buy
              ? sourceText('仅需设置@购买单价，其他付款币种系统自动换算')
              : sourceText('仅需设置@出售单价，其他付款币种系统自动换算'),
          )}
        />
      </div>
      <div className={styles.row}>
        <div className={styles.half}>
          <span className={styles.secondary}>{localiseString('定价方式')}</span>
          <button
            type="button"
            className={styles.pick}
            data-testid="ad-price-type"
            onClick={() => void pickPriceType()}
          >
            {localiseString(floating ? sourceText('浮动价格') : sourceText('固定价格'))}{' '}
            <Icon name="downArrow" size={10} />
          </button>
        </div>
        <span className={styles.vline} />
        {floating ? (
          <div className={styles.half}>
            <span className={styles.secondary}>
              {localiseString('浮动基础')}
              <Info text={localiseString('为保护您的利益，未获取到相应价格时将为您自动关闭营业')} />
            </span>
            <button
              type="button"
              className={styles.pick}
              data-testid="ad-base"
              onClick={() => void pickBase()}
            >
              {baseName} <Icon name="downArrow" size={10} />
            </button>
          </div>
        ) : (
          <div className={styles.half}>
            <span className={styles.secondary}>{localiseString('固定价格')}</span>
            <div className={styles.row}>
              <Field
                controller={bloc.fixedPriceController}
                formatters={rules.price}
                hint={localiseString('请输入固定价格')}
                testId="ad-fixed-price"
              />
              <span>{abbr}</span>
            </div>
          </div>
        )}
      </div>
      {floating && (
        <div className={styles.row}>
          <div className={styles.half}>
            <span className={styles.secondary}>
              {localiseString('浮动倍率')}
              <Info
                text={localiseString(
                  buy
                    ? sourceText('购买单价=浮动基础*浮动倍率')
                    : sourceText('出售单价=浮动基础*浮动倍率'),
                )}
              />
            </span>
            <span data-testid="ad-rate">{rate ?? '1'}</span>
          </div>
          <span className={styles.vline} />
          <div className={styles.half}>
            <span className={styles.secondary}>{localiseString('价格预览')}</span>
            <span data-testid="ad-preview">{`${mark} ${preview ?? '--'}`}</span>
          </div>
        </div>
      )}
    </div>
  );
}
