/*
 * Times catalogue queries directly against the benchmark's SQLite file, without the HTTP server.
 * For each statement it prints the query plan and the mean time of 500 runs.
 */
import SqliteDatabase from 'better-sqlite3';
import { prepareBenchData } from './shop';
const data = await prepareBenchData();
const db = new SqliteDatabase(data.dbFile);
const where = `where (lower("products"."name") like ? escape '\\' or cast("products"."id" as varchar(20)) like ? escape '\\') and "categoryId" in (?)`;
const qs = {
  rows: `select * from "products" ${where} order by "createdAt" desc, "id" desc limit ? offset ?`,
  count: `select count(*) as "total" from "products" ${where}`,
  countNoQ: `select count(*) from products where categoryId in (?)`,
  all10: `select * from products order by createdAt desc, id desc limit 10`,
  countAll: `select count(*) from products`,
  cats: `select id, name from categories`,
};
for (const [k, sql] of Object.entries(qs)) {
  const st = db.prepare(sql);
  // Values must match the placeholders in order: two patterns and a category for the filtered
  // queries, plus limit 10 and offset 0 for rows; one category for countNoQ; none for the rest.
  const args = sql.includes('like') ? ['%sausage%', '%sausage%', 1, ...(k === 'rows' ? [10, 0] : [])] : sql.includes('?') ? [1] : [];
  console.log(k, db.prepare('explain query plan ' + sql).all(...args).map((r: any) => r.detail).join(' | '));
  // Total milliseconds / 500 * 1000 gives microseconds per run: 25 ms in all prints 50 us.
  const t = performance.now(); for (let i = 0; i < 500; i++) st.all(...args); console.log('  ', ((performance.now() - t) / 500 * 1000).toFixed(0), 'us');
}
await data.remove();
