/**
 * Sets some members of an environment record and returns the remover. The remover puts back
 * what each member held before, but only where the member still holds this install's value: an
 * install made later and still in force keeps its members, whatever the order of removal.
 */
export function patchEnv<T extends object>(env: T, patch: Partial<T>): () => void {
  const target = env as Record<string, unknown>;
  const own = Object.entries(patch);
  const before = own.map(([k]) => target[k]);
  for (const [k, v] of own) target[k] = v;
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    own.forEach(([k, v], i) => {
      if (target[k] === v) target[k] = before[i];
    });
  };
}
