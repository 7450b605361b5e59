// Prints, per language that takes its texts from a seed file, the source texts it does not
// translate yet (the client's texts and the server's reply texts of server/src/core/messages.ts),
// as JSON: { "<code>": { "<source text>": "<English text>", … }, … }.
// Translate each into server/src/static_tables/seed/lang/<code>.json (source → translation),
// keeping every "@" and `__brand_*__` token. Run: node scripts/missing_translations.mjs
import { register } from 'tsx/esm/api';

// The language tables are TypeScript that imports JSON; tsx loads them as the server does.
register();
const { missingTranslations } = await import('../server/src/static_tables/lang_tables.ts');
process.stdout.write(`${JSON.stringify(missingTranslations(), null, 2)}\n`);
