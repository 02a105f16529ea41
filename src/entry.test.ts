// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { adoptStartView } from './entry';

const START_VIEW = `<div id="root"><div class="qiv-start" data-testid="start-view"><form action="/booking-page"><button type="submit">Start</button></form></div></div>`;

afterEach(() => {
  delete document.documentElement.dataset.launch;
  document.body.innerHTML = '';
});

describe('the page-drawn start view before the app runs', () => {
  it('remembers a tap on "Start", shows it as busy and keeps the page where it is', () => {
    document.documentElement.dataset.launch = 'start';
    document.body.innerHTML = START_VIEW;
    const view = adoptStartView(document)!;
    expect(view.startTapped).toBe(false);
    const button = document.querySelector('button')!;
    const submitted = document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(submitted).toBe(false);
    expect(view.startTapped).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it('is not there when the page was opened at another path', () => {
    document.body.innerHTML = START_VIEW;
    expect(adoptStartView(document)).toBeUndefined();
  });
});
