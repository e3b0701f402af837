import type { Genre, Living, Property, ProjectFilter, Rotation } from '../../records/property';
import { Api, type PathValue } from '../api';
import { Http } from '../http';
import { readPage, type Page, type PageNumber } from './page';
import { firstRecord, reading, resultRows, type Result } from './result';

export type PageResult<T> = Result<{ page: Page<T> }>;
export type RowsResult<T> = Result<{ rows: T[] }>;

// One page of ten projects matching the filter.
export async function projectPage(page: PageNumber, filter: ProjectFilter): Promise<PageResult<Property>> {
  return takeEarlyPage(page, filter) ?? askProjectPage(page, filter);
}

async function askProjectPage(page: PageNumber, filter: ProjectFilter): Promise<PageResult<Property>> {
  return reading(await Http.fetchPOST(Api.getProperty(page), filter), (a) => readPage<Property>(a));
}

// The start picture asks for the list's first page while it is up, so the tab shell has its rows to
// draw as soon as it opens. The list's first request takes that answer (or its wait) instead of asking
// again, if it is for the same filter and not older than this.
export const EARLY_PAGE_MS = 10_000;
let early: { filter: string; at: number; answer: Promise<PageResult<Property>> } | undefined;

export function askFirstProjectsEarly(filter: ProjectFilter): void {
  early = { filter: JSON.stringify(filter), at: Date.now(), answer: askProjectPage(1, filter) };
}

// Whatever the list asks first, an early answer is used at most once.
function takeEarlyPage(page: PageNumber, filter: ProjectFilter): Promise<PageResult<Property>> | undefined {
  const taken = early;
  early = undefined;
  if (!taken || String(page) !== '1' || JSON.stringify(filter) !== taken.filter) return undefined;
  return Date.now() - taken.at <= EARLY_PAGE_MS ? taken.answer : undefined;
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
