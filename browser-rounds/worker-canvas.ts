// Plays the page of fixtures/worker-canvas in WebKitGTK over and over and counts the crashes of its web process:
//   npx node browser-rounds/worker-canvas.ts [--cpu] [--frames] [--runs=10] [--seconds=15]
// By default the page hands its canvas over to a worker that draws on it on the GPU: WebKit's web process dies now
// and then, more often on a busy machine. With --cpu the worker's canvas is drawn by the CPU, as the game's is in
// WebKit; with --frames the worker sends its frames over as bitmaps instead (that crashes too).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { launchWebKit } from './webkit-driver.ts';

const option = (name: string, fallback: number): number =>
  Number(process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const frames = process.argv.includes('--frames');
const cpu = process.argv.includes('--cpu');
const runs = option('runs', 10);
const seconds = option('seconds', 15);

const FOLDER = join(import.meta.dirname, 'fixtures', 'worker-canvas');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/^\/$/, '/index.html');
  readFile(join(FOLDER, path.replaceAll('..', ''))).then(
    (body) => {
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      response.end(body);
    },
    () => {
      response.writeHead(404);
      response.end();
    },
  );
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/?${frames ? 'frames&' : ''}${cpu ? 'cpu' : ''}`;

let crashes = 0;
for (let run = 1; run <= runs; run++) {
  const webkit = await launchWebKit();
  let drawn = 0;
  try {
    await webkit.open(url, '');
    const until = Date.now() + seconds * 1000;
    while (Date.now() < until) {
      drawn = await webkit.run(() => (window as unknown as { drawn: number }).drawn);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    console.log(`run ${run}: ${drawn} frames drawn, no crash`);
  } catch (error) {
    const crashed = webkit.troubles().length > 0;
    if (crashed) crashes++;
    console.log(`run ${run}: ${crashed ? 'the web process crashed' : String(error)} after ${drawn} frames`);
  } finally {
    await webkit.close();
  }
}
server.close();
console.log(
  `${frames ? 'frames sent by the worker' : 'canvas handed over'}: ${crashes} crashes in ${runs} runs of ${seconds} s`,
);
