// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showErrorFlashBar } from '@/components/flash-bar';
import { ServiceRegistry } from '@/core/service-registry';
import { AppRouter } from '../routes/app-router';
import { AppProviders } from './app-providers';

describe('AppProviders', () => {
  it('shows flash bars over the screens', async () => {
    // The registry and the list of root blocs are empty, so the test depends on no machine.
    render(
      <AppProviders router={new AppRouter()} registry={new ServiceRegistry()} rootBlocs={[]}>
        <p>screen</p>
      </AppProviders>,
    );
    expect(screen.getByText('screen')).toBeTruthy();
    // Called from outside the tree, as plain code would; the bar appears because FlashBarHost is
    // mounted beside the screen, whatever `children` holds.
    act(() => showErrorFlashBar('This email is already in use'));
    expect(await screen.findByText('This email is already in use')).toBeTruthy();
  });
});
