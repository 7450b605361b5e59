/*
 * Renders the panel with and without a package address and compares the texts of its download
 * buttons, in order.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BindGoogleView } from './bind_google_view';

afterEach(cleanup);

describe('authenticator download choices', () => {
  it.each([
    ['no package address is configured', '', ['Google Play']],
    [
      'the brand hosts the package',
      'https://static.example.com/app/google_authenticator.apk',
      ['Google Play', '本地下载'],
    ],
  ])('offers the store and the local package only when %s', (_, packageUrl, choices) => {
    // The empty address is passed explicitly, and the view keeps it instead of falling back to the
    // build's setting.
    render(<BindGoogleView secret="JBFHX9CSUMMI2IFV" account="a@b.c" packageUrl={packageUrl} />);
    const view = screen.getByTestId('bind-google-view');
    // Starting from the first button keeps the later "open" button, which is outside this row, out
    // of the comparison.
    const row = view.querySelector('button')!.parentElement!;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(choices);
  });
});
