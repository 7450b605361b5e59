import { useEffect, useState } from 'react';
import type { IMMSubject } from '../../../shared/services/imm_subject';
import { useTabPageShown } from '../../../shared/tab_page_shown';

/**
 * The last value of a replaying subject, then every later one while the surrounding tab page
 * shows; a page coming back into view takes the value held then.
 */
export function useSubject<T, F = T>(subject: IMMSubject<T>, fallback: F): T | F {
  const [value, setValue] = useState<T | F>(() => subject.event ?? fallback);
  const shown = useTabPageShown();
  useEffect(() => {
    if (!shown) return;
    // A second listener gets no replay: take the value held now, then follow.
    setValue(subject.event ?? fallback);
    return subject.listen(setValue);
    // The fallback is the first value only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subject, shown]);
  return value;
}
