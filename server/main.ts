import { buildServer, demoAccounts } from './app';
import { StartupError } from './db';
import { isOutOfDescriptors, keepServingWithoutDescriptors } from './pressure';

const KIND_LABELS = { inside: '内部员工', broker: '独立经纪人', pending: '待审核账号' } as const;

export async function main() {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '0.0.0.0';
  const fresh = process.argv.includes('--fresh');
  const app = await buildServer({ fresh });
  // Out of descriptors is a passing state under a flood: logged, and the service goes on.
  keepServingWithoutDescriptors((line) => app.log.error(line));
  await app.listen({ port, host });
  app.server.on('error', (e) => {
    if (isOutOfDescriptors(e))
      app.log.error({ code: (e as { code?: string }).code }, 'a connection could not be accepted');
    else app.log.error({ err: e }, 'server error');
  });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`Karvolo 本地服务已启动: http://${shown}:${port}/`);
  console.log(
    `  应用 http://${shown}:${port}/   API http://${shown}:${port}/api/v1/   注册页 http://${shown}:${port}/site/#/register`,
  );
  // The demo accounts while the demo data is on and they are still there. Their passwords and recovery's ID
  // card numbers are in the README, never in a log.
  const present = demoAccounts.filter(
    (a) => !!app.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(a.mobile),
  );
  if (process.env.SEED !== '0' && present.length) {
    console.log('演示账号（演示数据，SEED=0 可关闭；密码见 README）:');
    for (const a of present) console.log(`  ${a.mobile}  ${a.name}  ${KIND_LABELS[a.kind]}`);
  }
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

void main().catch((e) => {
  // A folder that cannot be used or is held by another service is told in one line.
  console.error(e instanceof StartupError ? e.message : e);
  process.exit(1);
});
