// Loaded into server processes that tests start: the server ends when the test process that started it does.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
