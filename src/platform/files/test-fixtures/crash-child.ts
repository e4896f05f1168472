// Child process of the crash test: makes the scripted store calls and prints
// the number of each call once it is durable, until it is killed.
import { BoxStore } from '../../../boxstore';
import { CRASH_CALLS, runCrashCall } from './crash-script';
import { NodeBoxFiles } from '../node';

const dir = process.argv[2];
if (!dir) throw new Error('Usage: crash-child <dir>');
const box = await new BoxStore(new NodeBoxFiles(dir)).openBox('Notes');
process.stdout.write('ready\n');
for (let i = 0; i < CRASH_CALLS; i++) {
  const call = runCrashCall(box, i);
  void call.then(() => process.stdout.write(`${i}\n`));
  // Mostly queued calls, so that joined writes and compactions are cut too.
  if (i % 4 === 0) await call;
}
await box.flush();
process.stdout.write('done\n');
