import { buildServer, demoAccounts } from './app';

const KIND_LABELS = { inside: '内部员工', broker: '独立经纪人', pending: '待审核账号' } as const;

export async function main() {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '0.0.0.0';
  const fresh = process.argv.includes('--fresh');
  const app = await buildServer({ fresh });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`Karvolo 本地服务已启动: http://${shown}:${port}/`);
  console.log(
    `  应用 http://${shown}:${port}/   API http://${shown}:${port}/api/v1/   注册页 http://${shown}:${port}/site/#/register`,
  );
  if (process.env.SEED !== '0') {
    console.log('演示账号（演示数据，SEED=0 可关闭）:');
    for (const a of demoAccounts)
      console.log(`  ${a.mobile} / ${a.password}  ${a.name}  ${KIND_LABELS[a.kind]}  身份证 ${a.idCard}`);
  }
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
