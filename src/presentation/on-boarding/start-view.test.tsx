// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kActionColour, kOnActionColour } from '@/constants';
import { StartView } from './on-boarding-widget';
import { LOGO_PLACEHOLDER, LOGO_SRC } from './qiv-logo';

// As the browser gets it: the logo in its place.
const indexHtml = readFileSync(join(process.cwd(), 'index.html'), 'utf8').replaceAll(LOGO_PLACEHOLDER, LOGO_SRC);

/** An element as the screen sees it: tag, attributes (React's spelling aside) and children, blank text dropped. */
function shape(node: Node): unknown {
  // Indentation between tags trims to an empty string, becomes undefined here and is filtered out
  // of the parent's children; " Start " becomes "Start".
  if (node.nodeType === node.TEXT_NODE) return node.textContent?.trim() || undefined;
  const element = node as Element;
  const attributes = Object.fromEntries(
    [...element.attributes].map((a) => [a.name.toLowerCase(), a.value]).sort(([a], [b]) => a.localeCompare(b)),
  );
  // Children keep their order and attribute values are compared as written, so a moved element or
  // a reordered class list counts as a difference.
  return { tag: element.tagName.toLowerCase(), attributes, children: [...element.childNodes].map(shape).filter((c) => c !== undefined) };
}

/**
 * Both views go through the same HTML parser, so they differ only where their markup does. A
 * missing view throws with its selector, which says more than a failed comparison with null.
 */
function parse(html: string, selector: string): Element {
  const found = new DOMParser().parseFromString(html, 'text/html').querySelector(selector);
  if (!found) throw new Error(`${selector} not found`);
  return found;
}

describe('the start view', () => {
  afterEach(cleanup);

  it('is drawn by index.html exactly as the app draws it, so taking over changes nothing', () => {
    // The child selector also demands that the static view sits directly in the app's root
    // element.
    const staticView = parse(indexHtml, '#root > [data-testid="start-view"]');
    // Static markup carries no event handlers, so the empty `onStart` leaves no trace, and an idle
    // button has no `aria-busy` to differ by.
    const appView = parse(renderToStaticMarkup(<StartView withBar onStart={() => {}} />), '[data-testid="start-view"]');
    expect(shape(staticView)).toEqual(shape(appView));
  });

  it("draws its button in the palette's action colours", () => {
    // Captures everything between the rule's braces. With no such rule the text is empty, so the
    // checks below fail on a missing colour. They match the exact spelling, including the space
    // after the colon and the semicolon.
    const rule = /\.qiv-start-button \{([^}]*)\}/.exec(indexHtml)?.[1] ?? '';
    expect(rule).toContain(`background: ${kActionColour};`);
    expect(rule).toContain(`color: ${kOnActionColour};`);
  });

  it('runs "Start" in the app instead of loading another page', () => {
    const onStart = vi.fn();
    render(<StartView withBar={false} onStart={onStart} />);
    const form = screen.getByRole('button', { name: 'Start' }).closest('form')!;
    const submitted = fireEvent.submit(form);
    expect(onStart).toHaveBeenCalledOnce();
    // fireEvent returns false when the default (a page load) was prevented.
    expect(submitted).toBe(false);
    // With `withBar` false the bar's element is absent, not just hidden.
    expect(document.querySelector('.qiv-start-bar')).toBeNull();
  });
});
