// Preloaded into a server that a script starts: the server ends when that script ends, even on a crash.
process.stdin.on('end', () => process.exit(0)).resume();
