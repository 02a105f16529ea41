/*
 * Replaces the page's content with an alert when start-up fails, using plain DOM calls so that it
 * works without the UI framework. A ModuleLoadError is taken as a lost connection and gets fixed
 * advice and a reload button; other errors show their own message.
 */
import { ModuleLoadError } from './core/module-load-error';

/**
 * Start-up stopped: say why on the page instead of leaving it blank. When
 * code could not be downloaded, the page offers to start again.
 */
export function showStartupFailure(doc: Document, error: unknown): void {
  const connectionLost = error instanceof ModuleLoadError;
  // JavaScript can throw any value, so one that is not an Error is turned into text.
  const message = error instanceof Error ? error.message : String(error);
  const target = doc.getElementById('root') ?? doc.body;
  const notice = doc.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.style.cssText = 'padding:24px;font:16px/1.4 Roboto,Helvetica,Arial,sans-serif;color:#000000DD';
  const title = doc.createElement('strong');
  title.textContent = connectionLost ? 'The connection was lost before QIV could start.' : 'QIV could not start.';
  const detail = doc.createElement('p');
  // Set as textContent, so markup inside an error message shows as plain characters.
  detail.textContent = connectionLost ? 'Check your internet connection and try again.' : message;
  notice.append(title, detail);
  if (connectionLost) {
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.textContent = 'Try again';
    retry.style.cssText = 'padding:12px 24px;border:0;background:#EE8122;color:#000000DD;font:inherit';
    retry.addEventListener('click', () => doc.defaultView?.location.reload());
    notice.append(retry);
  }
  target.replaceChildren(notice);
  console.error(error);
}
