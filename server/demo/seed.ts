import fs from 'node:fs';
import path from 'node:path';

import { hashDigestSync, md5 } from '../auth';
import { type Db, formatDate, formatDateTime, sql } from '../db';
import { storePicture } from '../routes/imageStore';
import { fileCensor } from '../routes/censorStore';
import { type DemoAccount, demoAccounts } from './accounts';
import {
  EXTRA_BROKERS,
  GENRE,
  GIVEN,
  HUXING,
  LIVING,
  NEWS,
  OPTION_LISTS,
  PROJECTS,
  REASON_PARTS,
  REMARKS,
  SURNAMES,
} from './data';

export interface SeedOptions {
  say?: (line: string) => void;
  picturesDir?: string;
  now?: Date;
}

interface Entry {
  id: string;
  name: string;
  region?: string;
}

const DAY = 86400000;

// The demo data is fixed: an index outside it is a mistake in this file.
function at<T>(list: readonly T[], i: number): T {
  const v = list[i];
  if (v === undefined) throw new Error(`demo data has no item ${i}`);
  return v;
}

// A fixed sequence, so every fresh database holds the same demo data.
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]) => at(list, int(list.length));
  const some = <T>(list: readonly T[], min: number, max: number) => {
    const copy = [...list];
    const out: T[] = [];
    const n = min + int(max - min + 1);
    while (out.length < n && copy.length) out.push(at(copy.splice(int(copy.length), 1), 0));
    return out;
  };
  return { int, pick, some };
}

export function seedIfEmpty(db: Db, opts: SeedOptions = {}): boolean {
  const { n } = sql(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  seed(db, opts);
  opts.say?.('已写入演示数据');
  return true;
}

function readPicture(dir: string, file: string): Buffer | null {
  try {
    return fs.readFileSync(path.join(dir, file));
  } catch {
    return null;
  }
}

export function seed(db: Db, opts: SeedOptions = {}) {
  const now = opts.now ?? new Date();
  const ago = (days: number) => new Date(now.getTime() - days * DAY);
  const dir = opts.picturesDir ?? path.join(__dirname, 'pictures');
  const rnd = random(20240601);
  // Hashing is the slow part; done before the transaction.
  const hashes = new Map(demoAccounts.map((a) => [a.mobile, hashDigestSync(md5(a.password))]));

  db.transaction(() => {
    const lists: Record<string, Entry[]> = {};
    const addList = (list: string, names: string[], regions?: string[]) => {
      lists[list] = names.map((name, i) => {
        const id = String(i + 1);
        sql(db, 'INSERT INTO options (list, id, name, region, sort) VALUES (?, ?, ?, ?, ?)').run(
          list,
          id,
          name,
          regions?.[i] ?? null,
          i,
        );
        const region = regions?.[i];
        return region === undefined ? { id, name } : { id, name, region };
      });
    };
    addList(
      'Living',
      LIVING.map((l) => l[0]),
      LIVING.map((l) => l[1]),
    );
    addList('Genre', GENRE);
    addList('Huxing', HUXING);
    for (const [list, names] of Object.entries(OPTION_LISTS)) addList(list, names);
    const listOf = (list: string) => lists[list] ?? [];
    const byName = (list: string, name: string) => listOf(list).find((e) => e.name === name)!;

    // Accounts.
    const addUser = (u: {
      mobile: string;
      name: string;
      kind: 'inside' | 'broker';
      status: 'pending' | 'active';
      idCard?: string;
      referrer?: string;
      created: Date;
    }) =>
      Number(
        sql(
          db,
          `INSERT INTO users (mobile, name, password_hash, id_card, kind, status, referrer_mobile, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          u.mobile,
          u.name,
          hashes.get(u.mobile) ?? null,
          u.idCard ?? '',
          u.kind,
          u.status,
          u.referrer ?? '',
          formatDateTime(u.created),
        ).lastInsertRowid,
      );
    const [insideAcc, brokerA, brokerB, pendingAcc] = [0, 1, 2, 3].map((i) => at(demoAccounts, i)) as [
      DemoAccount,
      DemoAccount,
      DemoAccount,
      DemoAccount,
    ];
    const insideUid = addUser({ ...insideAcc, kind: 'inside', status: 'active', created: ago(400) });
    const aUid = addUser({
      ...brokerA,
      kind: 'broker',
      status: 'active',
      referrer: insideAcc.mobile,
      created: ago(300),
    });
    const bUid = addUser({ ...brokerB, kind: 'broker', status: 'active', created: ago(200) });
    const extraUids = EXTRA_BROKERS.map(([name, mobile], i) =>
      addUser({ name, mobile, kind: 'broker', status: 'active', created: ago(180 - i * 10) }),
    );
    const pendingUid = addUser({
      ...pendingAcc,
      kind: 'broker',
      status: 'pending',
      referrer: brokerA.mobile,
      created: ago(1),
    });
    fileCensor(db, 'account_register', pendingUid, pendingUid);

    // Projects with their pictures.
    const projectIds: number[] = [];
    PROJECTS.forEach((p, i) => {
      const nn = String(i + 1).padStart(2, '0');
      const reason = `${p.living}${rnd.pick(['核心地段', '新兴板块', '成熟片区', '中心城区'])}，${rnd
        .some(REASON_PARTS, 2, 3)
        .join('，')}。`;
      const living = byName('Living', p.living);
      const data = {
        name: p.name,
        address: p.address,
        size: p.size,
        price: p.price,
        commission: String(p.commission),
        reason,
        latitude_and_longitude: { lat: p.lat, lng: p.lng },
        types: p.genres.map((g) => byName('Genre', g)),
        huxing: p.huxing.map((h) => byName('Huxing', h)),
        living,
        images: [] as string[],
      };
      const id = Number(
        sql(
          db,
          'INSERT INTO properties (living_id, recommend, transaction_count, sort, data) VALUES (?, ?, ?, ?, ?)',
        ).run(living.id, 3 + rnd.int(40), rnd.int(12), i, JSON.stringify(data)).lastInsertRowid,
      );
      for (let k = 1; k <= 3; k++) {
        const bytes = readPicture(dir, `project-${nn}-${k}.jpg`);
        const pic = bytes && storePicture(db, 'Property', 'images', id, bytes);
        if (pic) data.images.push(pic);
      }
      sql(db, 'UPDATE properties SET data = ? WHERE id = ?').run(JSON.stringify(data), id);
      for (const g of data.types)
        sql(db, 'INSERT INTO property_genre (property_id, genre_id) VALUES (?, ?)').run(id, g.id);
      projectIds.push(id);
    });

    // News.
    const newsIds = NEWS.map((item, i) => {
      const id = Number(
        sql(db, 'INSERT INTO news (title, updated, content, images, sort) VALUES (?, ?, ?, ?, ?)').run(
          item.title,
          formatDateTime(ago(item.daysAgo + 0.3)),
          item.content,
          '[]',
          i,
        ).lastInsertRowid,
      );
      const bytes = readPicture(dir, `news-${i + 1}.jpg`);
      const pic = bytes && storePicture(db, 'News', 'images', id, bytes);
      if (pic) sql(db, 'UPDATE news SET images = ? WHERE id = ?').run(JSON.stringify([pic]), id);
      return id;
    });

    // Banners: two projects, two articles.
    const banners: [isProperty: boolean, target: number][] = [
      [true, at(projectIds, 0)],
      [false, at(newsIds, 0)],
      [true, at(projectIds, 12)],
      [false, at(newsIds, 5)],
    ];
    banners.forEach(([isProperty, target], i) => {
      const id = Number(
        sql(db, 'INSERT INTO rotations (image, is_property, target_id, sort) VALUES (?, ?, ?, ?)').run(
          '',
          isProperty ? 1 : 0,
          target,
          i,
        ).lastInsertRowid,
      );
      const bytes = readPicture(dir, `banner-${i + 1}.jpg`);
      const pic = bytes && storePicture(db, 'Rotation', 'image', id, bytes);
      if (pic) sql(db, 'UPDATE rotations SET image = ? WHERE id = ?').run(pic, id);
    });

    // Customers.
    const usedMobiles = new Set<string>();
    const newMobile = () => {
      for (;;) {
        const m =
          rnd.pick(['135', '136', '137', '138', '150', '152', '158', '159', '186', '188']) +
          String(10000000 + rnd.int(89999999));
        if (!usedMobiles.has(m)) {
          usedMobiles.add(m);
          return m;
        }
      }
    };
    const near = listOf('Living').filter((l) =>
      ['泉州地区', '厦门地区', '漳州地区'].includes(l.region ?? ''),
    );
    const addPatron = (owner: number, index: number) => {
      const created = ago(120 - index * 3 - rnd.int(3));
      const last = ago(1 + rnd.int(20));
      const name = rnd.pick(SURNAMES) + rnd.pick(GIVEN);
      const demand = rnd.some(listOf('Genre'), index % 9 === 0 ? 4 : 1, 3);
      const data = {
        name,
        mobile: newMobile(),
        sex: rnd.pick(['男', '女']),
        difference: rnd.pick(listOf('Difference')),
        originate: rnd.pick(['来电', '来访', '外拓']),
        status: rnd.pick(['问询', '看房']),
        followUp: rnd.pick(listOf('FollowUp')),
        lastContact: formatDate(last),
        nextFollow: formatDate(new Date(last.getTime() + (3 + rnd.int(10)) * DAY)),
        remark: rnd.pick(REMARKS),
        livingArea: rnd.pick(near).name,
        residence: rnd.pick(listOf('Genre')),
        workArea: rnd.pick(near).name,
        family: rnd.pick(['单身贵族', '二人世界', '单亲家庭', '二代之家', '三代同堂', '夫妻与小孩', '未知']),
        children: rnd.pick(['0', '1', '2', '3+']),
        realEstate: String(rnd.int(4)),
        professional: rnd.pick(listOf('Industry')),
        education: rnd.pick(['高中/中专', '大专', '本科', '研究生', '硕士', '博士及以上']),
        mediaCategory: rnd.pick(listOf('Media')),
        purpose: rnd.pick(['投资', '自用', '不确定']),
        budget: rnd.pick(listOf('Purchase')),
        pings: rnd.pick(listOf('Area')),
        demandNumber: String(1 + (rnd.int(5) === 0 ? 1 : 0)),
        demandFormat: demand[0],
        demandUnits: rnd.pick(listOf('Huxing')),
        area: rnd.some(near, index % 7 === 0 ? 0 : 1, 3),
        demand,
      };
      return Number(
        sql(
          db,
          'INSERT INTO patrons (owner, name, mobile, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          owner,
          data.name,
          data.mobile,
          JSON.stringify(data),
          formatDateTime(created),
          formatDateTime(created),
        ).lastInsertRowid,
      );
    };
    const aPatrons = Array.from({ length: 28 }, (_, i) => addPatron(aUid, i));
    const bPatrons = Array.from({ length: 6 }, (_, i) => addPatron(bUid, i));
    const insidePatrons = Array.from({ length: 2 }, (_, i) => addPatron(insideUid, i));
    extraUids.slice(0, 4).forEach((uid, i) => addPatron(uid, i));

    // Recommendations: every status, `updated` on both sides of the 23-day mark.
    const addRecommend = (uid: number, patron: number, property: number, status: number, daysAgo: number) =>
      Number(
        sql(
          db,
          'INSERT INTO recommends (patron, property, uid, status, create_date, updated) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          patron,
          property,
          uid,
          status,
          formatDate(ago(daysAgo + 4 + (status % 5))),
          formatDateTime(ago(daysAgo)),
        ).lastInsertRowid,
      );
    const aPlan: [status: number, daysAgo: number][] = [
      [1, 2],
      [2, 30],
      [3, 41],
      [4, 5],
      [5, 25],
      [6, 10],
      [7, 24],
      [8, 3],
      [9, 35],
      [10, 26],
      [11, 1],
      [12, 50],
      [9, 8],
      [1, 23.5],
      [5, 15],
      [7, 60],
    ];
    const aRecs = aPlan.map(([status, days], i) =>
      addRecommend(
        aUid,
        at(aPatrons, i % aPatrons.length),
        at(projectIds, (i * 7) % projectIds.length),
        status,
        days,
      ),
    );
    addRecommend(bUid, at(bPatrons, 0), at(projectIds, 3), 4, 6);
    const bNine = addRecommend(bUid, at(bPatrons, 1), at(projectIds, 14), 9, 12);
    addRecommend(bUid, at(bPatrons, 2), at(projectIds, 22), 12, 40);
    addRecommend(insideUid, at(insidePatrons, 0), at(projectIds, 1), 6, 4);

    // Commissions: those of successful recommendations, and a few older settled ones.
    const addCommission = (
      uid: number,
      rec: number | null,
      property: number,
      patron: number,
      checkout: number,
      daysAgo: number,
    ) => {
      const prop = JSON.parse(
        (sql(db, 'SELECT data FROM properties WHERE id = ?').get(property) as { data: string }).data,
      );
      sql(
        db,
        `INSERT INTO commissions (uid, recommend_id, property_id, patron_id, money, is_checkout, updated)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(uid, rec, property, patron, prop.commission, checkout, formatDateTime(ago(daysAgo)));
    };
    const recRow = (id: number) =>
      sql(db, 'SELECT patron, property FROM recommends WHERE id = ?').get(id) as {
        patron: number;
        property: number;
      };
    const [nine1, nine2] = [recRow(at(aRecs, 8)), recRow(at(aRecs, 12))];
    addCommission(aUid, at(aRecs, 8), nine1.property, nine1.patron, 1, 20);
    addCommission(aUid, at(aRecs, 12), nine2.property, nine2.patron, 0, 7);
    addCommission(aUid, null, at(projectIds, 5), at(aPatrons, 20), 1, 95);
    addCommission(aUid, null, at(projectIds, 17), at(aPatrons, 21), 1, 160);
    addCommission(aUid, null, at(projectIds, 24), at(aPatrons, 22), 0, 2);
    addCommission(bUid, bNine, at(projectIds, 14), at(bPatrons, 1), 0, 11);
  })();
}
