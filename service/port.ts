/** The port to listen on: PORT from the environment, 8080 without it. */
export function portFrom(env: Record<string, string | undefined>): number {
  const text = env.PORT;
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}
