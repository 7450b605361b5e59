/* Test helpers of the TP/SL sheets: the page and overlay hosts, and taps and typing by test id. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../shared/navigator';

/** Mounts a page stack and the overlay layer the sheets open in. */
export function mountSheetHost(): void {
  render(
    <>
      <NavigatorHost root={() => <p>home</p>} />
      <OverlayHost />
    </>,
  );
}

/** Closes every overlay entry left open and unmounts. */
export function unmountSheetHost(): void {
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
}

/** Taps the button inside a test id (or the element itself) and lets the sheet settle. */
export async function tapTestId(id: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id).querySelector('button') ?? screen.getByTestId(id));
  });
}

/** Sets an input's text as typing would. */
export function typeInto(id: string, value: string): void {
  fireEvent.change(screen.getByTestId(id), { target: { value } });
}
