// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showErrorFlashBar, showInfoFlashBar, showSuccessFlashBar } from './flash-bar';
import FlashBarHost from './flash-bar-host';

describe('flash bars', () => {
  it('wait for the host, then show each notice with the icon of its kind', async () => {
    const early = showErrorFlashBar('Insufficient permissions ❌');
    render(<FlashBarHost />);
    await act(async () => {
      await early;
      await showSuccessFlashBar('Verification Successful');
      await showInfoFlashBar('Logged out');
    });
    for (const [text, variant] of [
      ['Insufficient permissions ❌', 'error'],
      ['Verification Successful', 'success'],
      ['Logged out', 'info'],
    ]) {
      const notice = (await screen.findByText(text)).closest('.notistack-MuiContent')!;
      expect(notice.className).toContain(`notistack-MuiContent-${variant}`);
      expect(notice.querySelector('svg')).not.toBeNull();
    }
  });
});
