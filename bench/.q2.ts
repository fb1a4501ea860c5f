/*
 * Adds two candidate indexes to the benchmark database, then prints the plan and the mean time of
 * 500 runs for several ways of writing the product search and count.
 */
import SqliteDatabase from 'better-sqlite3';
import { prepareBenchData } from './shop';
const data = await prepareBenchData();
const db = new SqliteDatabase(data.dbFile);
// With categoryId fixed by equality, the remaining columns follow the ORDER BY, so SQLite can read
// the index backwards instead of sorting. The second index offers the same for the list without a
// category.
db.exec('create index products_category_created on products (categoryId, createdAt, id)');
db.exec('create index products_created on products (createdAt, id)');
/**
 * Each entry carries its own arguments. The instr variant takes the bare word, since % is no
 * wildcard there, and the plain LIKE variant relies on SQLite ignoring ASCII case.
 */
const qs: [string, string, unknown[]][] = [
  ['rows+idx', `select * from products where (lower(name) like ? escape '\\' or cast(id as varchar(20)) like ? escape '\\') and categoryId in (?) order by createdAt desc, id desc limit 10 offset 0`, ['%sausage%', '%sausage%', 1]],
  ['count nameonly', `select count(*) from products where lower(name) like ? escape '\\' and categoryId in (?)`, ['%sausage%', 1]],
  ['count instr', `select count(*) from products where instr(lower(name), ?) > 0 and categoryId in (?)`, ['sausage', 1]],
  ['count like nocase', `select count(*) from products where name like ? and categoryId in (?)`, ['%sausage%', 1]],
  ['all10 idx', `select * from products order by createdAt desc, id desc limit 10`, []],
  ['count cat', `select count(*) from products where categoryId in (?)`, [1]],
];
for (const [k, sql, args] of qs) {
  const st = db.prepare(sql);
  console.log(k, db.prepare('explain query plan ' + sql).all(...args).map((r: any) => r.detail).join(' | '));
  const t = performance.now(); for (let i = 0; i < 500; i++) st.all(...args); console.log('  ', ((performance.now() - t) / 500 * 1000).toFixed(0), 'us');
}
await data.remove();
