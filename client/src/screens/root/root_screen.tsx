import { SessionGate } from '../login/session_gate';

/** Chooses between welcome, unlock and tabs. */
export function RootScreen() {
  return (
    <SessionGate>
      <main data-testid="root-screen" style={{ padding: 24 }}>
        <h1>Velmora</h1>
      </main>
    </SessionGate>
  );
}
