import { type Db, sql } from '../db';

// The SQL of news articles.

interface NewsRow {
  id: number;
  title: string;
  updated: string;
  content: string;
  images: string;
}

const newsRecord = (n: NewsRow) => ({
  id: n.id,
  title: n.title,
  updated: n.updated,
  content: n.content,
  images: JSON.parse(n.images) as string[],
});

export const allNews = (db: Db) =>
  (sql(db, 'SELECT * FROM news ORDER BY sort, id').all() as NewsRow[]).map(newsRecord);

export function newsById(db: Db, id: number) {
  const n = sql(db, 'SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined;
  return n ? newsRecord(n) : null;
}
