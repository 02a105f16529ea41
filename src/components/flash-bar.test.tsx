// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showErrorFlashBar, showInfoFlashBar, showSuccessFlashBar } from './flash-bar';
import { FlashBarHost } from './flash-bar-host';

describe('flash bars', () => {
  it('show each notice with the icon of its kind', async () => {
    render(<FlashBarHost />);
    act(() => {
      showErrorFlashBar('Insufficient permissions ❌');
      showSuccessFlashBar('Verification Successful');
      showInfoFlashBar('Logged out');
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
