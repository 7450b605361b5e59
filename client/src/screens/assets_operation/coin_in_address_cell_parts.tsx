/* A deposit address cell's parts: the top line with remark, chain, risk and links, and the notes
 * under the QR code. */
import { localisedPieces, localiseString, sourceText } from '../../shared/config/language_util';
import { launchURL } from '../../shared/links/launch_url';
import { useNavigator } from '../../shared/navigator';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { ChainTagView } from '../widgets/decorations';
import { Icon } from '../widgets/icons/icons';
import { chainDisplayName, type CoinInAddressEntity } from './coin_in_address';
import {
  cellLinks,
  chainSuffix,
  coinNameOf,
  confirmNumText,
  minimumDeposit,
  riskColor,
  wrongChainUrl,
} from './coin_in_address_rules';
import styles from './assets_operation.module.css';

/** A tap inside the card that does not also fold or unfold it. */
export const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
  // Propagation is stopped before the callback runs, so the card's own click handler is not
  // reached even if the callback throws.
  e.stopPropagation();
  fn();
};

/** The remark, the chain chip, the risk mark and the bill, modify and delete links. */
export function AddressTopLine({
  entity,
  multiChain,
  onRename,
  onRemove,
}: {
  entity: CoinInAddressEntity;
  /**
   * The chain chip needs both this flag and a chain tag on the entity; if either is missing,
   * nothing is drawn in its place.
   */
  multiChain: boolean;
  onRename: () => void;
  onRemove: () => void;
}) {
  const nav = useNavigator();
  // One flag governs modify and delete together, the other the bill link. An address with
  // transactions "2" and isCanDelete "1" gets the bill link alone, while "0" and "0" gives modify
  // and delete without it.
  const links = cellLinks(entity);
  // Serves as both condition and colour: level "3" draws the sign in #F78700, and a null result
  // draws no sign.
  const risk = riskColor(entity.riskLevel);
  // The remark falls back with ||, so an empty string shows the "尚未备注" text just as null does.
  // Each button wraps its handler in stop() because the whole line lies inside the tappable card.
  return (
    <div className={`${styles.rowLine} ${styles.topLine}`}>
      <span className={styles.remark} data-testid="address-remark">
        {entity.bak || localiseString('尚未备注')}
      </span>
      {entity.chainTag && multiChain && (
        <span className={styles.chip}>
          <ChainTagView
            text={chainDisplayName(entity.chainTag)}
            isSelected={false}
            height={20}
            horizontalPadding={6}
          />
        </span>
      )}
      {risk && (
        <span data-testid={`risk-${entity.riskLevel}`}>
          <Icon name="warning" size={16} color={risk} />
        </span>
      )}
      <span className={styles.links}>
        {links.bill && (
          <button
            type="button"
            className={styles.link}
            onClick={stop(
              () => void pushScreen(nav, 'AssetsRecordListScreen', { toAddress: entity.address }),
            )}
          >
            {localiseString('账单')}
          </button>
        )}
        {links.modify && (
          <>
            <button
              type="button"
              className={styles.link}
              data-testid="address-modify"
              onClick={stop(onRename)}
            >
              {localiseString('修改')}
            </button>
            <button
              type="button"
              className={styles.link}
              data-testid="address-delete"
              onClick={stop(onRemove)}
            >
              {localiseString('删除')}
            </button>
          </>
        )}
      </span>
    </div>
  );
}

/** The deposit notes: the wrong-chain rule, confirmations, the record link, the minimum. */
export function AddressNotes({ entity }: { entity: CoinInAddressEntity }) {
  const nav = useNavigator();
  const coinName = coinNameOf(entity.itemId);
  // Null removes the fourth note together with its line break, so the list then ends at 3. The
  // value is already in short form: a configured "1.0" is shown as "1".
  const min = minimumDeposit(entity);
  // The link is looked up at the tap rather than at render, so configuration that arrives later is
  // still picked up. With no http(s) link the tap does nothing.
  const openWrongChain = () => {
    const url = wrongChainUrl();
    if (url) void launchURL(url);
  };
  // The first note's "@@" takes name and suffix as two adjoining arguments, so an empty suffix
  // leaves the bare coin name. The third note is cut into pieces, and the piece that is not a
  // string becomes the button; the link thus sits wherever the translated sentence places its "@".
  return (
    <div className={styles.notes} data-testid="address-notes">
      {localiseString(
        sourceText(
          '1. 禁止向上述收款地址充值非 @@ 资产;充错链找回，需要技术人员手动找回，需要您支付一定费用，可参考',
        ),
        [coinName, chainSuffix(entity)],
      )}{' '}
      <button type="button" className={styles.inlineLink} onClick={openWrongChain}>
        {localiseString('错链找回准则')}
      </button>
      <br />
      {localiseString('2. 充值需要 @ 个网络确认才能到账', [confirmNumText(entity.itemId)])}
      <br />
      {localisedPieces('3. 充值后，您可以进入 @ 页面跟踪进度').map((p, i) =>
        typeof p === 'string' ? (
          p
        ) : (
          <button
            key={i}
            type="button"
            className={styles.inlineLink}
            onClick={() =>
              void pushScreen(nav, 'AssetsRecordListScreen', {
                itemId: entity.itemId,
                type: '1',
              })
            }
          >
            {localiseString(' 收款记录 ').trim()}
          </button>
        ),
      )}
      {min && (
        <>
          <br />
          {'4. '}
          {localiseString('最小充币数量 @ @', [min, coinName])}
        </>
      )}
    </div>
  );
}
