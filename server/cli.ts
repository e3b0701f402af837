import fs from 'node:fs';
import path from 'node:path';

import { Strings } from '../app/Strings';
import { defaultWebRoot, securityOptions } from './app';
import { revokeTokens } from './auth';
import { type Db, type Opened, openDatabase, sql } from './db';
import { seedIfEmpty } from './demo/seed';
import { hidePasswords } from './outbox';
import { userByMobile } from './routes/userStore';
import { approveCensor, describeCensor, listCensor, rejectCensor } from './routes/censorStore';
import { setRecommendStatus } from './routes/recommendStore';
import { contentSecurityPolicy, policyText } from './security';

const STATUS_TEXTS = Strings.recommendedStatus;

const USAGE = `用法: npm run service -- <命令>
  start [--fresh]              启动服务 (同 npm start 的服务部分)
  review list [all]            列出待审核的条目 (all: 包括已处理的)
  review approve N             通过审核条目 N
  review reject N              驳回审核条目 N
  recommend list [手机号]       列出推荐 (可按经纪人手机号筛选)
  recommend status ID N        把推荐 ID 的状态改为 N (1-12)
  outbox                       显示找回密码的短信并视为已送达 (本机没有短信网关)
  token revoke 手机号           让该账号的所有登入失效
  csp                          显示服务为当前网页导出发送的 Content-Security-Policy
  backup 文件                  把数据库在线备份到该文件 (服务运行时也可以; 文件须尚不存在)`;

function number(text: string | undefined, what: string): number {
  const n = Number(text);
  if (!text || !Number.isInteger(n)) throw new Error(`${what}须为整数`);
  return n;
}

function listRecommends(db: Db, mobile?: string) {
  const rows = sql(
    db,
    `SELECT r.id, r.status, r.updated, u.name AS user, u.mobile, p.name AS patron, pr.data
     FROM recommends r JOIN users u ON u.uid = r.uid JOIN patrons p ON p.pid = r.patron
     JOIN properties pr ON pr.id = r.property WHERE (? IS NULL OR u.mobile = ?) ORDER BY r.id`,
  ).all(mobile ?? null, mobile ?? null) as {
    id: number;
    status: number;
    updated: string;
    user: string;
    mobile: string;
    patron: string;
    data: string;
  }[];
  for (const r of rows) {
    const status = STATUS_TEXTS[r.status - 1] ?? String(r.status);
    console.log(
      `#${r.id} ${status}(${r.status}) ${JSON.parse(r.data).name} 客户 ${r.patron} 经纪人 ${r.user}(${r.mobile}) 更新 ${r.updated}`,
    );
  }
  if (!rows.length) console.log('没有推荐');
}

// SQLite's online backup: a consistent copy of the database, what its WAL holds included, taken while the
// service goes on writing.
export async function backupTo(db: Db, file: string): Promise<string> {
  const target = path.resolve(file);
  if (fs.existsSync(target)) throw new Error('备份文件已存在，不会覆盖: ' + target);
  fs.closeSync(fs.openSync(target, 'wx', 0o600));
  await db.backup(target);
  return target;
}

// The one command that waits for something: the backup copies pages in steps.
export async function runBackup(args: string[], db: Db): Promise<void> {
  const file = args[1];
  if (!file) throw new Error('用法: npm run service -- backup 文件');
  console.log('已备份到 ' + (await backupTo(db, file)));
}

export function runCli(args: string[], db: Db): void {
  const [cmd, sub, a, b] = args;
  if (cmd === 'review' && sub === 'list') {
    const rows = listCensor(db, a === 'all' ? 'all' : 'pending');
    for (const c of rows) console.log(describeCensor(db, c));
    if (!rows.length) console.log('没有待审核的条目');
  } else if (cmd === 'review' && sub === 'approve') {
    console.log(describeCensor(db, approveCensor(db, number(a, '条目编号'))));
  } else if (cmd === 'review' && sub === 'reject') {
    console.log(describeCensor(db, rejectCensor(db, number(a, '条目编号'))));
  } else if (cmd === 'recommend' && sub === 'list') {
    listRecommends(db, a);
  } else if (cmd === 'recommend' && sub === 'status') {
    const id = number(a, '推荐编号');
    const status = number(b, '状态');
    setRecommendStatus(db, id, status);
    console.log(`推荐 #${id} 的状态已改为 ${STATUS_TEXTS[status - 1]}(${status})`);
  } else if (cmd === 'outbox') {
    hidePasswords(db, { now: Date.now() });
    const rows = sql(db, 'SELECT id, mobile, text, created, expires FROM outbox ORDER BY id').all() as {
      id: number;
      mobile: string;
      text: string;
      created: string;
      expires: number | null;
    }[];
    for (const m of rows) console.log(`${m.created} 致 ${m.mobile}: ${m.text}`);
    if (!rows.length) console.log('发件箱是空的');
    // Shown is delivered: the passwords are not kept past this.
    const shown = rows.filter((m) => m.expires !== null).map((m) => m.id);
    if (shown.length) {
      hidePasswords(db, { ids: shown });
      console.log(`(已送达 ${shown.length} 条，其中的临时密码不再保存；再看一次只显示 ********)`);
    }
  } else if (cmd === 'token' && sub === 'revoke') {
    const user = a ? userByMobile(db, a) : undefined;
    if (!user) throw new Error('没有这个账号: ' + (a ?? ''));
    console.log(`已注销 ${user.name}(${user.mobile}) 的 ${revokeTokens(db, user.uid)} 个登入`);
  } else if (cmd === 'csp') {
    console.log(policyText(contentSecurityPolicy(securityOptions(defaultWebRoot()))));
  } else {
    console.log(USAGE);
    if (cmd && cmd !== 'help') process.exitCode = 1;
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args[0] === 'start') {
    if (args.includes('--fresh') && !process.argv.includes('--fresh')) process.argv.push('--fresh');
    void import('./main');
  } else {
    let opened: Opened | null = null;
    const fail = (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exitCode = 1;
    };
    const run = async () => {
      opened = openDatabase();
      // A database made just now by this command gets the demo data, as the service would give it.
      if (process.env.SEED !== '0' && opened.created) seedIfEmpty(opened.db);
      if (args[0] === 'backup') await runBackup(args, opened.db);
      else runCli(args, opened.db);
    };
    void run()
      .catch(fail)
      .finally(() => opened?.db.close());
  }
}
