/** For tests under Node: sets the process's time zone; gives the function that puts it back. */
export function setTimeZone(zone: string): () => void {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
  if (!env) throw new Error('the time zone can be set under Node only');
  const before = env['TZ'];
  env['TZ'] = zone;
  return () => {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  };
}
