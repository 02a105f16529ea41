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
      // The text sits inside the notice, so the search climbs to the notistack content element,
      // which carries the variant class and also holds the icon.
      const notice = (await screen.findByText(text)).closest('.notistack-MuiContent')!;
      expect(notice.className).toContain(`notistack-MuiContent-${variant}`);
      expect(notice.querySelector('svg')).not.toBeNull();
    }
  });

  it('shows a notice that is already up only once', async () => {
    render(<FlashBarHost />);
    act(() => {
      // The three calls carry the same message, and `preventDuplicate` in `showFlashBar` drops the
      // repeats; the different message after them must still get through.
      for (let i = 0; i < 3; i++) showErrorFlashBar('Server error');
      showErrorFlashBar('Wrong code. Check the SMS and try again.');
    });
    // Waiting for the notice queued last gives the repeats their chance to appear, so a count of
    // one is not merely taken too early.
    await screen.findByText('Wrong code. Check the SMS and try again.');
    expect(screen.getAllByText('Server error')).toHaveLength(1);
  });
});
