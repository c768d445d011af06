// Entry of every solver thread. A thread does not inherit the parent's module hooks, so it
// registers tsx through its public API and then loads the TypeScript entry it was given.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
