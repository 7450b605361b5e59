/*
 * Renders the first-run guide in several languages and checks which picture files it names and
 * which clicks call onClose. The language is a static shared by the whole module, so it is set
 * before each render and restored afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../shared/config/language_data';
import { LanguageUtil } from '../../shared/config/language_util';
import { HomeGuideDialog } from './home_guide_dialog';

const before = LanguageUtil.appLanguage;
afterEach(() => {
  cleanup();
  LanguageUtil.appLanguage = before;
});

describe('first-run guide', () => {
  // Japanese and Arabic stand for languages without pictures of their own, which get the English
  // set.
  it.each([
    [AppLanguage.zh, 'zh_CN'],
    [AppLanguage.zhHK, 'zh_HK'],
    [AppLanguage.ja, 'en'],
    [AppLanguage.ar, 'en'],
  ])('in %s shows the six brand pictures in %s', (language, picLang) => {
    LanguageUtil.appLanguage = language;
    const { container } = render(<HomeGuideDialog onClose={() => {}} />);
    const pictures = [...container.querySelectorAll('[data-picture]')].map((e) =>
      e.getAttribute('data-picture')!.replace(/^.*\//, ''),
    );
    expect(pictures).toEqual([1, 2, 3, 4, 5, 6].map((n) => `home_guide_${n}_${picLang}.png`));
    // The brand folder may have any name, but must be exactly one path segment.
    expect(container.querySelector('[data-picture]')!.getAttribute('data-picture')).toMatch(
      /^assets\/images\/app_icon\/[^/]+\/home_guide_1_/,
    );
  });

  it('closes by the cross and by "SKIP >" only', () => {
    const close = vi.fn();
    render(<HomeGuideDialog onClose={close} />);
    fireEvent.click(screen.getByTestId('home-guide'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('SKIP >'));
    fireEvent.click(screen.getByTestId('home-guide-close'));
    // The dialog leaves hiding to its owner: after the first close call it is still drawn, so the
    // cross can be clicked too.
    expect(close).toHaveBeenCalledTimes(2);
  });
});
