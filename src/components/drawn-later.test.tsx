// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DrawnLater } from './drawn-later';

afterEach(cleanup);

/** What the page held when the frame beside the part was first put on screen. */
function Frame({ seen }: { seen: string[] }) {
  // A layout effect runs right after React commits the frame, before the deferred part is drawn,
  // so it captures the first version of the page. It depends only on `seen`, the same array
  // throughout, so later renders add no entry.
  useLayoutEffect(() => {
    seen.push(document.body.textContent ?? '');
  }, [seen]);
  return <h1>Seat Selection</h1>;
}

function Page({ seen, part }: { seen: string[]; part: string }) {
  return (
    <>
      <Frame seen={seen} />
      <DrawnLater until={<p>waiting</p>}>
        <p>{part}</p>
      </DrawnLater>
    </>
  );
}

describe('DrawnLater', () => {
  it('puts the frame on screen without the part, then the part on its own, which stays and follows its props', () => {
    const seen: string[] = [];
    const { rerender } = render(<Page seen={seen} part="Seat 1" />);
    expect(seen).toEqual(['Seat Selectionwaiting']);
    // Testing Library's `render` wraps the work in `act`, which also flushes the deferred render,
    // so the part is already there without waiting.
    expect(screen.getByText('Seat 1')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();

    rerender(<Page seen={seen} part="Seat 2" />);
    expect(screen.getByText('Seat 2')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
