// A wholesale shop: 50,000 products, thousands of sales, 5,000 sales waiting to sync. Prints one
// table, each figure a ratio against a baseline of the same run (or the stated bound). The
// PostgreSQL row needs a database: bash server/scripts/with-postgres.sh npm run bench wholesale
// The rows marked "in Node, without the page" run the app's code in Node: they leave out the
// browser's database, its cache writes and the render, so they are checks of that code, not of
// what a user waits for; the page's goals are timed by the benchmarks in bench/web.
import { appServerRows, postgresRow, searchRows } from './wholesale/server-rows';
import { keystrokeRow, localDbRows } from './wholesale/app-rows';
import { metText, type Row } from './wholesale/row';

async function main() {
  const rows: Row[] = [];
  const step = async (name: string, work: () => Promise<Row | Row[]>) => {
    process.stdout.write(`measuring ${name}…\n`);
    const got = await work();
    rows.push(...(Array.isArray(got) ? got : [got]));
  };
  await step('search at 50,000 products', searchRows);
  await step('the point of sale catalogue and the flush', appServerRows);
  await step('the offline sale and the queue counts', localDbRows);
  await step('PostgreSQL against SQLite', postgresRow);
  await step('the point of sale keystroke', keystrokeRow);
  console.log('\n| Measure | Measured | Goal | Met |\n|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.measure} | ${r.figure} | ${r.goal} | ${metText(r)} |`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
