// tsx demo/cli.ts [--port N] [--host H] [--test-mode] [--web-root DIR] [--public-url URL]   (PORT is read too)
import { startDemoSite } from './server';

function usage(message: string): never {
  console.error(`${message}\nusage: tsx demo/cli.ts [--port N] [--host H] [--test-mode] [--web-root DIR] [--public-url URL]`);
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let port = process.env.PORT ? Number(process.env.PORT) : 8080;
  let host: string | undefined;
  let testMode = false;
  let webRoot: string | undefined;
  let publicUrl: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    const value = () => {
      const v = args[++i];
      if (v === undefined) usage(`${a} needs a value`);
      return v;
    };
    if (a === '--port') port = Number(value());
    else if (a === '--host') host = value();
    else if (a === '--test-mode') testMode = true;
    else if (a === '--web-root') webRoot = value();
    else if (a === '--public-url') publicUrl = value();
    else usage(`unknown option ${a}`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage('port must be 0..65535');
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(publicUrl)) usage('public url must be http(s)://host[:port]');

  const site = await startDemoSite({ port, host, testMode, webRoot, publicUrl });
  console.log(`Velmora demo site: ${site.url}`);
  const stop = () => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
