/*
 * Exercises the web link launcher with a window whose `open` and `location.assign` are mocks, so
 * nothing navigates. The cases cover which URLs count as launchable, where each kind of link is
 * sent, and the rejection for a link that is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLinkLauncher } from './link-launcher';

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } as unknown as Location };
}

describe('WebLinkLauncher', () => {
  it.each([
    ['tel:+260211000000', true],
    ['mailto:enquiries@qiv.example?subject=Enquiry', true],
    ['https://qiv.example', true],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    expect(await new WebLinkLauncher(fakeWindow()).canLaunch(url)).toBe(expected);
  });

  it('cannot launch anything without a window', async () => {
    // An explicit `undefined` still selects the constructor's default, so this holds only where no
    // global `window` exists.
    expect(await new WebLinkLauncher(undefined).canLaunch('tel:1')).toBe(false);
  });

  it('hands tel: and mailto: links to the page location and web links to a new tab', async () => {
    const win = fakeWindow();
    const launcher = new WebLinkLauncher(win);
    await launcher.launch('tel:+260211000000');
    await launcher.launch('mailto:a@b.example?subject=Enquiry');
    await launcher.launch('https://qiv.example/');
    // Comparing the whole call list also shows that the https link did not go through `assign`.
    expect(vi.mocked(win.location.assign).mock.calls).toEqual([['tel:+260211000000'], ['mailto:a@b.example?subject=Enquiry']]);
    expect(win.open).toHaveBeenCalledWith('https://qiv.example/', '_blank', 'noopener');
  });

  it('refuses a link it cannot launch', async () => {
    await expect(new WebLinkLauncher(fakeWindow()).launch('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
  });
});
