import { baseScene } from './scene';
import type { Property } from '../records/property';
import { setWindowSize } from './windowSize';

// What the project screens need around them in a test: a scripted service, a recording navigator and a
// memory store. The lists of areas and types answer by default; a test scripts the rest.
export function projectScene() {
  const scene = baseScene();
  setWindowSize(375, 812);
  scene.svc.on('GET', 'Genre/GetAllGenre', { json: { result: genres } });
  scene.svc.on('GET', 'Living/GetAllLiving', { json: { result: livings } });
  return scene;
}

export { settle } from './scene';

export const genres = [
  { id: 11, name: '住宅' },
  { id: 12, name: '海景' },
  { id: 13, name: '公寓' },
];

export const livings = [
  { id: 1, name: '丰泽区', region: '泉州地区' },
  { id: 2, name: '思明区', region: '厦门地区' },
  { id: 3, name: '湖里区', region: '厦门地区' },
  { id: 9, name: '火星', region: '外太空' },
];

export function project(id: number, extra: Partial<Property> = {}): Property {
  return {
    id,
    name: '楼盘' + id,
    address: '厦门市思明区' + id + '号',
    size: 80 + id,
    price: 30000 + id,
    commission: 10000 + id,
    images: [100 + id],
    types: [{ id: 11, name: '住宅' }],
    huxing: [{ id: 1, name: '三房两厅' }],
    recommend: id,
    transaction: '',
    reason: '近地铁',
    latitude_and_longitude: { lat: String(24 + id / 1000), lng: String(118 + id / 1000) },
    sort_weight: 'kept',
    ...extra,
  };
}

export const projects = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => project(from + i));
