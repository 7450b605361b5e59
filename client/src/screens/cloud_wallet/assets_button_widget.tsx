import { WalletIcon } from '../widgets/wallet/wallet_icons';
import styles from './cloud_wallet.module.css';

/** One button of the wallet's function row: a rounded panel round the picture, the title below. */
export function AssetsFunctionButton({
  icon,
  iconPath,
  title,
  onTap,
  testId,
}: {
  /** The vector drawn for the picture. */
  icon: string;
  /** The picture's asset path. */
  iconPath: string;
  title: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.functionButton} data-testid={testId} onClick={onTap}>
      <span className={styles.functionIcon}>
        <WalletIcon name={icon} asset={iconPath} size={24} />
      </span>
      <span>{title}</span>
    </button>
  );
}
