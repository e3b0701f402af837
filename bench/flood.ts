import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { seedIfEmpty } from '../server/demo/seed';
import { demoBroker, demoBrokerToken, demoBrokerUid } from './demoBroker';
import { defaultMaxConnections } from '../server/pressure';
import type { BenchRow } from './table';

// The service under floods, as an attacker without an account and as 60 slow readers would try it. Every
// connection goes to a loopback address (127.0.0.0/8); every run is bounded in sockets and seconds and stops
// by itself. The service runs in a process of its own, started as `npm run service -- start` is, under a
// descriptor limit of 1,024.

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

// Every process below `pid` (tsx starts node as a child).
function descendants(pid: number): number[] {
  let out: string;
  try {
    out = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const kids = out
    .split('\n')
    .map((l) => Number(l.trim()))
    .filter((n) => n > 0);
  return kids.flatMap((k) => [k, ...descendants(k)]);
}

// Resident memory of the process tree, in MB (the service's own node process is nearly all of it).
function rssMb(pid: number): number {
  let kb = 0;
  for (const p of [pid, ...descendants(pid)]) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'));
      kb += m ? Number(m[1]) : 0;
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

interface Service {
  base: string;
  port: number;
  pid: number;
  alive: () => boolean;
  stop: () => Promise<void>;
}

async function startService(dataDir: string, descriptors: number): Promise<Service> {
  const port = await freePort();
  const child = spawn('bash', ['-c', `ulimit -n ${descriptors} && exec "${tsx}" server/cli.ts start`], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exited = false;
  child.on('exit', () => (exited = true));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (exited) throw new Error('the service ended while starting');
    try {
      if ((await fetch(base + '/healthz')).ok) break;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  return {
    base,
    port,
    pid: child.pid!,
    alive: () => !exited,
    stop: async () => {
      if (exited) return;
      child.kill('SIGTERM');
      for (let i = 0; i < 50 && !exited; i++) await sleep(100);
      if (!exited) child.kill('SIGKILL');
    },
  };
}

// A health check from another loopback address than the flood's.
async function healthFrom(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const s = net.connect({ port, host: '127.0.0.1', localAddress });
    let got = '';
    const done = (status: number) => {
      s.destroy();
      resolve(status);
    };
    s.setTimeout(3000, () => done(0));
    s.on('error', () => done(0));
    s.on('close', () => done(Number(/^HTTP\/1\.1 (\d+)/.exec(got)?.[1] ?? 0)));
    s.on('data', (d) => {
      got += d.toString();
      if (got.includes('\r\n\r\n')) done(Number(/^HTTP\/1\.1 (\d+)/.exec(got)?.[1] ?? 0));
    });
    s.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  });
}

async function flood(port: number, count: number, localAddress: string) {
  const sockets: net.Socket[] = [];
  let refused = 0;
  let closedByService = 0;
  for (let i = 0; i < count; i++) {
    const s = net.connect({ port, host: '127.0.0.1', localAddress });
    s.on('error', () => refused++);
    s.on('close', () => closedByService++);
    sockets.push(s);
    if (i % 200 === 199) await sleep(20);
  }
  await sleep(2000);
  return {
    sockets,
    refused: () => refused,
    closed: () => closedByService,
    end: () => sockets.forEach((s) => s.destroy()),
  };
}

export async function runFloodBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-flood-'));
  try {
    // 1. Idle sockets: 1,100 from one address, then two clients of 2,000 from two others, under 1,024
    // descriptors. The service must stay up, and a client at another address must be answered.
    {
      const service = await startService(path.join(dir, 'a'), 1024);
      const a = await flood(service.port, 1100, '127.0.0.1');
      const b = await flood(service.port, 2000, '127.0.0.3');
      const c = await flood(service.port, 2000, '127.0.0.4');
      // Four more addresses, so the connections each address may hold add up past the global cap.
      const more = [];
      for (const host of ['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'])
        more.push(await flood(service.port, 300, host));
      const during = await healthFrom(service.port, '127.0.0.2');
      await sleep(3000);
      const alive = service.alive();
      const closed = [a, b, c, ...more].reduce((n, f) => n + f.closed(), 0);
      for (const f of [a, b, c, ...more]) f.end();
      await sleep(500);
      const after = await healthFrom(service.port, '127.0.0.1');
      rows.push({
        name: 'flood: 6,300 idle sockets under ulimit -n 1024, service ended or unanswering',
        value: alive && after === 200 ? 0 : 1,
        unit: 'times',
        baseline: 'goal',
        baselineValue: 0,
        note:
          `1,100 from 127.0.0.1, 2,000 each from 127.0.0.3 and .4, 300 each from .5 to .8, held 5 s; closed at ` +
          `once over the caps (256 per address, ${defaultMaxConnections(1024)} in all): ` +
          `${closed}; /healthz from 127.0.0.2 during the flood: ${during || 'no answer'}, after it: ${after || 'no answer'}; ` +
          `process alive: ${alive}`,
        budget: { max: 0 },
      });
      await service.stop();
    }

    // 2. 60 slow readers of one large answer: a broker with 20,000 recommendations (written directly, past
    // the write budget), whose list 60 clients ask for and never read.
    {
      const dataDir = path.join(dir, 'b');
      const { db } = openDatabase({ dataDir });
      seedIfEmpty(db);
      const uid = demoBrokerUid(db);
      const patrons = db.prepare('SELECT pid FROM patrons WHERE owner = ?').all(uid) as { pid: number }[];
      const projects = db.prepare('SELECT id FROM properties').all() as { id: number }[];
      const insert = db.prepare(
        "INSERT INTO recommends (patron, property, uid, status, create_date, updated) VALUES (?, ?, ?, 2, '2026-01-01', '2026-01-01 00:00:00')",
      );
      db.transaction(() => {
        for (let i = 0; i < 20_000; i++)
          insert.run(patrons[i % patrons.length]!.pid, projects[i % projects.length]!.id, uid);
      })();
      db.close();
      const service = await startService(dataDir, 1024);
      const token = await demoBrokerToken(service.base);
      const body = JSON.stringify({ recommended: { id: uid } });
      const answer = await fetch(service.base + '/api/v1/Recommend/SearchRecommend', {
        method: 'POST',
        headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
        body,
      });
      const answerMb = (await answer.arrayBuffer()).byteLength / 1048576;
      const before = rssMb(service.pid);
      const request =
        `POST /api/v1/Recommend/SearchRecommend HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
      const readers = Array.from({ length: 60 }, () => {
        const s = net.connect({ port: service.port, host: '127.0.0.1' });
        s.on('error', () => {});
        s.on('connect', () => {
          s.write(request);
          s.pause();
        });
        return s;
      });
      let peak = before;
      for (let i = 0; i < 30; i++) {
        await sleep(500);
        peak = Math.max(peak, rssMb(service.pid));
      }
      const alive = service.alive();
      for (const s of readers) s.destroy();
      await sleep(1000);
      const after = rssMb(service.pid);
      rows.push({
        name: 'flood: service memory under 60 slow readers of a large answer',
        value: peak,
        unit: 'MB',
        baseline: 'before the readers',
        baselineValue: before,
        note:
          `20,000 recommendations, answer ${answerMb.toFixed(1)} MB; 60 clients send the request and never ` +
          `read, 15 s; peak resident memory, after they left ${after.toFixed(0)} MB; alive ${alive}`,
        budget: { max: 600 },
      });
      await service.stop();
    }

    // 3. The database's growth per customer file of the largest kind the service accepts.
    {
      const dataDir = path.join(dir, 'c');
      const app = await buildServer({
        dataDir,
        quiet: true,
        webRoot: '/nonexistent',
        settings: { writesPerHour: 100_000 },
      });
      const options = (list: string) =>
        app.db.prepare('SELECT id, name FROM options WHERE list = ?').all(list);
      const size = () => {
        app.db.pragma('wal_checkpoint(TRUNCATE)');
        return (
          (app.db.pragma('page_count', { simple: true }) as number) *
          (app.db.pragma('page_size', { simple: true }) as number)
        );
      };
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/LogIn/LogInMobile',
        payload: {
          mobile: demoBroker.mobile,
          password: crypto.createHash('md5').update(demoBroker.password).digest('hex'),
        },
      });
      const token = (login.json() as { token: string }).token;
      const start = size();
      const n = 200;
      for (let i = 0; i < n; i++) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/v1/Patron/AddOnePatron',
          headers: { authorization: 'Bearer ' + token },
          payload: {
            name: '最长的客户名字'.repeat(7).slice(0, 49) + String(i % 10),
            mobile: '137' + String(i).padStart(8, '0'),
            sex: '男',
            remark: '备注'.repeat(1000),
            budget: { id: '1', name: 'x' },
            pings: { id: '1', name: 'x' },
            demandUnits: { id: '1', name: 'x' },
            area: options('Living'),
            demand: options('Genre'),
          },
        });
        if ((res.json() as { is_error: boolean }).is_error) throw new Error('a maximal customer was refused');
      }
      const perCustomer = (size() - start) / n / 1024;
      rows.push({
        name: 'flood: database growth per maximal customer file',
        value: perCustomer,
        unit: 'KB',
        baseline: 'goal',
        baselineValue: 64,
        note: `${n} files each with every Living area, every Genre demand, a 2,000-character remark and a 50-character name, filed through the API`,
        budget: { max: 64 },
      });
      await app.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

if (require.main === module) {
  runFloodBench()
    .then((rows) => {
      for (const r of rows)
        console.log(`${r.name.padEnd(66)} ${r.value?.toFixed(2).padStart(9)} ${r.unit}  ${r.note}`);
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
