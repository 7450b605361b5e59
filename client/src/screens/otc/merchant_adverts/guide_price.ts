import { useEffect, useState } from 'react';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';

export interface GuidePriceInputs {
  side: string;
  fluctuation_base?: string;
  fluctuation_num?: string;
  item_id: string;
  anchored_currency?: string;
}

/** The server's price of a floating advert now; nothing when it cannot tell. */
export async function fetchGuidePrice(p: GuidePriceInputs): Promise<string | undefined> {
  try {
    const r = await RequestServices.secretOtcMerchantGetGuidePrice({
      side: p.side,
      fluctuation_base: p.fluctuation_base ?? '',
      fluctuation_num: p.fluctuation_num ?? '',
      item_id: p.item_id,
      anchored_currency: p.anchored_currency ?? '',
    });
    const d: unknown = r.jsonData;
    const v = isJsonMap(d) ? d.pre_merchant_price : undefined;
    return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The guide price for these inputs, asked once per change of them (never on a mere rebuild)
 * and kept until they change; nothing while it loads, when it failed or when `enabled` is off.
 */
export function useGuidePrice(p: GuidePriceInputs, enabled = true): string | undefined {
  const [got, setGot] = useState<{ key: string; price: string | undefined }>();
  const key = JSON.stringify([
    p.side,
    p.fluctuation_base,
    p.fluctuation_num,
    p.item_id,
    p.anchored_currency,
  ]);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void fetchGuidePrice(p).then((price) => {
      if (live) setGot({ key, price });
    });
    return () => {
      live = false;
    };
    // Keyed on the inputs' text only, so a rebuild with equal inputs asks nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, enabled]);
  return enabled && got?.key === key ? got.price : undefined;
}
