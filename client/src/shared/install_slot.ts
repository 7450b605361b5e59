/**
 * A place that start-up fills with what a lower layer needs of the running app (ports, an
 * environment). `install` returns the remover, which empties the place only while this
 * install still holds it; `get` fails loudly when nothing was installed.
 */
export function installSlot<T>(what: string) {
  let current: T | null = null;
  return {
    install(value: T): () => void {
      current = value;
      return () => {
        if (current === value) current = null;
      };
    },
    get(): T {
      if (current === null) throw new Error(`${what} not installed`);
      return current;
    },
    /** What is installed, none before start-up. */
    peek(): T | null {
      return current;
    },
  };
}
