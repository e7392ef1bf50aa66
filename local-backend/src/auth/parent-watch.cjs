// Preloaded into the Authentication emulator's process (node --require):
// when the process that started the emulator goes away, however it ended,
// the emulator shuts down cleanly (exporting its accounts when asked to)
// instead of living on as an orphan.
'use strict';
const startedBy = process.ppid;
const timer = setInterval(() => {
  if (process.ppid !== startedBy) {
    clearInterval(timer);
    process.kill(process.pid, 'SIGINT');
  }
}, 500);
timer.unref();
