// What the load scripts share: clients that post their body again and again, counting the answers by
// kind (and whatever was not a success as refused), until the parent closes stdin; then the counts are
// printed and the process ends.
export function postUntilStdinCloses(
  url: string,
  headers: Record<string, string>,
  clients: { body: string; kind: string }[],
  ready: string,
): void {
  let running = true;
  const counts: Record<string, number> = { refused: 0 };
  for (const c of clients) counts[c.kind] = 0;
  const loop = async ({ body, kind }: { body: string; kind: string }) => {
    while (running) {
      const env = await fetch(url, { method: 'POST', headers, body })
        .then((r) => r.json() as Promise<{ code: number }>)
        .catch(() => ({ code: -1 }));
      if (env.code === 20000) counts[kind]++;
      else counts.refused++;
    }
  };
  const loops = clients.map(loop);
  console.log(ready);
  process.stdin.resume();
  process.stdin.on('end', async () => {
    running = false;
    await Promise.all(loops);
    console.log(`counts ${JSON.stringify(counts)}`);
    process.exit(0);
  });
}
