import { createContext, useContext, type ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { Showcase, ShowCaseWidget } from '../widgets/showcase/show_case_widget';
import styles from './home_screen.module.css';

/**
 * Whether the home page around it takes part in the first-use tour: the home tab does, the
 * finance tab (a second home page, hidden behind the first) does not, or one step would draw
 * twice.
 */
export const HomeTourScope = createContext(true);

/**
 * A step of the first-use tour over the home page. Without a tour host, or on the finance tab,
 * the target is only marked.
 */
export function TourTarget({
  k,
  text,
  block = false,
  children,
}: {
  k: string;
  text: string;
  /** The target fills its row (a card) rather than sitting in a line. */
  block?: boolean;
  children: ReactNode;
}) {
  const tour = ShowCaseWidget.useMaybe();
  const live = useContext(HomeTourScope);
  const description = localiseString(text);
  if (!tour || !live) {
    return (
      <span className={styles.tourTarget} data-tour-key={k} data-tour-text={description}>
        {children}
      </span>
    );
  }
  return (
    <span
      className={`${styles.tourTarget} ${block ? styles.tourTargetBlock : ''}`}
      data-tour-key={k}
      data-tour-text={description}
    >
      <Showcase
        showcaseKey={k}
        description={description}
        descriptionStyle={{ fontSize: 14, color: '#333' }}
        bottomView={<span className={styles.tourChip}>{localiseString('确定')}</span>}
      >
        {children}
      </Showcase>
    </span>
  );
}
