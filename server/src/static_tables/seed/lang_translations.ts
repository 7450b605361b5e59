import ar from './lang/ar.json';
import de from './lang/de.json';
import es from './lang/es.json';
import fr from './lang/fr.json';
import hi from './lang/hi.json';
import id from './lang/id.json';
import it from './lang/it.json';
import ja from './lang/ja.json';
import ko from './lang/ko.json';
import pt from './lang/pt.json';
import ru from './lang/ru.json';
import th from './lang/th.json';
import tl from './lang/tl.json';
import tr from './lang/tr.json';
import vi from './lang/vi.json';

/** The own translations of the languages without a packaged table, by source text. */
export const seedTranslations: Readonly<Record<string, Record<string, string>>> = {
  ar,
  de,
  es,
  fr,
  hi,
  id,
  it,
  ja,
  ko,
  pt,
  ru,
  th,
  tl,
  tr,
  vi,
};
