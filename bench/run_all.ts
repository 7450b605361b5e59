// Runs every benchmark and prints each one's ratio against its reference.
const suites = [
  './decimal_bench.ts',
  './push_bench.ts',
  './step_frames_bench.ts',
  './ledger_bench.ts',
  './spot_bench.ts',
  './contract_bench.ts',
  './kline_bench.ts',
  './quotes_bench.ts',
  './home_tab_bench.ts',
  './long_lists_bench.ts',
  './chat_list_bench.ts',
  './margin_bench.ts',
  './position_cards_bench.ts',
  './position_list_bench.ts',
  './position_pages_bench.ts',
  './contract_page_bench.ts',
  './holdings_pages_bench.ts',
  './load_bench.ts',
  './login_flood_bench.ts',
  './first_load_bench.ts',
  './otc_adverts_bench.ts',
  './group_chat_bench.ts',
];
// A bench that fails is named and the others still run: one broken page costs its own figures,
// not every figure after it. The run fails at the end if any did.
const failed: string[] = [];
for (const s of suites) {
  try {
    const mod = (await import(s)) as { run: () => Promise<void> | void };
    await mod.run();
  } catch (e) {
    failed.push(s);
    console.error(`${s} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
if (failed.length) {
  console.error(`benches that failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
export {};
