import type { Page, Request } from '@playwright/test';
import gcoord from 'gcoord';

import { mapPageHtml } from '../app/platform/mapPage.generated';
import { expect, noMapTiles, openApp, openTabs, test, type Service } from './harness';

interface Project {
  id: number;
  name: string;
  address: string;
  latitude_and_longitude?: { lat: number | string; lng: number | string };
}

async function allProjects(service: Service, area: string | number = ''): Promise<Project[]> {
  const res = await fetch(`${service.url}/api/v1/Property/SearchProperty/1000/1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ area: { id: area }, types: [] }),
  });
  return ((await res.json()) as { result: Project[] }).result;
}

const placed = (projects: Project[]) => projects.filter((p) => p.latitude_and_longitude);
// The markers are drawn on one canvas, which tells what it holds (see app/platform/mapPins.ts).
const pinsOf = (page: Page, scope = page.locator('body')) => scope.locator('canvas.vornu-markers');

// The pins' canvas at a point of the page: its red, green, blue and alpha.
const pinPixel = (page: Page, x: number, y: number) =>
  pinsOf(page).evaluate(
    (el, [x, y]) => {
      const canvas = el as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const k = canvas.width / box.width;
      return Array.from(
        canvas.getContext('2d')!.getImageData((x! - box.left) * k, (y! - box.top) * k, 1, 1).data,
      );
    },
    [x, y],
  );
const pins = (page: Page) => pinsOf(page, page.getByTestId('search-map'));

type Point = { title: string; x: number; y: number };
const pinPoints = (page: Page) =>
  pinsOf(page).evaluate((el) =>
    (el as unknown as { vornuMarkers: { points(): Point[] } }).vornuMarkers.points(),
  );

// A pin's box is 22 × 26 with its point at (11, 24). A press on the topmost pin of that title, at a spot
// of its box that no pin drawn above it covers.
async function pressPin(page: Page, title: string) {
  const points = await pinPoints(page);
  const i = points.map((p) => p.title).lastIndexOf(title);
  expect(i).toBeGreaterThanOrEqual(0);
  const inBox = (p: Point, x: number, y: number) =>
    x >= p.x - 11 && x < p.x + 11 && y >= p.y - 24 && y < p.y + 2;
  const target = points[i];
  for (const [dx, dy] of [
    [0, -13],
    [-6, -18],
    [6, -18],
    [-6, -8],
    [6, -8],
    [0, -22],
    [-9, -13],
    [9, -13],
  ]) {
    const [x, y] = [target!.x + dx!, target!.y + dy!];
    if (points.slice(i + 1).some((p) => inBox(p, x, y))) continue;
    await page.mouse.click(x, y);
    return;
  }
  throw new Error(`the pin ${title} is covered by others`);
}
// Waits out a zoom animation of the map that a click may just have started (it starts in the next frame).
async function zoomEnded(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
}
const card = (page: Page) => page.getByTestId('map-card');
const overlayGone = (page: Page) =>
  expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });

// The Web Mercator tile holding a place, as "z/x/y".
function tileOf(latitude: number, longitude: number, z: number): string {
  const n = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

const onWgs84 = (latitude: number, longitude: number) => {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.BD09, gcoord.WGS84);
  return { latitude: lat, longitude: lng };
};

// The page the phones show inside their web view, opened in Chromium with a stand-in for the web view's
// message channel (which keeps what the page tells in window.told); returns a sender of messages to it.
async function openPhoneMapPage(page: Page) {
  await page.route('http://map.page.test/', (r) =>
    r.fulfill({ body: mapPageHtml, contentType: 'text/html' }),
  );
  await page.addInitScript(
    'window.told = []; window.ReactNativeWebView = { postMessage: function (m) { window.told.push(JSON.parse(m)); } };',
  );
  await page.goto('http://map.page.test/');
  return (message: unknown) => page.evaluate(`window.vornuMap.receive(${JSON.stringify(message)})`);
}

async function openMap(page: Page, service: Service) {
  // No tiles from anywhere: the markers and the events must work without them.
  await openTabs(page, service, { mapTiles: false });
  await page.getByRole('button', { name: '地图' }).click();
  await expect(page.getByRole('heading', { name: '地图找房' })).toBeVisible();
}

test('the map shows every project with a place; a marker shows its card, the card opens the detail', async ({
  page,
  service,
}) => {
  const asked: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Property/SearchProperty/1000/')) asked.push(r);
  });
  const leaflet: string[] = [];
  page.on('response', (r) => {
    if (/mapViewDom/.test(r.url())) leaflet.push(r.url());
  });
  await openMap(page, service);
  const projects = placed(await allProjects(service));
  await expect(pins(page)).toHaveAttribute('data-count', String(projects.length));
  expect(asked.map((r) => r.url().split('/api/v1/')[1])).toEqual(['Property/SearchProperty/1000/1']);
  // The map's code came as its own part of the build, when the map opened.
  expect(leaflet).toHaveLength(1);

  const chosen = projects[1];
  await pressPin(page, chosen!.name);
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByText(chosen!.address, { exact: true })).toBeVisible();

  // A tap on the map away from the markers (and above the card) hides the card.
  const box = (await page.getByTestId('search-map').boundingBox())!;
  await page.mouse.click(box.x + box.width - 30, box.y + 60);
  await expect(card(page)).toHaveCount(0);

  await pressPin(page, chosen!.name);
  await card(page).click();
  await expect(page.getByRole('heading', { name: chosen!.name })).toBeVisible();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '地图找房' })).toBeVisible();
  await expect(card(page)).toBeVisible();
});

test('the area filter narrows the markers', async ({ page, service }) => {
  await openMap(page, service);
  await expect(pins(page)).toHaveAttribute('data-count', String(placed(await allProjects(service)).length));
  await overlayGone(page);
  const areas = (
    (await (await fetch(`${service.url}/api/v1/Living/GetAllLiving`)).json()) as {
      result: { id: string; name: string }[];
    }
  ).result;
  const huli = areas.find((a) => a.name === '湖里区')!;
  const inArea = placed(await allProjects(service, huli.id));

  await page.getByRole('button', { name: '区域' }).click();
  await page.getByRole('radio', { name: '湖里区' }).click();
  await overlayGone(page);
  if (inArea.length === 0) {
    await expect(page.getByText('暂无楼盘项目')).toBeVisible();
  } else {
    await expect(pins(page)).toHaveAttribute('data-count', String(inArea.length));
    expect((await pinPoints(page)).map((p) => p.title).sort()).toEqual(inArea.map((p) => p.name).sort());
  }
});

test('the phones’ map page places the markers it is sent and reports presses and taps', async ({ page }) => {
  await noMapTiles(page);
  const send = await openPhoneMapPage(page);
  const told = () => page.evaluate('window.told') as Promise<unknown[]>;
  await expect.poll(told).toEqual([{ type: 'ready' }]);

  // Markers may come before the view; they are placed once the map has one.
  await send({
    type: 'markers',
    markers: [
      { latitude: 24.478117, longitude: 118.086963, title: '海湾悦府' },
      { latitude: 24.5, longitude: 118.1, title: '鹭岛公馆' },
    ],
  });
  await send({ type: 'view', center: { latitude: 24.478117, longitude: 118.086963 }, zoom: 12 });
  await expect(pinsOf(page)).toHaveAttribute('data-count', '2');

  const pressed = { type: 'marker', latitude: 24.5, longitude: 118.1, title: '鹭岛公馆' };
  await pressPin(page, '鹭岛公馆');
  await page.mouse.click(30, 700);
  await expect.poll(told).toEqual([{ type: 'ready' }, pressed, { type: 'tap' }]);

  // The pin is drawn where the probe says: the drop's red just above its point, nothing beside it.
  const [pin] = (await pinPoints(page)).filter((p) => p.title === '鹭岛公馆');
  const colourAt = (x: number, y: number) => pinPixel(page, x, y);
  expect(await colourAt(pin!.x, pin!.y - 13)).toEqual([0xe6, 0x27, 0x5a, 255]);
  expect((await colourAt(pin!.x + 30, pin!.y - 13))[3]).toBe(0);

  // After a zoom and after a drag the pin is drawn again where it now is, and a press there is still its.
  const redAtPin = async () => {
    const [now] = (await pinPoints(page)).filter((p) => p.title === '鹭岛公馆');
    return (await colourAt(now!.x, now!.y - 13)).join(',');
  };
  const red = [0xe6, 0x27, 0x5a, 255].join(',');
  await page.getByRole('button', { name: '放大' }).click();
  // Leaflet follows no drag begun while the zoom still animates; the animation starts a frame after the
  // click, so the wait for its end begins after that frame.
  await zoomEnded(page);
  await expect.poll(redAtPin).toBe(red);
  await page.mouse.move(200, 400);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(200 - i * 12, 400 + i * 9);
  await page.mouse.up();
  // The map glides on for a moment after the finger lifts.
  const still = async () => {
    const before = JSON.stringify(await pinPoints(page));
    await page.waitForTimeout(200);
    return JSON.stringify(await pinPoints(page)) === before;
  };
  await expect.poll(still).toBe(true);
  await expect.poll(redAtPin).toBe(red);
  await pressPin(page, '鹭岛公馆');
  await expect.poll(told).toEqual([{ type: 'ready' }, pressed, { type: 'tap' }, pressed]);

  // Two pins on one spot: a press there is the more southern one's, drawn on top, as the markers were.
  await send({
    type: 'markers',
    markers: [
      { latitude: 24.47811, longitude: 118.08696, title: '南' },
      { latitude: 24.47815, longitude: 118.08696, title: '北' },
    ],
  });
  await expect(pinsOf(page)).toHaveAttribute('data-count', '2');
  const [south, north] = ['南', '北'].map((t) =>
    pinPoints(page).then((all) => all.find((p) => p.title === t)!),
  );
  const [s, n] = [await south, await north];
  expect(s!.y).toBeGreaterThan(n!.y);
  await page.mouse.click(n!.x, n!.y - 5);
  await expect
    .poll(told)
    .toContainEqual({ type: 'marker', latitude: 24.47811, longitude: 118.08696, title: '南' });

  await send({ type: 'markers', markers: [] });
  await expect(pinsOf(page)).toHaveAttribute('data-count', '0');
});

test('the phones’ map page: a drag begun while the map still zooms is no tap, a press then is one event', async ({
  page,
}) => {
  await noMapTiles(page);
  // Whether the last press began while Leaflet was animating a zoom (and so would not follow a drag).
  await page.addInitScript(`document.addEventListener('pointerdown', () => {
    window.pressedInZoom = !!document.querySelector('.leaflet-zoom-anim');
  }, true);`);
  const send = await openPhoneMapPage(page);
  const told = () => page.evaluate('window.told') as Promise<unknown[]>;
  await send({ type: 'view', center: { latitude: 24.478117, longitude: 118.086963 }, zoom: 10 });
  await send({ type: 'markers', markers: [{ latitude: 24.5, longitude: 118.1, title: '鹭岛公馆' }] });
  await expect(pinsOf(page)).toHaveAttribute('data-count', '1');

  // A zoom animation lasts a quarter of a second: the drag is tried again until its press fell inside one.
  const zoomIn = page.getByRole('button', { name: '放大' });
  let inZoom = false;
  for (let i = 0; i < 5 && !inZoom; i++) {
    await zoomIn.click();
    await page.waitForFunction(() => !!document.querySelector('.leaflet-zoom-anim'), null, {
      polling: 'raf',
    });
    await page.mouse.move(200, 400);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(200 - k * 12, 400 + k * 9);
    await page.mouse.up();
    inZoom = (await page.evaluate('window.pressedInZoom')) === true;
    await zoomEnded(page);
  }
  expect(inZoom).toBe(true);
  expect(await told()).toEqual([{ type: 'ready' }]);

  // A press on the pin after those is the marker's, once.
  await expect.poll(() => pinPoints(page).then((p) => p.length)).toBe(1);
  await zoomIn.click();
  await page.waitForFunction(() => !!document.querySelector('.leaflet-zoom-anim'), null, { polling: 'raf' });
  await zoomEnded(page);
  await pressPin(page, '鹭岛公馆');
  await expect
    .poll(told)
    .toEqual([{ type: 'ready' }, { type: 'marker', latitude: 24.5, longitude: 118.1, title: '鹭岛公馆' }]);
});

test('the detail map draws the project on its tiles’ datum; its link keeps the service’s coordinates', async ({
  page,
  service,
}) => {
  await noMapTiles(page);
  await page.context().route(/api\.map\.baidu\.com/, (r) => r.fulfill({ body: 'marker page' }));
  await openApp(page, service, { firstOpen: false });
  // A project of the list's first page whose place falls on another tile once converted.
  const project = placed(await allProjects(service))
    .slice(0, 10)
    .find((p) => {
      const { lat, lng } = p.latitude_and_longitude!;
      const on = onWgs84(Number(lat), Number(lng));
      return tileOf(on.latitude, on.longitude, 15) !== tileOf(Number(lat), Number(lng), 15);
    })!;
  expect(project).toBeDefined();
  const { lat, lng } = project.latitude_and_longitude!;
  await page.getByTestId('project-list').getByRole('button', { name: project.name }).first().click();
  await expect(page.getByRole('heading', { name: project.name })).toBeVisible();
  const map = page.getByTestId('detail-map');
  // Wholly on the screen (tried again while the screen still slides in).
  let box = { x: 0, y: 0, width: 0, height: 0 };
  await expect(async () => {
    await map.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    box = (await map.boundingBox())!;
    expect(box.y).toBeGreaterThan(0);
    expect(box.y + box.height).toBeLessThan(812);
  }).toPass();

  // The tile under the map's centre (the project's place) is the one that holds the converted place.
  const on = onWgs84(Number(lat), Number(lng));
  const centreTile = () =>
    map.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const tile = Array.from(el.querySelectorAll('img.leaflet-tile')).find((img) => {
        const r = img.getBoundingClientRect();
        return r.left <= cx && cx < r.right && r.top <= cy && cy < r.bottom;
      }) as HTMLImageElement | undefined;
      return tile ? new URL(tile.src).pathname.replace(/^\/|\.png$/g, '') : null;
    });
  await expect.poll(centreTile).toBe(tileOf(on.latitude, on.longitude, 15));

  // A screen just opened takes no taps for a moment; a mouse click at a point does not wait for that.
  await expect(page.getByTestId('fresh-screen')).toHaveCount(0);
  const opened = page.context().waitForEvent('page');
  // Away from the marker in the middle, the zoom buttons at the top left and the credits at the bottom right.
  await page.mouse.click(box.x + box.width - 20, box.y + 20);
  const link = new URL((await opened).url());
  expect(link.pathname).toBe('/marker');
  expect(link.searchParams.get('location')).toBe(`${lat},${lng}`);
});

test('the phones’ map page converts places to the datum of the tiles it is told', async ({ page }) => {
  const tiles: string[] = [];
  await page.route(/tiles\.test/, (r) => {
    tiles.push(new URL(r.request().url()).pathname.replace(/^\/|\.png$/g, ''));
    return r.abort();
  });
  const send = await openPhoneMapPage(page);
  await page.waitForFunction('!!window.vornuMap');

  // At zoom 18 a tile is about 140 m wide, so the ~1 km between the datums in Xiamen is several tiles.
  const raw = { latitude: 24.478117, longitude: 118.086963 };
  const converted = onWgs84(raw.latitude, raw.longitude);
  const rawTile = tileOf(raw.latitude, raw.longitude, 18);
  const convertedTile = tileOf(converted.latitude, converted.longitude, 18);
  expect(rawTile).not.toBe(convertedTile);

  await send({ type: 'tiles', url: 'https://tiles.test/{z}/{x}/{y}.png', datum: 'WGS84' });
  await send({ type: 'view', center: raw, zoom: 18 });
  await expect.poll(() => tiles).toContain(convertedTile);
  expect(tiles).not.toContain(rawTile);

  // Told the tiles are in the service's own datum, the page draws the places as they are.
  await send({ type: 'tiles', url: 'https://tiles.test/{z}/{x}/{y}.png?bd', datum: 'BD09' });
  await expect.poll(() => tiles).toContain(rawTile);
});

test('pins beyond the view are drawn after it, a pin across its edge exactly as one inside it', async ({
  page,
}) => {
  await page.route(/tiles\.test/, (r) => r.abort());
  const send = await openPhoneMapPage(page);
  await page.waitForFunction('!!window.vornuMap');
  // Tiles in the service's datum: the places are drawn as sent, so a test can put them on whole pixels.
  await send({ type: 'tiles', url: 'https://tiles.test/{z}/{x}/{y}.png', datum: 'BD09' });
  const zoom = 12;
  await send({ type: 'view', center: { latitude: 24.478117, longitude: 118.086963 }, zoom });

  // At zoom 12 the world is 2^20 pixels wide, so the longitude of pixel k (a quarter past it, well away
  // from rounding) is exact enough; a marker at a known pixel tells where that pixel lies on the page.
  const pixelLng = (k: number) => -180 + ((k + 0.25) * 360) / 2 ** (zoom + 8);
  const k0 = Math.floor(((118.086963 + 180) / 360) * 2 ** (zoom + 8));
  await send({ type: 'markers', markers: [{ latitude: 24.478117, longitude: pixelLng(k0), title: 'k0' }] });
  await expect(pinsOf(page)).toHaveAttribute('data-count', '1');
  const [probe] = await pinPoints(page);
  const box = (await page.locator('#map').boundingBox())!;
  const lngAt = (clientX: number) => pixelLng(k0 + Math.round(clientX - probe!.x));

  // Two pins across the view's right edge, the southern one lower and on top, the same two 100 px inside
  // the view, and one wholly beyond the edge.
  const edge = box.x + box.width;
  const pair = (x: number, tag: string) => [
    { latitude: 24.49, longitude: lngAt(x), title: `北${tag}` },
    { latitude: 24.4895, longitude: lngAt(x + 3), title: `南${tag}` },
  ];
  await send({
    type: 'markers',
    markers: [
      ...pair(edge - 4, '边'),
      ...pair(edge - 104, '内'),
      { latitude: 24.478117, longitude: lngAt(edge + 40), title: '外' },
    ],
  });
  await expect(pinsOf(page)).toHaveAttribute('data-count', '5');
  const points = await pinPoints(page);
  const at = (title: string) => points.find((p) => p.title === title)!;
  expect(at('北边').x).toBe(at('北内').x + 100);

  // The canvas pixels of a block around each pair, as RGBA.
  const block = (left: number, top: number) =>
    pinsOf(page).evaluate(
      (el, [left, top]) => {
        const canvas = el as HTMLCanvasElement;
        const rect = canvas.getBoundingClientRect();
        const k = canvas.width / rect.width;
        const data = canvas
          .getContext('2d')!
          .getImageData(
            Math.round((left! - rect.left) * k),
            Math.round((top! - rect.top) * k),
            40 * k,
            50 * k,
          ).data;
        return Array.from(data).join(',');
      },
      [left, top],
    );
  const top = at('北边').y - 35;
  const inside = await block(at('北内').x - 15, top);
  // Something of both pins is in the block, and the edge pair comes out the same once the margin is drawn.
  expect(new Set(inside.split(',')).size).toBeGreaterThan(20);
  await expect.poll(() => block(at('北边').x - 15, top)).toBe(inside);
  const red = (p: { x: number; y: number }) => pinPixel(page, p.x, p.y - 13);
  expect(await red(at('外'))).toEqual([0xe6, 0x27, 0x5a, 255]);
});
