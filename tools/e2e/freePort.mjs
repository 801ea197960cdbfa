// A free TCP port on 127.0.0.1, found synchronously (a config file cannot wait for a promise).
import { execFileSync } from 'node:child_process';

const probe =
  "const s=require('net').createServer();" +
  "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

export function freePortSync() {
  const port = Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error('[e2e] could not find a free port');
  return port;
}
