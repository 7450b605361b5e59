import { useEffect, useState } from 'react';
import type { IMMSubject } from '../../../shared/services/imm_subject';

/** The last value of a replaying subject, then every later one. */
export function useSubject<T, F = T>(subject: IMMSubject<T>, fallback: F): T | F {
  const [value, setValue] = useState<T | F>(() => subject.event ?? fallback);
  useEffect(() => {
    // A second listener gets no replay: take the value held now, then follow.
    setValue(subject.event ?? fallback);
    return subject.listen(setValue);
    // The fallback is the first value only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subject]);
  return value;
}
