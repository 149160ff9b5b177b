import { workerBackEndsUp } from './stand_in_switch';

// A worker's stand-in, emulator and served build start with its first file, so a run of one file
// starts one set.
await workerBackEndsUp();
