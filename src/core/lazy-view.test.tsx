// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetFailedImports, lazyImport, lazyView, ModuleLoadError } from './lazy-import';

function Picker({ town }: { town: string }) {
  return <p>{`picker for ${town}`}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    if (this.state.error === undefined) return this.props.children;
    return <p>{`failed: ${this.state.error instanceof ModuleLoadError ? 'download' : 'other'}`}</p>;
  }
}

function show(View: ComponentType<{ town: string }>) {
  return render(
    <Boundary>
      <Suspense fallback={<p>waiting</p>}>
        <View town="Ndola" />
      </Suspense>
    </Boundary>,
  );
}

afterEach(cleanup);

describe('lazyView', () => {
  it('draws at once, without the fallback, when the code has already arrived', async () => {
    const code = lazyImport(async () => ({ Picker }));
    await code.load();
    const View = lazyView(code, (m) => m.Picker);
    act(() => void show(View));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('picker for Ndola')).toBeTruthy();
  });

  it('shows the fallback while the code is on its way, then the view', async () => {
    let arrive!: () => void;
    const code = lazyImport(() => new Promise<{ Picker: typeof Picker }>((resolve) => (arrive = () => resolve({ Picker }))));
    const View = lazyView(code, (m) => m.Picker);
    await act(async () => void show(View));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('picker for Ndola')).toBeTruthy();
  });

  it('throws a failed download to the boundary, and downloads afresh once failures are forgotten', async () => {
    const download = vi
      .fn<() => Promise<{ Picker: typeof Picker }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Picker });
    const code = lazyImport(download);
    await code.get().catch(() => {});
    const View = lazyView(code, (m) => m.Picker);
    const original = console.error;
    console.error = () => {};
    try {
      act(() => void show(View));
    } finally {
      console.error = original;
    }
    expect(screen.getByText('failed: download')).toBeTruthy();
    cleanup();

    forgetFailedImports();
    await act(async () => void show(View));
    expect(await screen.findByText('picker for Ndola')).toBeTruthy();
    expect(download).toHaveBeenCalledTimes(2);
  });
});
