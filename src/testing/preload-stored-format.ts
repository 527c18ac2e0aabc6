// The progress store gives the code that reads and writes it the same time limit as a store call. In the game
// that code is one small file; in a test run it is transformed on first use, which on a loaded machine can take
// longer than the limit. Every test file starts with it in memory, as the game is after its first read.
await import('../store/stored-format.ts');
export {};
