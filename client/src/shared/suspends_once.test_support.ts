/**
 * A component that suspends its first render, as a page part whose code is still on its way
 * does: beside another under one boundary, it makes React throw that one's first render away.
 */
export function makeLate() {
  let ready = false;
  const arrived = Promise.resolve().then(() => void (ready = true));
  return function Late() {
    if (!ready) throw arrived;
    return null;
  };
}
