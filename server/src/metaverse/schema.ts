/*
 * Creates the news table with its listing index and fills it with sample items, all in one
 * migration registered on import. Each sample carries an age in hours instead of a date, so the
 * items look recent whenever the migration runs. The clock is read once, and each created_at is
 * worked out from that single value.
 */
import { registerMigration } from '../db';
import { serverClock } from '../core/clock';

interface SeedNews {
  title: string;
  summary: string;
  body: string;
  /** Hours before the migration ran. */
  hoursAgo: number;
}

/**
 * Kept newest first, by rising hoursAgo. The migration reverses a copy of this list instead of
 * sorting it, so a new entry must stand where its age puts it or ids will no longer follow time.
 */
const SEED: readonly SeedNews[] = [
  {
    title: 'Metaverse tokens lead the market as SOL and SUI extend gains',
    summary:
      'Metaverse-sector tokens outpaced the wider market over the past day, with SOL and SUI both closing higher on rising spot volume while TON held near its weekly range.',
    body: 'Traders rotated into metaverse-sector tokens during the Asian session. SOL and SUI led the move on the back of higher spot turnover, while NEAR and APT traded flat. Analysts point to new game launches on both networks and steady inflows into on-chain marketplaces.',
    hoursAgo: 2,
  },
  {
    title: 'Virtual land sales climb for a third straight month',
    summary:
      'Marketplace data show the number of virtual land parcels sold rose for the third month in a row, although the average price per parcel slipped as buyers favoured smaller plots.',
    body: 'The count of virtual land parcels changing hands grew again last month. Average prices fell slightly as most buyers picked smaller plots near popular districts. Developers say the demand comes from brands building showrooms and from game studios testing new worlds.',
    hoursAgo: 9,
  },
  {
    title: 'NEAR developers ship a wallet upgrade aimed at game studios',
    summary:
      'A wallet upgrade released on the NEAR network lets games create accounts for players without a seed phrase, a step studios say lowers the barrier for newcomers.',
    body: 'The upgrade lets a game open an account for a player on first launch, with recovery through e-mail. Studios building on the network say sign-up drop-off has been their largest hurdle and expect the change to help retention.',
    hoursAgo: 20,
  },
  {
    title: 'APT volume doubles after a new gaming alliance is announced',
    summary:
      'Trading volume in APT roughly doubled after several studios announced a joint programme for cross-game items, while the price moved within a narrow band.',
    body: 'Several studios announced a joint programme under which items earned in one game can be used in the others. Spot volume in APT roughly doubled in the hours that followed, although the price itself stayed within a narrow band.',
    hoursAgo: 31,
  },
  {
    title: 'TON-based mini-games pass ten million monthly players',
    summary:
      'Mini-games running inside a popular messenger on the TON network passed ten million monthly players, according to figures shared by the largest publishers.',
    body: 'Publishers of the largest mini-games on the network reported more than ten million monthly players combined. Most in-game purchases settle in TON, which has supported on-chain activity even in quieter market weeks.',
    hoursAgo: 45,
  },
];

registerMigration({
  name: '200_metaverse_news',
  up(db) {
    // AUTOINCREMENT stops SQLite from reusing ids of deleted rows, so after clearNews an old
    // article path cannot open a newer item. The index has the same order as the query in
    // newestNews, which can then take its first rows without a sort.
    db.exec(`
      CREATE TABLE metaverse_news (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        summary TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX metaverse_news_time ON metaverse_news (created_at DESC, id DESC);
    `);
    // Whole seconds, as addNews stores them; newsPage multiplies by 1000 to get a date.
    const now = Math.floor(serverClock.now() / 1000);
    // Prepared only after the exec above, because SQLite needs the table to exist when it compiles
    // the statement.
    const add = db.prepare(
      'INSERT INTO metaverse_news (title, summary, body, created_at) VALUES (?, ?, ?, ?)',
    );
    // Oldest first, so ids rise with time as they do for rows added later.
    for (const n of [...SEED].reverse()) {
      // With now at 1000000, the item 45 hours old is inserted first and gets 1000000 - 162000 =
      // 838000; the one 2 hours old comes last with 992800.
      add.run(n.title, n.summary, n.body, now - n.hoursAgo * 3600);
    }
  },
});
