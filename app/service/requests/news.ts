import type { News } from '../../records/news';
import { Api, type PathValue } from '../api';
import { Http } from '../http';
import { firstRecord, reading, resultRows, type Result } from './result';

export async function newsList(): Promise<Result<{ rows: News[] }>> {
  return reading(await Http.fetchGET(Api.getNews), resultRows<News>);
}

export async function oneNews(id: PathValue): Promise<Result<{ record: News }>> {
  return reading(await Http.fetchGET(Api.getOneNews(id)), firstRecord<News>);
}
