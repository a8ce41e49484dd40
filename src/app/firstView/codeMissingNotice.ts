/** What the first view says when a tap waits for start-up code that has not arrived. */
export const CODE_MISSING_TEXT = 'The app could not be loaded. Check your connection.';
export const TRY_AGAIN_TEXT = 'Try again';
export const TRYING_TEXT = 'Trying again…';

export interface CodeMissingNotice {
  /** An attempt is under way: the button waits. */
  trying(): void;
  /** The attempt failed: the button offers another. */
  failed(): void;
  remove(): void;
}

/**
 * A bar at the foot of the page, above the banner strip, drawn before the app's code and its theme are there:
 * the message and "Try again". It announces itself, and leaves the focus where it is.
 */
export function showCodeMissing(doc: Document, onRetry: () => void): CodeMissingNotice {
  const bar = doc.createElement('div');
  bar.setAttribute('role', 'alert');
  bar.style.cssText =
    'position:fixed;z-index:2147483647;left:50%;transform:translateX(-50%);' +
    'bottom:calc(66px + env(safe-area-inset-bottom,0px));box-sizing:border-box;width:max-content;' +
    'max-width:calc(100% - 16px);display:flex;flex-wrap:wrap;align-items:center;column-gap:8px;' +
    'padding:4px 8px 4px 16px;border-radius:4px;background:#323232;color:#fff;' +
    'box-shadow:0 3px 5px -1px rgba(0,0,0,.2),0 6px 10px rgba(0,0,0,.14),0 1px 18px rgba(0,0,0,.12);' +
    "font:400 0.875rem/1.43 Roboto,'Roboto Fallback',system-ui,sans-serif;letter-spacing:0.01071em";
  const message = doc.createElement('span');
  message.style.cssText = 'padding:8px 0;flex:1 1 auto';
  message.textContent = CODE_MISSING_TEXT;
  const button = doc.createElement('button');
  button.type = 'button';
  button.style.cssText =
    'margin-left:auto;min-height:44px;min-width:64px;padding:0 8px;border:0;border-radius:4px;' +
    'background:transparent;color:#ffcc80;font:500 0.875rem/1.75 inherit;font-family:inherit;cursor:pointer';
  button.textContent = TRY_AGAIN_TEXT;
  // aria-disabled rather than disabled while trying: a disabled button would drop the focus.
  button.addEventListener('click', () => {
    if (button.getAttribute('aria-disabled') !== 'true') onRetry();
  });
  bar.append(message, button);
  doc.body.append(bar);
  return {
    trying() {
      button.setAttribute('aria-disabled', 'true');
      button.textContent = TRYING_TEXT;
      button.style.opacity = '0.7';
    },
    failed() {
      button.removeAttribute('aria-disabled');
      button.textContent = TRY_AGAIN_TEXT;
      button.style.opacity = '';
    },
    remove() {
      bar.remove();
    },
  };
}
