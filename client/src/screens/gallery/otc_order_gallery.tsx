/*
 * Takes an order id typed by hand and pushes that order's detail page, as the buyer or as the
 * seller depending on the button pressed. The id stays in local state and is read only on a press,
 * so typing opens nothing by itself.
 */
import { useState } from 'react';
import { linkPage } from '../../shared/links/link_page';
import { pushLinkPage } from '../widgets/links/link_pages';
import { AppBar } from '../widgets/app_bar';

/** Opens an OTC order's detail by its id and the viewer's side, until the order lists exist. */
export function OtcOrderGallery() {
  const [id, setId] = useState('');
  // Trimming happens here rather than in the field, so a pasted " 12 " goes out as "12". The
  // field's inputMode only suggests a keyboard and does not limit the text.
  const open = (isBuy: boolean) =>
    void pushLinkPage(linkPage('SotcOrderDetailScreen', { payOrderId: id.trim(), isBuy }));
  return (
    <div data-testid="otc-order-gallery" style={{ minHeight: '100%' }}>
      <AppBar title="OTC orders" />
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <input
          data-testid="gallery-order-id"
          inputMode="numeric"
          placeholder="pay_order_id"
          value={id}
          style={{ height: 40 }}
          onChange={(e) => setId(e.target.value)}
        />
        <button
          type="button"
          data-testid="gallery-open-buyer"
          style={{ height: 44 }}
          onClick={() => open(true)}
        >
          Open as buyer
        </button>
        <button
          type="button"
          data-testid="gallery-open-seller"
          style={{ height: 44 }}
          onClick={() => open(false)}
        >
          Open as seller
        </button>
      </div>
    </div>
  );
}
