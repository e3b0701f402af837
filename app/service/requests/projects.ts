import type { Genre, Living, Property, ProjectFilter, Rotation } from '../../screens/projects/property';
import { Api, type PathValue } from '../api';
import { Http } from '../http';
import { readPage, type Page, type PageNumber } from './page';
import { firstRecord, reading, resultRows, type Result } from './result';

export type PageResult<T> = Result<{ page: Page<T> }>;
export type RowsResult<T> = Result<{ rows: T[] }>;

// One page of ten projects matching the filter.
export async function projectPage(page: PageNumber, filter: ProjectFilter): Promise<PageResult<Property>> {
  return reading(await Http.fetchPOST(Api.getProperty(page), filter), (a) => readPage<Property>(a));
}

// Every project matching the filter at once, for the map.
export async function allProjects(size: number, filter: ProjectFilter): Promise<RowsResult<Property>> {
  return reading(await Http.fetchPOST(Api.getPropertyAll(size), filter), resultRows<Property>);
}

export async function oneProject(id: PathValue): Promise<Result<{ record: Property }>> {
  return reading(await Http.fetchGET(Api.getOneProperty(id)), firstRecord<Property>);
}

export async function genres(): Promise<RowsResult<Genre>> {
  return reading(await Http.fetchGET(Api.getAllGenre), resultRows<Genre>);
}

export async function livings(): Promise<RowsResult<Living>> {
  return reading(await Http.fetchGET(Api.getAllLiving), resultRows<Living>);
}

export async function rotations(): Promise<RowsResult<Rotation>> {
  return reading(await Http.fetchGET(Api.getAllRotaion), resultRows<Rotation>);
}
