// The shell's debug lines go to the console only.
export function debug(...parts: unknown[]): void {
  console.log('[shell]', ...parts);
}
